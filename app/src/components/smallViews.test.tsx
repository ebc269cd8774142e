/*
 * Renders small components one at a time and checks what they show and what they report to their
 * callbacks. Every test puts its mounted view in the shared `view`, which the helpers below read
 * at each call and the hook after each test unmounts, so a test must assign `view` before it uses
 * a helper. Taps go through the awaited `click`, and what a callback hears is kept in an array or
 * a mock, so that count, order and arguments can be compared together.
 */
import { act, createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CheckButtonStateModel } from '../models/CheckButtonStateModel';
import { click } from '../../test/unit/support/appHarness';
import { renderView, type RenderedView } from '../../test/unit/support/viewHarness';
import { BackNavigator } from './BackNavigator';
import { CheckButtonListWidget } from './CheckButtonListWidget';
import { CheckContainer } from './CheckContainer';
import { CheckImage } from './CheckImage';
import { ClosedButton } from './CloseButton';
import { CustomTabBar } from './CustomTabBar';
import { CustomTextButton } from './CustomTextButton';
import { InputNumber } from './InputNumber';
import { PCButtonListWidget } from './PCButtonListWidget';
import { RatingBar } from './RatingBar';

let view: RenderedView | undefined;

// The optional call covers a test that failed before it rendered; the reset keeps a later helper
// call from reading a tree that is already unmounted.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

/**
 * Queries anew at each call, so a test sees the element as the last render left it. It gives null
 * when nothing matches and throws while `view` is unset.
 */
const $ = (selector: string) => view!.container.querySelector<HTMLElement>(selector);
const shown = () => view!.container.textContent;
const on = <span>on</span>;
const off = <span>off</span>;

describe('CheckImage', () => {
  it('without a listener shows the child for `checked` and has no button', async () => {
    view = await renderView(<CheckImage checkedChild={on} uncheckedChild={off} checked />);
    expect([shown(), $('button')]).toEqual(['on', null]);
  });

  it('with autoCheck false never changes by itself; the listener hears the value before the tap', async () => {
    const heard: boolean[] = [];
    view = await renderView(<CheckImage checkedChild={on} uncheckedChild={off} onTapListener={(v) => heard.push(v)} />);
    await click($('button'));
    await click($('button'));
    // Two taps give false twice because the value never moved; had the first tap flipped it, the
    // second would have reported true.
    expect([heard, shown()]).toEqual([[false, false], 'off']);
  });

  it('with autoCheck flips after each tap, and a parent rebuild brings back its `checked`', async () => {
    const heard: boolean[] = [];
    // Makes a new element per call, since React may skip a child whose element is the very same
    // object, and the rebuild would then not reach the component.
    const build = () => (
      <CheckImage checkedChild={on} uncheckedChild={off} autoCheck onTapListener={(v) => heard.push(v)} />
    );
    view = await renderView(build());
    await click($('button'));
    // The listener heard false, the value before the tap, while the view and aria-pressed already
    // show the value after it.
    expect([heard, shown(), $('button')?.getAttribute('aria-pressed')]).toEqual([[false], 'on', 'true']);
    await view.rerender(build());
    // Both builds leave `checked` out, so the rebuild goes back to the unchecked child although
    // the tap had turned it on.
    expect(shown()).toBe('off');
  });
});

describe('CheckContainer', () => {
  // Each row holds the flag, the [value, data] pairs heard and the final picture. With true the
  // value flips before it is reported: unchecked, then true, then false. Both rows end on 'off',
  // so only the reported values tell them apart.
  it.each([
    [
      true,
      [
        [true, undefined],
        [false, undefined],
      ],
      'off',
    ],
    [
      false,
      [
        [false, undefined],
        [false, undefined],
      ],
      'off',
    ],
  ])('with isNeedUpdateUI %s reports %j after two taps', async (isNeedUpdateUI, reported, finallyShown) => {
    const heard: unknown[] = [];
    view = await renderView(
      <CheckContainer
        resourceIconWidgetChecked={on}
        resourceIconWidgetUnChecked={off}
        isNeedUpdateUI={isNeedUpdateUI}
        onCheckedListener={(value, data) => heard.push([value, data])}
      />,
    );
    await click($('button'));
    await click($('button'));
    expect([heard, shown()]).toEqual([reported, finallyShown]);
  });

  it('takes its value from a parent rebuild', async () => {
    // No tap happens here, so the listener can be empty and the changed picture can only come from
    // the new `isChecked`.
    const build = (isChecked: boolean) => (
      <CheckContainer
        resourceIconWidgetChecked={on}
        resourceIconWidgetUnChecked={off}
        isChecked={isChecked}
        onCheckedListener={() => {}}
      />
    );
    view = await renderView(build(false));
    await view.rerender(build(true));
    expect(shown()).toBe('on');
  });
});

// Both rows run the same tests, so they have to keep the same `models` and `onChange` contract.
describe.each([
  ['CheckButtonListWidget', CheckButtonListWidget],
  ['PCButtonListWidget', PCButtonListWidget],
])('%s', (_name, Row) => {
  // Builds new models per call because a tap writes isChecked on the model objects themselves; a
  // shared list would carry one test's choice into the next.
  const models = () => ['25', '60', '120'].map((title, i) => new CheckButtonStateModel({ title, isChecked: i === 0 }));
  // Matches by prefix because one of the two rows adds a unit, so '25' must also find "25min". No
  // title here is the start of another, which keeps the match unique.
  const option = (title: string) =>
    Array.from(view!.container.querySelectorAll('[role="radio"]')).find((el) => el.textContent?.startsWith(title));

  it('checks exactly the tapped model and reports it with its position', async () => {
    const list = models();
    const onChange = vi.fn();
    view = await renderView(<Row models={list} onChange={onChange} />);
    await click(option('120'));
    expect(list.map((m) => m.isChecked)).toEqual([false, false, true]);
    expect(onChange).toHaveBeenCalledWith({ data: list[2], index: 2 });
    expect(option('120')?.getAttribute('aria-checked')).toBe('true');
  });

  it('does not call back for the checked model', async () => {
    const onChange = vi.fn();
    view = await renderView(<Row models={models()} onChange={onChange} />);
    await click(option('25'));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('CheckButtonListWidget units', () => {
  it('puts the unit after every title but "不限时"', async () => {
    const list = ['25', '不限时'].map((title) => new CheckButtonStateModel({ title }));
    view = await renderView(<CheckButtonListWidget models={list} onChange={() => {}} />);
    expect(Array.from(view.container.querySelectorAll('[role="radio"]')).map((el) => el.textContent)).toEqual([
      '25min',
      '不限时',
    ]);
  });
});

describe('CustomTabBar', () => {
  const tabs = () => Array.from(view!.container.querySelectorAll('button'));
  // Attributes are strings, hence 'true' and not true; a tab without the attribute would give null
  // and fail the comparison.
  const pressed = () => tabs().map((tab) => tab.getAttribute('aria-pressed'));

  it.each([
    [undefined, ['true', 'false']],
    [1, ['false', 'true']],
  ])('starts on tab %s', async (initialIndex, expected) => {
    view = await renderView(<CustomTabBar initialIndex={initialIndex} />);
    expect(tabs().map((tab) => tab.textContent)).toEqual(['预计番茄数', '番茄时长']);
    expect(pressed()).toEqual(expected);
  });

  it('reports every tapped position, the chosen one too, and switches to it', async () => {
    const onTap = vi.fn();
    view = await renderView(<CustomTabBar onTap={onTap} />);
    // Tab 0 is already chosen at this point, so this tap proves that the bar reports a repeated
    // choice, unlike the radio rows above.
    await click(tabs()[0]);
    await click(tabs()[1]);
    expect(onTap.mock.calls).toEqual([[0], [1]]);
    expect(pressed()).toEqual(['false', 'true']);
  });

  it('lets its owner switch tabs through setChecked and updateUI', async () => {
    const bar = createRef<CustomTabBar>();
    view = await renderView(<CustomTabBar ref={bar} />);
    // These calls come from outside a React event, so act is needed to apply the update before the
    // tabs are read.
    await act(async () => {
      bar.current!.setChecked(1);
      bar.current!.updateUI();
    });
    expect(pressed()).toEqual(['false', 'true']);
  });
});

describe('InputNumber', () => {
  it('reports 1 when shown, stays at 1 on minus and counts up without a limit', async () => {
    const onChange = vi.fn<(count: number) => void>();
    view = await renderView(<InputNumber onChange={onChange} />);
    await click($('[aria-label="减少"]'));
    await click($('[aria-label="增加"]'));
    await click($('[aria-label="增加"]'));
    await click($('[aria-label="减少"]'));
    // Five reports for four taps: 1 on mount, 1 again for minus at the lower bound, then 2, 3 and
    // back to 2.
    expect(onChange.mock.calls.map(([n]) => n)).toEqual([1, 1, 2, 3, 2]);
    expect($('[aria-live]')?.textContent).toBe('2');
  });
});

describe('RatingBar', () => {
  it('shows both pictures around 0 / 0 for a mission with no tomatoes', async () => {
    view = await renderView(<RatingBar finished={0} planned={0} size={15} />);
    expect(shown()).toBe('0/0');
    // The done picture first, then the planned one; the style sheet draws them.
    expect(
      Array.from(view.container.querySelectorAll('[data-rating-bar] > *')).map((part) =>
        part.classList.contains('rating-bar-picture') ? part.className : part.textContent,
      ),
    ).toEqual(['rating-bar-picture rating-bar-done', '0', '/', 'rating-bar-picture rating-bar-planned-picture', '0']);
  });
});

describe('buttons that report with no value', () => {
  it.each([
    ['ClosedButton', (fn: () => void) => <ClosedButton onClose={fn} />, '关闭'],
    ['BackNavigator', (fn: () => void) => <BackNavigator onBack={fn} />, '返回'],
  ])('%s calls back once with nothing and has a name', async (_name, build, name) => {
    const callback = vi.fn();
    view = await renderView(build(callback));
    await click($(`button[aria-label="${name}"]`));
    // Exactly one call with a single undefined argument; a click event passed through to the
    // callback would fail here.
    expect(callback.mock.calls).toEqual([[undefined]]);
  });

  it('CustomTextButton catches taps over its child', async () => {
    const onTap = vi.fn();
    view = await renderView(<CustomTextButton onTap={onTap} child={<span>去设置</span>} width={80} height={30} />);
    await click($('button'));
    expect([onTap.mock.calls.length, $('button')?.textContent]).toEqual([1, '去设置']);
  });

  it('CustomTextButton names a picture child by its label', async () => {
    view = await renderView(
      <CustomTextButton onTap={() => {}} child={<img alt="" />} width={30} height={30} label="设置" />,
    );
    // An image with an empty alt gives the button no name, so the label has to arrive as
    // aria-label.
    expect($('button')?.getAttribute('aria-label')).toBe('设置');
  });
});
