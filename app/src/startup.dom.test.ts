/*
 * Runs `initThirdparty` with services that only log their names, so the order of start-up can be
 * compared as a list. The share SDK and crash reporter are fakes that record what they are given.
 * Device information and the crash reporter start from a timer, so fake timers decide when that
 * part runs. `steps`, `crash` and `share` are renewed before each case, and `record` reads them at
 * call time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Params } from './config/Params';
import { StylesConfig } from './config/StylesConfig';
import { setCrashReporter } from './platform/crashReport';
import { FakeCrashReporter } from './platform/crashReport/fake';
import { setShareSdk } from './platform/shareSdk';
import { FakeShareSdk } from './platform/shareSdk/fake';
import { initThirdparty, type StartupServices } from './startup';

let steps: string[];
let crash: FakeCrashReporter;
let share: FakeShareSdk;

/** Start-up steps that note their names in the order they run. */
function record(agreed: boolean): StartupServices {
  const step = (name: string) => () => {
    steps.push(name);
  };
  return {
    isProtocolAgreed: () => agreed,
    initEventCollection: step('events'),
    initNotifications: step('notifications'),
    initCloudKeys: (host) => steps.push(`cloud keys ${host}`),
    getCloudDataManager: async () => {
      steps.push('cloud data manager');
    },
    createDeviceInfo: step('device info'),
    initMusicModel: async () => {
      steps.push('music');
    },
    createCounterSingletons: step('counter singletons'),
    submitPolicyGrant: step('policy grant'),
    crashReporter: () => crash,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  steps = [];
  crash = new FakeCrashReporter();
  share = new FakeShareSdk();
  setShareSdk(share);
  // This is a static field that outlives a case; resetting it proves that the 120 checked later
  // was set by that case's own run.
  StylesConfig.heightItemOfCalendar = 0;
});

afterEach(() => {
  setShareSdk(undefined);
  setCrashReporter(undefined);
  vi.useRealTimers();
});

describe('initThirdparty', () => {
  it('does nothing at all without consent', async () => {
    const services = record(false);
    await initThirdparty(services, true);
    await vi.runAllTimersAsync();
    expect(steps).toEqual([]);
    expect(share.registrations).toEqual([]);
    expect(crash.inits).toEqual([]);
  });

  it('brings the services up in order, the cloud data manager awaited before the rest', async () => {
    const services = record(true);
    await initThirdparty(services, false);
    // `initThirdparty` resolves without waiting for `initDatas` or the timer, so both have to be
    // drained before the list is complete.
    await vi.runAllTimersAsync();
    // Music is started but not awaited, yet its name comes before the counter singletons because
    // an async function runs synchronously up to its first await. Device information comes last
    // even with a delay of 0, since it still goes through a timer.
    expect(steps).toEqual([
      'events',
      'notifications',
      `cloud keys ${Params.mBaseUrl}/api`,
      'cloud data manager',
      'music',
      'counter singletons',
      'policy grant',
      'device info',
    ]);
    expect(StylesConfig.heightItemOfCalendar).toBe(120);
    expect(Object.keys(share.registrations[0])).toEqual(['wechatSeries', 'qqSeries']);
    expect(Object.keys(share.registrations[0]['wechatSeries'])).toEqual(['app_id', 'app_secret', 'app_universalLink']);
    expect(crash.inits).toHaveLength(1);
  });

  it.each([
    [true, 500],
    [false, 0],
  ])('with first agreement %s device information and the crash reporter wait %i ms', async (first, delay) => {
    const services = record(true);
    await initThirdparty(services, first);
    // For a first agreement this stops at 499 ms, and the 1 ms step below reaches 500. On later
    // starts advancing by 0 is enough to fire the zero-delay timer.
    await vi.advanceTimersByTimeAsync(delay > 0 ? delay - 1 : 0);
    expect(steps.includes('device info')).toBe(delay === 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(steps.includes('device info')).toBe(true);
    await vi.runAllTimersAsync();
    expect(crash.inits.map((settings) => settings.appId)).toEqual([expect.stringMatching(/^[0-9a-f]{10}$/)]);
  });

  it('reports uncaught errors to the crash reporter once it is started', async () => {
    const services = record(true);
    await initThirdparty(services, false);
    await vi.runAllTimersAsync();
    // The window listeners are installed once per module and outlive a case. They report to the
    // most recently started reporter, so the error lands in this case's `crash` and not in an
    // earlier one.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('boom') }));
    expect(crash.reported).toEqual([new Error('boom')]);
  });

  it('goes on when a step fails, without telling anyone', async () => {
    const services = {
      ...record(true),
      // The throw is caught inside `initDatas`, which skips the rest of that routine, including
      // the share registration. The timer was set by `initThirdparty` and does not depend on it,
      // so device information still follows.
      createCounterSingletons: () => {
        throw new Error('no channel');
      },
    };
    await expect(initThirdparty(services, false)).resolves.toBeUndefined();
    await vi.runAllTimersAsync();
    expect(steps).toContain('device info');
    expect(share.registrations).toEqual([]);
  });
});
