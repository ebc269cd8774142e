import { afterEach, beforeEach, vi } from 'vitest';
import { BaseBean } from '../../../src/beans/BaseBean';
import { MongoApisManager } from '../../../src/common/database/apis/MongoApisManager';
import { HttpManager } from '../../../src/common/httpclient/HttpManager';
import { setPreferencesPlatform } from '../../../src/platform/preferences';
import { FakePreferencesPlatform } from '../../../src/platform/preferences/fake';
import { SharePreferenceUtil } from '../../../src/util/SharePreferenceUtil';

/**
 * Hooks for a screen test that reads the cloud caches only: the clock fixed at `now`, fresh
 * preferences, no sync with a server and every REST request refused. `unmount` takes the screen
 * down after each test.
 */
export function useCacheOnlyScreen(now: number, unmount: () => Promise<void>): void {
  beforeEach(async () => {
    vi.useFakeTimers({ now, toFake: ['Date'] });
    setPreferencesPlatform(new FakePreferencesPlatform());
    SharePreferenceUtil.resetForTests();
    await SharePreferenceUtil.getSyncInstance().init();
    MongoApisManager.resetForTests();
    vi.spyOn(MongoApisManager.prototype, 'init').mockImplementation(() => undefined);
    vi.spyOn(MongoApisManager.prototype, 'initDeviceId').mockResolvedValue(undefined);
    vi.spyOn(HttpManager.getInstance(), 'doPostRequest').mockResolvedValue(new BaseBean({ success: false }));
  });

  afterEach(async () => {
    await unmount();
    vi.useRealTimers();
    vi.restoreAllMocks();
    setPreferencesPlatform(undefined);
  });
}
