/*
 * Renders the small views that the game pages share, one per test, and reads the outcome from the
 * DOM they produce. Every test stores its render in the module-level `view`, and the `afterEach`
 * hook unmounts it from there, so a failed assertion leaves no tree mounted for the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResourceDeliveryInfoBean } from '../../../beans/ResourceDeliveryInfoBean';
import { click } from '../../../../test/unit/support/appHarness';
import { renderView, type RenderedView } from '../../../../test/unit/support/viewHarness';
import { CircleBackNavigator } from './CircleBackNavigator';
import { CustomGameItemBackground, CustomGameText } from './CustomGameItemBackground';
import { GameBadgetWidget } from './GameBadgetWidget';
import { GameHeaderWidget } from './GameHeaderWidget';

let view: RenderedView | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

describe('the shared game views', () => {
  it('the list header shows the objective and method lines, then its children in order', async () => {
    const entry = new ResourceDeliveryInfoBean({
      resourceTitle: '训练专注',
      resourceContent: '找出不同',
      resourceIconUrl: '/banner.svg',
    });
    view = await renderView(
      <GameHeaderWidget entry={entry}>
        <p>first</p>
        <p>second</p>
      </GameHeaderWidget>,
    );
    // `slice(1)` leaves out the header's first child, so the comparison covers the two text lines
    // and whatever follows them. Because it compares a whole array, a swapped order or an extra
    // element fails too.
    const header = view.container.querySelector('[data-testid="game-header"]')!;
    expect([...header.children].slice(1).map((child) => child.textContent)).toEqual([
      '目的:训练专注',
      '方法:找出不同',
      'first',
      'second',
    ]);
  });

  // A bean built without fields has no title or content, and each label must then stand alone
  // instead of being followed by "undefined".
  it('the header shows empty lines for an entry without texts', async () => {
    view = await renderView(<GameHeaderWidget entry={new ResourceDeliveryInfoBean()} />);
    const header = view.container.querySelector('[data-testid="game-header"]')!;
    expect([...header.children].slice(1).map((child) => child.textContent)).toEqual(['目的:', '方法:']);
  });

  it('the round back button runs its callback and is named', async () => {
    const onTap = vi.fn();
    view = await renderView(<CircleBackNavigator onTap={onTap} />);
    const button = view.container.querySelector('button')!;
    await click(button);
    expect([onTap.mock.calls.length, button.getAttribute('aria-label')]).toEqual([1, '返回']);
  });

  it('the top-bar box shows its leading element above its row', async () => {
    view = await renderView(
      <CustomGameItemBackground leading={<b>lives</b>}>
        <CustomGameText text="3" />
        <CustomGameText text="/5" />
      </CustomGameItemBackground>,
    );
    // `textContent` joins text in document order, so this one string proves both that the leading
    // element precedes the row and that "3" comes before "/5".
    expect(view.container.textContent).toBe('lives3/5');
  });

  it('the badge writes its word on the badge picture', async () => {
    view = await renderView(<GameBadgetWidget title="Go" color={0xffffffff} />);
    const badge = view.container.querySelector('[data-testid="game-badge"]')!;
    // With the optional chaining a missing picture yields undefined and fails the comparison,
    // rather than throwing before the badge's text is compared.
    expect([badge.textContent, badge.querySelector('img')?.getAttribute('src')]).toEqual([
      'Go',
      '/assets/img/bg_badge.svg',
    ]);
  });
});
