/*
 * Renders the fields, the loading box and the network picture that WidgetManager builds, and
 * checks what reaches the DOM, the text controller and the callbacks. A test that renders keeps
 * its result in the shared `view`, where `input()` and `state()` look up elements. The hook after
 * each test unmounts that view and puts back the layout and the globals, so tests may change both
 * freely.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONSTANTS } from '../config/CONSTANTS';
import { ScreenType } from '../config/ENUMS';
import { FocusNode } from '../components/FocusNode';
import { TextEditingController } from '../components/TextEditingController';
import { changeInput } from '../../test/unit/support/appHarness';
import { pressKey, renderView, type RenderedView } from '../../test/unit/support/viewHarness';
import { WidgetManager } from './WidgetManager';

/**
 * Stays undefined in a test that only calls a builder, which is why the cleanup unmounts with
 * `?.`.
 */
let view: RenderedView | undefined;

afterEach(async () => {
  await view?.unmount();
  view = undefined;
  // The layout is state shared by the whole module; without this reset, the tablet and desktop
  // rows below would carry over into later tests.
  CONSTANTS.screenType = ScreenType.Handset;
  vi.unstubAllGlobals();
});

/**
 * Searches the container on each call, so it finds the current element even after a rerender.
 * `view` must be set first.
 */
const input = () => view!.container.querySelector('input') as HTMLInputElement;

describe('getSliderDialogTitleWidget', () => {
  // The cut starts at exactly 100 characters: 99 pass unchanged, while 100 keep all their
  // characters and still gain the dots, 103 in total.
  it.each([
    [99, 'a'.repeat(99)],
    [100, 'a'.repeat(100) + '...'],
    [150, 'b'.repeat(100) + '...'],
  ])('shows a heading of %i characters as %j and keeps that on the controller', async (length, shown) => {
    const controller = new TextEditingController((length === 150 ? 'b' : 'a').repeat(length));
    view = await renderView(WidgetManager.getSliderDialogTitleWidget(controller));
    expect(input().value).toBe(shown);
    expect(controller.text).toBe(shown);
    expect(input().readOnly).toBe(true);
    // Building again must not add more dots. The 103 characters are over the limit once more, but
    // cutting to the first 100 and adding "..." gives the same text.
    await view.rerender(WidgetManager.getSliderDialogTitleWidget(controller));
    expect(controller.text).toBe(shown);
  });

  it('counts UTF-16 code units', () => {
    // Each emoji takes two code units, so 50 of them have length 100 and reach the limit. The cut
    // falls after the last whole emoji.
    const controller = new TextEditingController('😀'.repeat(50));
    // Nothing is rendered here: the builder shortens the controller's text during the call itself.
    void WidgetManager.getSliderDialogTitleWidget(controller);
    expect(controller.text).toBe('😀'.repeat(50) + '...');
  });
});

describe('getSliderDialogInputNumberWidget', () => {
  it.each([
    ['a letter', '1a', '1', 0],
    ['a minus sign', '-', '', 0],
    ['digits', '25', '25', 1],
  ])('keeps only digits when typing %s', async (_label, typed, kept, calls) => {
    const onChanged = vi.fn();
    // The "1a" row starts from "1", so filtering leaves what the field already held and no change
    // is reported. "-" likewise filters down to the empty start; only "25" differs from it.
    const controller = new TextEditingController(typed === '1a' ? '1' : '');
    view = await renderView(WidgetManager.getSliderDialogInputNumberWidget(new FocusNode(), onChanged, controller));
    await changeInput(input(), typed);
    expect([controller.text, input().value]).toEqual([kept, kept]);
    expect(onChanged).toHaveBeenCalledTimes(calls);
    expect(input().placeholder).toBe('自定义');
    expect(input().inputMode).toBe('numeric');
  });
});

describe('getDialogInputWidget', () => {
  it('keeps one line, reaches the controller and takes focus through its node', async () => {
    const onChanged = vi.fn();
    const focusNode = new FocusNode();
    const controller = new TextEditingController('');
    view = await renderView(WidgetManager.getDialogInputWidget(focusNode, onChanged, controller));
    // The line break is removed, not replaced by a space, so the text on both sides of it joins
    // up.
    await changeInput(input(), '买\n牛奶');
    expect(controller.text).toBe('买牛奶');
    expect(onChanged).toHaveBeenCalledWith('买牛奶');
    expect(input().placeholder).toBe('请输入标题');
    focusNode.requestFocus();
    expect(focusNode.hasFocus).toBe(true);
  });
});

describe('getLoadingWidget', () => {
  it.each([
    [ScreenType.Handset, '70px'],
    [ScreenType.Tablet, '80px'],
    [ScreenType.Desktop, '80px'],
  ])('is %s wide on layout %s', async (screenType, side) => {
    // Set before rendering, because the box picks its side while it renders: 70 for a handset, 80
    // for the other layouts.
    CONSTANTS.screenType = screenType;
    view = await renderView(WidgetManager.getLoadingWidget());
    const box = view.container.querySelector('[data-loading-box]') as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual([side, side]);
    expect(box.textContent).toBe('加载中');
  });
});

describe('getInputWidget', () => {
  it.each([
    [true, '计时等待中'],
    [false, '编辑'],
  ])('read-only %s is labelled %j', async (readOnly, label) => {
    view = await renderView(
      WidgetManager.getInputWidget(
        () => {},
        () => {},
        readOnly,
      ),
    );
    expect(input().readOnly).toBe(readOnly);
    expect(input().placeholder).toBe(label);
  });

  it('passes every change and each submission on', async () => {
    const onChanged = vi.fn();
    const onSubmitted = vi.fn();
    view = await renderView(WidgetManager.getInputWidget(onChanged, onSubmitted, false));
    await changeInput(input(), 'abc');
    await pressKey(input(), 'Enter');
    // Both callbacks get the field's text, so a submission needs no separate look at the input.
    expect(onChanged).toHaveBeenCalledWith('abc');
    expect(onSubmitted).toHaveBeenCalledWith('abc');
  });
});

describe('getCachedNetworkImage', () => {
  // Pictures load when the test says so.
  const pending: Array<{ onload: (() => void) | null; onerror: (() => void) | null; src: string }> = [];
  // Replaces the browser's `Image`: it loads nothing and only records itself, so a picture stays
  // in the loading state until a test calls one of its handlers.
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    src = '';
    constructor() {
      pending.push(this);
    }
  }
  const state = () => view!.container.querySelector('[data-network-image]')?.getAttribute('data-network-image');

  // Both rows are in the loading state; `isLoading` decides only whether the ring is drawn.
  it.each([
    [true, true],
    [false, false],
  ])('with isLoading %s shows the ring while loading: %s', async (isLoading, ring) => {
    // The stub has to be in place before the render that creates the picture.
    vi.stubGlobal('Image', FakeImage);
    view = await renderView(WidgetManager.getCachedNetworkImage(40, 'http://pictures.test/a.png', 60, { isLoading }));
    expect(state()).toBe('loading');
    expect(view.container.querySelector('[data-circular-progress]') !== null).toBe(ring);
  });

  it.each([
    ['arrives', 'onload', 'loaded'],
    ['fails', 'onerror', 'failed'],
  ] as const)('shows the picture when it %s', async (_label, event, shown) => {
    vi.stubGlobal('Image', FakeImage);
    view = await renderView(WidgetManager.getCachedNetworkImage(40, 'http://pictures.test/b.png', 60));
    // `pending` is never emptied between tests, so the last entry is the one belonging to this
    // render. `act` lets React apply the resulting state before the check.
    await act(async () => pending[pending.length - 1][event]!());
    expect(state()).toBe(shown);
  });
});
