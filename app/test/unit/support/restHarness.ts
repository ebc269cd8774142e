import { afterEach, beforeEach, vi } from 'vitest';
import { HttpManager } from '../../../src/common/httpclient/HttpManager';
import { setPreferencesPlatform } from '../../../src/platform/preferences';
import { FakePreferencesPlatform } from '../../../src/platform/preferences/fake';
import { LoginManager } from '../../../src/util/LoginManager';
import { SharePreferenceUtil } from '../../../src/util/SharePreferenceUtil';
import * as toastHelper from '../../../src/util/utility/toast';
import { FakeHttp } from './fakeHttp';
import { wireClients } from './wireClients';

export interface RestHarness {
  readonly http: FakeHttp;
  readonly preferences: FakePreferencesPlatform;
  /** The texts of the toasts shown since the test began. */
  readonly toasts: string[];
}

/**
 * The REST client over the fake server: fresh preferences, signed-out user and client before each
 * test, toasts collected instead of shown. Register it before the file's own beforeEach hooks.
 */
export function useRestHarness(): RestHarness {
  let http: FakeHttp | undefined;
  let preferences: FakePreferencesPlatform | undefined;
  const toasts: string[] = [];

  beforeEach(async () => {
    preferences = new FakePreferencesPlatform();
    setPreferencesPlatform(preferences);
    SharePreferenceUtil.resetForTests();
    LoginManager.resetForTests();
    HttpManager.resetForTests();
    wireClients();
    await SharePreferenceUtil.getSyncInstance().init();
    http = FakeHttp.install();
    toasts.length = 0;
    vi.spyOn(toastHelper, 'showToast').mockImplementation((text) => {
      toasts.push(text ?? '');
    });
  });

  afterEach(() => {
    FakeHttp.uninstall();
    setPreferencesPlatform(undefined);
    vi.restoreAllMocks();
  });

  return {
    get http() {
      if (!http) throw new Error('the fake server is installed in beforeEach');
      return http;
    },
    get preferences() {
      if (!preferences) throw new Error('the preferences are made in beforeEach');
      return preferences;
    },
    toasts,
  };
}
