/*
 * Tests the targeted-push switch on its own and then the permissions page that uses it, both
 * against a fake native channel. A test sets the channel's answers, acts, and checks three things
 * together: what the page shows, what the preference store holds and which native methods were
 * called. Answers can be changed halfway through a test, which is how a permission granted while
 * the page is open is played out.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageRoute } from '../../components/Navigator';
import { CounterMethodChannelManager } from '../../libs/methodChannel/CounterMethodChannelManager';
import { setNativeChannelPlatform } from '../../platform/nativeChannel';
import { FakeNativeChannelPlatform, type FakeMethodChannel } from '../../platform/nativeChannel/fake';
import { SharePreferenceUtil } from '../../util/SharePreferenceUtil';
import { click, flush, mountApp, rootNavigator, type MountedApp } from '../../../test/unit/support/appHarness';
import { useRestHarness } from '../../../test/unit/support/restHarness';
import { toggleTargetedPush } from './pushSwitch';
import { SettingPermissionPage } from './SettingPermissionPage';

const rest = useRestHarness();
let channel: FakeMethodChannel;
let app: MountedApp | undefined;

/**
 * A refusal differs from a success in its flag and also in its empty code.
 */
const envelope = (success: boolean) =>
  JSON.stringify({ success, code: success ? '0000' : '', message: '', data: null });
const stored = () => SharePreferenceUtil.getSyncInstance().getAlipushOn();

// The fake platform goes in before the manager is reset, so a manager created afterwards finds the
// fake. Each test gets a new platform, and with it a call list that starts empty.
beforeEach(() => {
  const platform = new FakeNativeChannelPlatform();
  setNativeChannelPlatform(platform);
  CounterMethodChannelManager.resetForTests();
  channel = platform.channel(CounterMethodChannelManager.CHANNEL_NAME);
});

// The page goes first, while the fake platform it talks to is still in place.
afterEach(async () => {
  await app?.unmount();
  app = undefined;
  setNativeChannelPlatform(undefined);
  CounterMethodChannelManager.resetForTests();
});

describe('the targeted-push switch', () => {
  // The columns are the label, the preference before, the native method expected, its answer, the
  // returned value and the preference after. Undefined means the switch failed, which must not be
  // confused with false, the result of switching off successfully.
  it.each([
    ['switches off when the native side confirms', true, 'turnOffPushChannel', envelope(true), false, false],
    ['switches on when the native side confirms', false, 'turnOnPushChannel', envelope(true), true, true],
    [
      'keeps the preference when the native side refuses',
      false,
      'turnOnPushChannel',
      envelope(false),
      undefined,
      false,
    ],
    ['keeps the preference when the answer is no envelope', true, 'turnOffPushChannel', 'not json', undefined, true],
    ['keeps the preference when the answer is no text', true, 'turnOffPushChannel', 42, undefined, true],
  ])('%s', async (_label, before, method, answer, result, after) => {
    // The stored value decides the direction: true leads to `turnOffPushChannel`, false to
    // `turnOnPushChannel`.
    SharePreferenceUtil.getSyncInstance().setAlipushOn(before);
    channel.answer(method, answer);
    expect(await toggleTargetedPush()).toBe(result);
    expect(stored()).toBe(after);
    // Exactly one call is allowed, so a refused or unreadable answer must not lead to a second
    // attempt.
    expect(channel.calls.map((call) => call.method)).toEqual([method]);
  });
});

describe('the permissions page', () => {
  // With undefined, both notification methods stay without an answer, which stands for a platform
  // that cannot tell. Otherwise the two answers agree: notifications are on only for 'granted'.
  async function open(permission: NotificationPermission | undefined): Promise<void> {
    if (permission) {
      channel.answer('isNotificationOn', permission === 'granted');
      channel.answer('notificationPermission', permission);
    }
    app = await mountApp();
    await act(async () => void rootNavigator().push(new PageRoute(() => <SettingPermissionPage />)));
    // The page reads its notification state after it has mounted and then rebuilds, so the flush
    // is repeated to let both steps finish.
    await flush();
    await flush();
  }
  const $ = (selector: string) => app!.container.querySelector<HTMLElement>(selector);
  // Data attributes are text, so the expected values are 'true' and 'false' as strings.
  const checked = (testId: string) => $(`[data-testid="${testId}"]`)?.dataset['checked'];
  const row = (title: string) => $(`[data-setting-row="${title}"]`);

  it('on a first visit shows push on and, where the platform cannot tell, notifications off', async () => {
    await open(undefined);
    expect([checked('notification-check'), checked('push-check')]).toEqual(['false', 'true']);
  });

  it('a failed switch says "设置失败" and leaves the check and the preference as they were', async () => {
    channel.answer('turnOffPushChannel', envelope(false));
    await open('granted');
    await click(row('定向推送设置'));
    await flush();
    expect([rest.toasts, checked('push-check'), stored()]).toEqual([['设置失败'], 'true', true]);
  });

  it('a switch off that works empties the check, and it stays empty on the next visit', async () => {
    channel.answer('turnOffPushChannel', envelope(true));
    await open('granted');
    expect(checked('notification-check')).toBe('true');
    await click(row('定向推送设置'));
    await flush();
    expect([rest.toasts, checked('push-check'), stored()]).toEqual([[], 'false', false]);
    // A new visit creates new state that starts from the preference, so an empty check here shows
    // that the choice was stored and not just drawn.
    await app!.unmount();
    await open('granted');
    expect(checked('push-check')).toBe('false');
  });

  it('asks for the permission from the notification row and shows the answer', async () => {
    channel.answer('openSetting', true);
    await open('default');
    // The answers change only after the page has opened, so a filled check can come only from the
    // state being read again after `openSetting`.
    channel.answer('isNotificationOn', true);
    channel.answer('notificationPermission', 'granted');
    await click(row('推送设置'));
    await flush();
    await flush();
    expect(channel.calls.filter((call) => call.method === 'openSetting')).toHaveLength(1);
    expect(checked('notification-check')).toBe('true');
  });

  it('where the browser blocks notifications for good, says so and how to allow them instead of asking in vain', async () => {
    channel.answer('turnOnPushChannel', envelope(true));
    // Push starts off because the block stops only switching on; with push on, the tap would go
    // through to the native side.
    SharePreferenceUtil.getSyncInstance().setAlipushOn(false);
    await open('denied');
    const hint = '浏览器已禁止本站通知，请在浏览器的网站设置中允许通知';
    expect(row('推送设置')?.textContent).toContain(hint);
    await click(row('推送设置'));
    await click(row('定向推送设置'));
    await flush();
    // One hint for each of the two rows tapped.
    expect(rest.toasts).toEqual([hint, hint]);
    expect(
      channel.calls.map((call) => call.method).filter((m) => m === 'openSetting' || m === 'turnOnPushChannel'),
    ).toEqual([]);
    expect([checked('push-check'), stored()]).toEqual(['false', false]);
  });
});
