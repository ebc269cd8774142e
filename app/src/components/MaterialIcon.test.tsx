/*
 * Checks how stored icon numbers and picture paths become elements: a glyph is a font class plus a
 * ligature name, a picture is an img or, when tinted, a masked span. Each view is rendered to
 * static markup and parsed back into an element, so no app is mounted and effects do not run.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { glyphIcon, pictureIcon } from '../models/IconView';
import { IconViewWidget } from './IconViewWidget';
import { MaterialIcon } from './MaterialIcon';

// React's server renderer puts a preload link before an image; the view is the last element.
function render(node: React.ReactElement): HTMLElement {
  // The host is never attached to the page, so there is nothing to clean up between tests.
  const host = document.createElement('div');
  host.innerHTML = renderToStaticMarkup(node);
  return host.lastElementChild as HTMLElement;
}

describe('MaterialIcon', () => {
  // Class and ligature are compared together, since the right name in the wrong font would draw
  // another style of the icon.
  it.each([
    [0xe163, 'material-icons', 'circle'],
    [0xf3d7, 'material-icons-outlined', 'sports_volleyball'],
    [0xe8d4, 'material-icons-sharp', 'directions_car'],
    [0xe39c, 'material-icons', 'local_offer'],
  ])('draws stored code point %s with the %s font as %s', (codePoint, fontClass, ligature) => {
    const icon = render(<MaterialIcon codePoint={codePoint} />);
    expect([icon.className, icon.textContent]).toEqual([fontClass, ligature]);
  });

  // Covers a number missing from the table as well as null and undefined, so an icon without a
  // stored value still draws something.
  it.each([[0x1234], [null], [undefined]])('draws a plain circle for a code point we do not know (%s)', (codePoint) => {
    expect(render(<MaterialIcon codePoint={codePoint} />).textContent).toBe('circle');
  });

  it('sizes and colours the glyph', () => {
    const icon = render(<MaterialIcon codePoint={0xe2d8} size={30} color={0xfff44336} />);
    expect(icon.style.fontSize).toBe('30px');
    // Only asserts that some colour was set, not which one.
    expect(icon.style.color).not.toBe('');
  });
});

describe('IconViewWidget', () => {
  it('draws a glyph view through the font', () => {
    expect(render(<IconViewWidget icon={glyphIcon(0xe59f, 20, 0xffffffff)} />).textContent).toBe('show_chart');
  });

  it('loads an untinted picture from the served assets', () => {
    const picture = render(<IconViewWidget icon={pictureIcon('assets/img/avatar07.svg', 48)} />);
    expect([picture.tagName, picture.getAttribute('src'), picture.getAttribute('width')]).toEqual([
      'IMG',
      '/assets/img/avatar07.svg',
      '48',
    ]);
  });

  // A mask shows the element's own colour through the picture's shape, so the path is found in the
  // style and not in a src.
  it('paints a tinted picture as a mask in that colour', () => {
    const picture = render(<IconViewWidget icon={pictureIcon('assets/img/ic_tomato_white.svg', 20, 0xffffffff)} />);
    expect(picture.tagName).toBe('SPAN');
    expect(picture.getAttribute('style')).toContain('/assets/img/ic_tomato_white.svg');
  });
});
