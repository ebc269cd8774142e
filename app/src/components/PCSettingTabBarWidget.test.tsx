/*
 * Checks the tab bar through the rendered page: which tab is selected, which colour its title has,
 * and what a press does to the models and reports. Each test renders into the shared `view`, which
 * the helpers read and `afterEach` unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONSTANTS } from '../config/CONSTANTS';
import { click } from '../../test/unit/support/appHarness';
import { useRestHarness } from '../../test/unit/support/restHarness';
import { renderView, type RenderedView } from '../../test/unit/support/viewHarness';
import { PCSettingTabBarWidget } from './PCSettingTabBarWidget';

const rest = useRestHarness();
let view: RenderedView | undefined;

// The optional call covers a test that failed before it rendered anything.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

/**
 * Looks the tab up again on each call, so checks after a press read the current page.
 */
const tab = (code: string) => view!.container.querySelector(`[data-tab-code="${code}"]`) as HTMLElement;
/**
 * Gives one pair per tab, the selected mark and the title colour, with clock first and account
 * second.
 */
const colours = () =>
  ['clock', 'account'].map((code) => [
    tab(code).getAttribute('aria-selected'),
    (tab(code).querySelector('[data-tab-title]') as HTMLElement).style.color,
  ]);

describe('the desktop settings tabs', () => {
  it.each([
    ['unset, the theme orange', undefined, '#ff8800'],
    ['a stored theme colour', 0xff2196f3, '#2196f3'],
  ])('draw the checked tab in %s and the other in grey', async (_label, theme, checkedColour) => {
    // The theme has to be stored before rendering, because the bar reads the colour while it
    // draws.
    if (theme !== undefined) rest.preferences.seed('CommonColor', 'int', theme);
    view = await renderView(<PCSettingTabBarWidget list={CONSTANTS.getPCSettingButtonList()} />);
    expect(colours()).toEqual([
      ['true', checkedColour],
      ['false', '#a0a0a0'],
    ]);
  });

  it('marks the pressed tab on the given models, redraws and reports it with its index', async () => {
    const list = CONSTANTS.getPCSettingButtonList();
    const onChanged = vi.fn();
    view = await renderView(<PCSettingTabBarWidget list={list} onChanged={onChanged} />);
    await click(tab('account'));
    // The list is the same one given to the bar, so this shows that the models themselves were
    // changed.
    expect(list.map((model) => model.isChecked)).toEqual([false, true]);
    expect(colours()).toEqual([
      ['false', '#a0a0a0'],
      ['true', '#ff8800'],
    ]);
    expect(onChanged).toHaveBeenCalledWith({ data: list[1], index: 1 });
  });
});
