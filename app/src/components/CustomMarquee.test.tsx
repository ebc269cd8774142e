/*
 * Checks when the notice strip shows, hides and scrolls, against fake preferences, a fake motion
 * setting and stubbed measurements. `restart` drops the in-memory preferences but keeps the stored
 * ones, and `visit` mounts the strip anew, so together they play a user who comes back to the page
 * or reopens the app. The mode is read from the strip's `data-marquee-bar` attribute: hidden,
 * plain or scroll.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMotionPreference } from '../platform/motion';
import { FakeMotionPreference } from '../platform/motion/fake';
import { setPreferencesPlatform } from '../platform/preferences';
import { FakePreferencesPlatform } from '../platform/preferences/fake';
import { SharePreferenceUtil } from '../util/SharePreferenceUtil';
import { click } from '../../test/unit/support/appHarness';
import { renderView, type RenderedView } from '../../test/unit/support/viewHarness';
import { CustomMarquee, marqueePreferenceKey, type MarqueeNotice } from './CustomMarquee';
import * as drawingHelper from '../util/utility/drawing';

let platform: FakePreferencesPlatform;
let motion: FakeMotionPreference;
let view: RenderedView | undefined;

const BAR_WIDTH = 300;

/**
 * An explicit `undefined` content also falls back to the default text, so an empty notice has to
 * be asked for with ''.
 */
function notice(params: Record<string, unknown> = {}, content: string | undefined = '今日维护'): MarqueeNotice {
  return { deliveryName: 'marque_missionpage', resourceContent: content, extendParamsMap: params };
}

/** A fresh start of the app: the stored preferences stay, the in-memory singletons go. */
async function restart(): Promise<void> {
  SharePreferenceUtil.resetForTests();
  await SharePreferenceUtil.getSyncInstance().init();
}

async function visit(record: MarqueeNotice | undefined): Promise<void> {
  // Unmounting first matters: the strip keeps its decision in component state, so only a new mount
  // reads the preference again for an unchanged key.
  await view?.unmount();
  view = await renderView(<CustomMarquee notice={record} />);
}

const bar = () => view!.container.querySelector('[data-marquee-bar]') as HTMLElement;
const closeButton = () => view!.container.querySelector('button[aria-label="关闭"]');

beforeEach(async () => {
  platform = new FakePreferencesPlatform();
  setPreferencesPlatform(platform);
  motion = new FakeMotionPreference(false);
  setMotionPreference(motion);
  // After the fake platform is set, so that the fresh singleton initialises from it.
  await restart();
  // Every element measures 300 wide, and the strip reads nothing but the width.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ width: BAR_WIDTH } as DOMRect);
  // Text width: 10 pixels per character.
  vi.spyOn(drawingHelper, 'getTextSize').mockImplementation((text: string) => ({
    width: text.length * 10,
    height: 14,
  }));
});

afterEach(async () => {
  // Unmounted while the fakes are still in place, before the platform and motion overrides go.
  await view?.unmount();
  view = undefined;
  vi.restoreAllMocks();
  setPreferencesPlatform(undefined);
  setMotionPreference(undefined);
});

describe('CustomMarquee', () => {
  it('keys a notice by "shouldOnlyShowFirstTime", its name and its version (1 when absent)', () => {
    expect(marqueePreferenceKey(notice())).toBe('shouldOnlyShowFirstTimemarque_missionpage1');
    expect(marqueePreferenceKey(notice({ version: 3 }))).toBe('shouldOnlyShowFirstTimemarque_missionpage3');
    // A notice without a name adds nothing between prefix and version.
    expect(marqueePreferenceKey({ resourceContent: 'x' })).toBe('shouldOnlyShowFirstTime1');
  });

  it.each([
    ['no record', undefined],
    ['the content "null"', notice({}, 'null')],
    ['an empty content', notice({}, '')],
  ])('takes no space for %s', async (_label, record) => {
    await visit(record);
    expect(bar().dataset['marqueeBar']).toBe('hidden');
    expect([bar().style.width, bar().style.height]).toEqual(['0px', '0px']);
  });

  it('shows a notice marked shouldOnlyShowFirstTime for the whole first visit, then no more until its version rises', async () => {
    await visit(notice({ shouldOnlyShowFirstTime: true }));
    // The first-frame measurement has rebuilt the bar by now.
    expect(bar().dataset['marqueeBar']).toBe('plain');
    expect(bar().textContent).toContain('今日维护');
    await restart();
    // The first visit's effect stored false under this key, which only a new mount reads; version
    // 2 below makes a new key that has no stored value and so shows.
    await visit(notice({ shouldOnlyShowFirstTime: true }));
    expect(bar().dataset['marqueeBar']).toBe('hidden');
    await visit(notice({ shouldOnlyShowFirstTime: true, version: 2 }));
    expect(bar().dataset['marqueeBar']).toBe('plain');
    await visit(notice({ shouldOnlyShowFirstTime: true, version: 2 }));
    expect(bar().dataset['marqueeBar']).toBe('hidden');
  });

  it('keeps a notice without the key until it is closed, and a restart does not bring it back', async () => {
    await visit(notice());
    // The second visit shows that display alone stores nothing for such a notice; closing does.
    await visit(notice());
    expect(bar().dataset['marqueeBar']).toBe('plain');
    await click(closeButton());
    expect(bar().dataset['marqueeBar']).toBe('hidden');
    await restart();
    await visit(notice());
    expect(bar().dataset['marqueeBar']).toBe('hidden');
  });

  // At 10 pixels a character the texts measure 30 and 310 against a strip of 300. The comparison
  // is strict, so 30 characters would still stand still.
  it.each([
    ['a text narrower than the bar stands still with the inset', '短通知', 'plain', '10px'],
    ['a text wider than the bar runs with no inset', '长'.repeat(31), 'scroll', '0px'],
  ])('%s', async (_label, text, mode, inset) => {
    await visit(notice({}, text));
    expect(bar().dataset['marqueeBar']).toBe(mode);
    expect(bar().style.paddingLeft).toBe(inset);
    expect(drawingHelper.getTextSize).toHaveBeenCalledWith(
      text,
      expect.objectContaining({ fontSize: 12, fontWeight: 500 }),
    );
  });

  it.each([
    [false, 'running'],
    [true, 'still'],
  ])('with reduced motion %s shows a long text %s', async (reduced, shown) => {
    motion.setReduced(reduced);
    await visit(notice({}, '长'.repeat(40)));
    expect(view!.container.querySelector('[data-marquee]')?.getAttribute('data-marquee')).toBe(shown);
  });

  it('stops the running text when the user turns reduced motion on', async () => {
    await visit(notice({}, '长'.repeat(40)));
    await act(async () => motion.setReduced(true));
    expect(view!.container.querySelector('[data-marquee]')?.getAttribute('data-marquee')).toBe('still');
  });

  it('shows a notice that arrives after the first build, and marks it shown then', async () => {
    // With no notice the key has an empty name and version 1, and nothing is stored under it.
    await visit(undefined);
    const key = marqueePreferenceKey(notice({ shouldOnlyShowFirstTime: true }));
    expect(SharePreferenceUtil.getSyncInstance().getBool(key, { defaultVal: true })).toBe(true);
    // A rerender keeps the component mounted, so the changed key alone brings the new decision.
    await view!.rerender(<CustomMarquee notice={notice({ shouldOnlyShowFirstTime: true })} />);
    expect(bar().dataset['marqueeBar']).not.toBe('hidden');
    expect(SharePreferenceUtil.getSyncInstance().getBool(key, { defaultVal: true })).toBe(false);
  });

  it('shares one preference between two bars of the same notice', async () => {
    await visit(notice());
    await click(closeButton());
    // Mounted beside the first, whose close has already stored false under the shared key.
    const second = await renderView(<CustomMarquee notice={notice()} />);
    expect(second.container.querySelector('[data-marquee-bar]')?.getAttribute('data-marquee-bar')).toBe('hidden');
    // Unmounted here because `afterEach` knows only `view`.
    await second.unmount();
  });
});
