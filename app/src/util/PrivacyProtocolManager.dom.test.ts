/*
 * Checks when privacy consent is needed and how the two-step dialog asks for it. `start` prepares
 * the language, the platform and the stored flag that `isProtocolAgreed` reads. The flow is first
 * followed through a recording presenter, whose captured callbacks the tests call as if they were
 * buttons, and then once through the real card in a mounted app. Platform, preferences and
 * presenter are shared module state, so they are put back after each test.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { click, mountApp } from '../../test/unit/support/appHarness';
import { captureLog } from '../../test/support/captureLog';
import type { BuildContext } from '../common/provider/BuildContext';
import { setDevicePlatform } from '../platform/device';
import { fakeDevicePlatform, type FakePlatformName } from '../platform/device/fake';
import { setPreferencesPlatform } from '../platform/preferences';
import { FakePreferencesPlatform } from '../platform/preferences/fake';
import { DeviceInfoManagement } from './DeviceInfoManagement';
import { PrivacyProtocolManager, type ProtocolDialogPresenter } from './PrivacyProtocolManager';
import { SharePreferenceUtil } from './SharePreferenceUtil';
import { Utility } from './Utility';

/**
 * A bare object is enough where dialogs are only recorded: the presenter compares it by identity
 * and `hideDialog` is stubbed.
 */
const context = { mounted: true } as unknown as BuildContext;

let preferences: FakePreferencesPlatform;

/**
 * The store is seeded and installed before `initShareprerence` runs, so the flag is there when the
 * preferences are opened. `absent` means the key was never written, which is a different case from
 * a stored `false`.
 */
async function start(
  language: string,
  platform: FakePlatformName,
  stored: boolean | 'absent' | 'no store',
): Promise<void> {
  preferences = new FakePreferencesPlatform();
  if (stored === 'no store') preferences.failOpen = true;
  else if (stored !== 'absent') preferences.seed('isProtocolShowed', 'bool', stored);
  setPreferencesPlatform(preferences);
  SharePreferenceUtil.resetForTests();
  await SharePreferenceUtil.getSyncInstance().initShareprerence();
  vi.spyOn(DeviceInfoManagement, 'getLanguage').mockReturnValue(language);
  setDevicePlatform(fakeDevicePlatform(platform));
}

afterEach(() => {
  setDevicePlatform(undefined);
  setPreferencesPlatform(undefined);
  // `undefined` brings back the shared consent card, which the last test in this file relies on.
  PrivacyProtocolManager.setProtocolDialogPresenter(undefined);
  vi.restoreAllMocks();
});

describe('whether consent is needed', () => {
  // The columns are language, platform, stored flag and expected answer. Any language but `zh`,
  // the empty one included, and the two desktop systems are decided before the flag is read: `zh`
  // on Windows with a stored `false` still counts as agreed.
  it.each<[string, FakePlatformName, boolean | 'absent' | 'no store', boolean]>([
    ['zh', 'android', 'absent', false],
    ['zh', 'android', false, false],
    ['zh', 'android', true, true],
    ['zh', 'ios', 'absent', false],
    ['zh', 'ios', true, true],
    ['zh', 'android', 'no store', false],
    ['zh', 'macos', 'absent', true],
    ['zh', 'windows', false, true],
    ['zh', 'web', 'absent', false],
    ['zh', 'web', true, true],
    ['en', 'web', 'absent', true],
    ['en', 'android', 'absent', true],
    ['en', 'ios', false, true],
    ['', 'android', 'absent', true],
  ])('language %j on %s with the flag %s: agreed %s', async (language, platform, stored, agreed) => {
    // Must come before `start`, because a store that cannot be opened is reported during its
    // initialisation.
    const log = captureLog();
    await start(language, platform, stored);
    expect(PrivacyProtocolManager.getInstance().isProtocolAgreed()).toBe(agreed);
    expect(log.errors).toEqual(
      stored === 'no store' ? ['preferences: the store could not be opened preferences unavailable'] : [],
    );
  });
});

describe('the consent dialogs', () => {
  let shown: Array<{ body: string; title: string; refuse: () => void; agree: () => void; policy: () => void }>;
  const reactions = { refusedTwice: vi.fn(), noDialog: vi.fn(), agreed: vi.fn(), policy: vi.fn() };
  let hide: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    await start('zh', 'android', 'absent');
    shown = [];
    // The mocks outlive a single test, so both their call counts and the implementation one test
    // gives `agreed` must be cleared.
    for (const reaction of Object.values(reactions)) reaction.mockReset();
    const presenter: ProtocolDialogPresenter = (ctx, refuse, body, agree, policy, title) => {
      expect(ctx).toBe(context);
      shown.push({ body, title, refuse, agree, policy });
    };
    PrivacyProtocolManager.setProtocolDialogPresenter(presenter);
    // Stubbed because the real method looks up a navigator from `context`, and this one has none.
    // Spying on the prototype also covers a singleton created earlier.
    hide = vi.spyOn(PrivacyProtocolManager.prototype, 'hideDialog').mockImplementation(() => {});
  });

  function ask(): void {
    // All four reactions have the same type, so a swapped pair would still compile; the order has
    // to match `showDialog`.
    PrivacyProtocolManager.getInstance().showDialog(
      context,
      reactions.refusedTwice,
      reactions.noDialog,
      reactions.agreed,
      reactions.policy,
    );
  }

  it('needs none in English and calls the no-dialog reaction at once', async () => {
    // Replaces the Chinese setup from `beforeEach`; the presenter stays installed, so an unwanted
    // dialog would show up in `shown`.
    await start('en', 'android', 'absent');
    ask();
    expect(reactions.noDialog).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([]);
  });

  it.each([0, 1])('agreeing in dialog %i stores consent before the agree reaction', (dialog) => {
    // The check runs inside the reaction, at the moment it is called; checking after `agree()`
    // would also pass if consent were stored too late.
    reactions.agreed.mockImplementation(() => {
      expect(PrivacyProtocolManager.getInstance().isProtocolAgreed()).toBe(true);
    });
    ask();
    // The second dialog exists only once the first is refused.
    if (dialog === 1) shown[0].refuse();
    shown[dialog].agree();
    expect(reactions.agreed).toHaveBeenCalledTimes(1);
    expect(preferences.store.getBool('isProtocolShowed')).toBe(true);
  });

  it('refusing once closes the first dialog and shows the second; refusing again ends it', () => {
    ask();
    // Both dialogs carry the same title, so the body length, 164 against 103, tells them apart.
    expect(shown.map((d) => [d.title, d.body.length])).toEqual([['温馨提示', 164]]);
    shown[0].refuse();
    expect(hide).toHaveBeenCalledWith(context);
    expect(shown.map((d) => [d.title, d.body.length])).toEqual([
      ['温馨提示', 164],
      ['温馨提示', 103],
    ]);
    shown[1].refuse();
    // Still one call: the second refusal goes straight to `refusedTwice`, without `hideDialog`.
    expect(hide).toHaveBeenCalledTimes(1);
    expect(reactions.refusedTwice).toHaveBeenCalledTimes(1);
    // Refusing writes nothing, not even `false`, so consent is asked for again next time.
    expect(preferences.store.getBool('isProtocolShowed')).toBeUndefined();
  });

  it('opens the policy from either dialog and leaves the dialog as it was', () => {
    ask();
    shown[0].policy();
    shown[0].refuse();
    shown[1].policy();
    expect(reactions.policy).toHaveBeenCalledTimes(2);
    expect(reactions.agreed).not.toHaveBeenCalled();
    expect(shown).toHaveLength(2);
  });

  it('after consent, the next start takes the no-dialog road', () => {
    ask();
    shown[0].agree();
    ask();
    expect(reactions.noDialog).toHaveBeenCalledTimes(1);
    // The one entry comes from the first `ask`; the second found the stored flag and never reached
    // the presenter.
    expect(shown).toHaveLength(1);
  });
});

describe('the shared consent card', () => {
  it('closes only through its buttons: refuse shows the second card, the link opens the policy, agree stores consent', async () => {
    await start('zh', 'ios', 'absent');
    const app = await mountApp();
    const reactions = { refusedTwice: vi.fn(), noDialog: vi.fn(), agreed: vi.fn(), policy: vi.fn() };
    const root = Utility.getGlobalContext()!;
    // Searched in the whole document rather than the app's container, and again on each call,
    // since the second card replaces the first.
    const cards = () => [...app.container.ownerDocument.querySelectorAll('[role="dialog"]')];
    await act(async () => {
      PrivacyProtocolManager.getInstance().showDialog(
        root,
        reactions.refusedTwice,
        reactions.noDialog,
        reactions.agreed,
        reactions.policy,
      );
    });
    expect(cards()).toHaveLength(1);
    const first = cards()[0].textContent.slice(0, 40);
    await click(app.container.ownerDocument.querySelector('[data-barrier]'));
    expect(cards()).toHaveLength(1);
    await click(cards()[0].querySelector('[data-pattern-link]'));
    expect(reactions.policy).toHaveBeenCalledTimes(1);
    await click(cards()[0].querySelector('[data-consent-refuse]'));
    // One card, not two or none: the first is popped before the second is shown. In the opposite
    // order the pop would take the new card away.
    expect(cards()).toHaveLength(1);
    expect(cards()[0].textContent).not.toContain(first);
    await click(cards()[0].querySelector('[data-consent-agree]'));
    expect(reactions.agreed).toHaveBeenCalledTimes(1);
    expect(preferences.store.getBool('isProtocolShowed')).toBe(true);
    await app.unmount();
  });
});
