/*
 * Checks the fill computed for a tag colour, then the taps on a rendered grid of one tag and the
 * add chip.
 */
import { describe, expect, it, vi } from 'vitest';
import { FolderModel } from '../models/FolderModel';
import { click } from '../../test/unit/support/appHarness';
import { renderView } from '../../test/unit/support/viewHarness';
import { tagChipBackground, TagsGridViewWidget } from './TagsGridViewWidget';

describe('tag chips', () => {
  // Adding 0x60 to alpha 0xFF gives 0x15F, and the bit beyond 32 falls away, leaving 0x5F. From
  // 0x20 the sum is 0x80, without overflow.
  it.each([
    ['an opaque colour keeps its hue at alpha 0x5F', 0xffed7573, 0x5fed7573],
    ['a colour of alpha 0x20 gets alpha 0x80', 0x20123456, 0x80123456],
    ['no colour becomes a faint black', 0, 0x60000000],
  ])('%s', (_label, color, background) => {
    expect(tagChipBackground(color)).toBe(background);
  });

  it('removes a tag by a tap on its title as on its close icon, and shows the add chip after the tags', async () => {
    const work = Object.assign(new FolderModel(), { objectId: 't1', title: '工作', color: 0xffed7573, tag: 2 });
    const onRemove = vi.fn();
    const onAdd = vi.fn();
    const view = await renderView(<TagsGridViewWidget tags={[work]} onRemove={onRemove} onAdd={onAdd} />);
    const chip = view.container.querySelector('[data-tag-chip="工作"]')!;
    // Alpha 0x5F is 95, and 95 / 255 is about 0.373.
    expect((chip as HTMLElement).style.backgroundColor).toBe('rgba(237, 117, 115, 0.373)');
    // Both clicks bubble to the chip's button. The chip is still there for the second, because the
    // tags come from a prop that the mock leaves unchanged.
    await click(chip.querySelector('span'));
    await click(chip.querySelector('[data-glyph="close"]'));
    expect(onRemove.mock.calls).toEqual([[work], [work]]);
    await click(view.container.querySelector('[data-tag-add]'));
    expect(onAdd).toHaveBeenCalledTimes(1);
    await view.unmount();
  });
});
