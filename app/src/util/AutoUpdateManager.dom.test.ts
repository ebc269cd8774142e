/*
 * Checks the update manager against fake platforms: first the decision whether to offer a version,
 * with the dialog stubbed out, then the real dialog in a mounted app, then the package download on
 * Android. The DOM parts open the dialog through checkVersionCode, click its buttons by their data
 * attributes and read the outcome from the page and from what the fakes recorded. The fakes and
 * the static Params are set before a test and taken out after it. The manager starts promise
 * chains without returning them, so the tests wait with settle before they look.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { click, flush, mountApp, type MountedApp } from '../../test/unit/support/appHarness';
import { ResourceDeliveryInfoBean } from '../beans/ResourceDeliveryInfoBean';
import type { BuildContext } from '../common/provider/BuildContext';
import { Params } from '../config/Params';
import { setAppUpdatePlatform, DownloadTaskStatus } from '../platform/appUpdate';
import { FakeAppUpdatePlatform } from '../platform/appUpdate/fake';
import { setDevicePlatform } from '../platform/device';
import { fakeDevicePlatform } from '../platform/device/fake';
import { setPreferencesPlatform } from '../platform/preferences';
import { FakePreferencesPlatform } from '../platform/preferences/fake';
import { setUrlLauncher } from '../platform/url';
import { FakeUrlLauncher } from '../platform/url/fake';
import { AutoUpdateManager } from './AutoUpdateManager';
import { SharePreferenceUtil } from './SharePreferenceUtil';
import { Utility } from './Utility';

let platform: FakeAppUpdatePlatform;
let preferences: FakePreferencesPlatform;

/**
 * Two rounds of flush, because checkVersionCode and the update button start work that hands back
 * no promise to await.
 */
async function settle(): Promise<void> {
  await flush();
  await flush();
}

beforeEach(async () => {
  preferences = new FakePreferencesPlatform();
  // The fake goes in first, so that the new preferences instance initialises on it.
  setPreferencesPlatform(preferences);
  SharePreferenceUtil.resetForTests();
  await SharePreferenceUtil.getSyncInstance().init();
  AutoUpdateManager.resetForTests();
  platform = new FakeAppUpdatePlatform();
  setAppUpdatePlatform(platform);
  Params.latestVersion = '1.3';
  // Two spaces stand between the words of the notes, so splitting at single spaces yields an empty
  // middle line.
  Params.updateInfoDeliveryInfoBean = new ResourceDeliveryInfoBean({
    resourceContent: 'Faster  sync',
    resourcePictureUrl: 'https://downloads.example/app-release.apk',
    resourceRedirectUrl: 'https://store.example/app',
  });
});

afterEach(() => {
  setAppUpdatePlatform(undefined);
  setPreferencesPlatform(undefined);
  setDevicePlatform(undefined);
  setUrlLauncher(undefined);
  // Params is static and would carry the version and the notes over into the next test.
  Params.latestVersion = '';
  Params.updateInfoDeliveryInfoBean = undefined;
  vi.restoreAllMocks();
});

describe('the version check', () => {
  // Columns: latest version, installed version, versions skipped earlier, whether the dialog
  // appears. 1.2.1 counts as newer than 1.2, and skipping 1.3 holds back 1.3 but not 1.4.
  it.each<[string | undefined, string, string[], boolean]>([
    ['1.3', '1.2', [], true],
    ['1.2.1', '1.2', [], true],
    ['1.2', '1.2', [], false],
    ['1.2', '1.2.1', [], false],
    ['1.1', '1.2', [], false],
    ['', '1.2', [], false],
    [undefined, '1.2', [], false],
    ['1.3', '1.2', ['1.3'], false],
    ['1.4', '1.2', ['1.3'], true],
  ])('latest %j over installed %s, skipped %j: dialog %s', async (latest, installed, skipped, shown) => {
    platform.version = installed;
    for (const version of skipped) SharePreferenceUtil.getSyncInstance().setJumpToVersion(version);
    // Stubbed on the prototype, so the empty object passed as context is not used to open a
    // dialog.
    const dialog = vi.spyOn(AutoUpdateManager.prototype, '_showNewVersionAppDialog').mockImplementation(() => {});
    AutoUpdateManager.getInstance().checkVersionCode({} as BuildContext, latest);
    await settle();
    expect(dialog).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  // Empty content must give no lines; a plain split of an empty string would give one empty line.
  it.each<[string | undefined, string[]]>([
    ['Faster  sync', ['Faster', '', 'sync']],
    ['one', ['one']],
    ['', []],
    [undefined, []],
  ])('release notes %j give the lines %j', (content, lines) => {
    Params.updateInfoDeliveryInfoBean = new ResourceDeliveryInfoBean({ resourceContent: content });
    expect(AutoUpdateManager.getInstance().getContentWidget()).toEqual(lines);
  });
});

describe('the new-version dialog', () => {
  let app: MountedApp;
  let launcher: FakeUrlLauncher;
  const doc = () => app.container.ownerDocument;
  const dialog = () => doc().querySelector('[data-new-version-dialog]');

  beforeEach(async () => {
    launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    app = await mountApp();
    // The global context is there only once the app is mounted, so the check has to follow
    // mountApp.
    await act(async () => AutoUpdateManager.getInstance().checkVersionCode(Utility.getGlobalContext()!, '1.3'));
    await settle();
  });

  afterEach(async () => {
    await app.unmount();
  });

  it('shows the notes one line each and stays when tapped beside', async () => {
    expect([...dialog()!.querySelectorAll('span')].map((s) => s.textContent)).toEqual(['Faster', '', 'sync']);
    expect(dialog()!.textContent).toContain('发现新版本');
    // The dialog is opened with barrierDismissible false, so a tap on the barrier must leave it in
    // place.
    await click(doc().querySelector('[data-barrier]'));
    expect(dialog()).not.toBeNull();
  });

  it('"跳过本版本" remembers the version and closes', async () => {
    await click(dialog()!.querySelector('[data-action="skip"]'));
    expect(dialog()).toBeNull();
    // The button stores Params.latestVersion, which the outer set-up made the same 1.3 that the
    // check was given.
    expect(SharePreferenceUtil.getSyncInstance().getJumpToVersion('1.3')).toBe(true);
  });

  it('"下次再说" closes without remembering', async () => {
    await click(dialog()!.querySelector('[data-action="later"]'));
    expect(dialog()).toBeNull();
    expect(SharePreferenceUtil.getSyncInstance().getJumpToVersion('1.3')).toBe(false);
  });

  // A relative address is resolved against our server, other schemes are dropped after parsing,
  // and an empty or missing address is dropped before it.
  it.each<[string | undefined, string[]]>([
    ['https://store.example/app', ['https://store.example/app']],
    ['/', ['http://127.0.0.1:8787/']],
    ['javascript:alert(1)', []],
    ['intent://store#Intent;end', []],
    ['file:///etc/hosts', []],
    ['', []],
    [undefined, []],
  ])(
    '"立即更新" in a browser opens the store page %j only as a web address; the dialog stays',
    async (address, opened) => {
      // Replacing the bean while the dialog is open works because the address is read at the
      // click, not when the dialog is built.
      Params.updateInfoDeliveryInfoBean = new ResourceDeliveryInfoBean({ resourceRedirectUrl: address });
      await click(dialog()!.querySelector('[data-action="update"]'));
      await settle();
      expect(launcher.launched).toEqual(opened);
      expect(dialog()).not.toBeNull();
      // The version is filled in by init, so this shows that the button runs init in a browser
      // too.
      expect(AutoUpdateManager.getInstance().currentVersion).toBe('1.2');
    },
  );
});

describe('the package download on Android', () => {
  let app: MountedApp;
  const progress = () => app.container.ownerDocument.querySelector('[data-download-progress]');

  beforeEach(async () => {
    // The device has to be Android before the button is clicked, since onUpdateNow chooses between
    // download and store page by it.
    setDevicePlatform(fakeDevicePlatform('android'));
    app = await mountApp();
    await act(async () => AutoUpdateManager.getInstance().checkVersionCode(Utility.getGlobalContext()!, '1.3'));
    await settle();
  });

  afterEach(async () => {
    await app.unmount();
  });

  async function update(): Promise<void> {
    await click(app.container.ownerDocument.querySelector('[data-action="update"]'));
    await settle();
  }

  // Reports the way the download worker does: through the static callback and the named port, to
  // the manager's listener. The task id is free to choose, as the listener reads only status and
  // progress.
  async function report(status: DownloadTaskStatus, percent: number): Promise<void> {
    await act(async () => AutoUpdateManager._downLoadCallback('task-1', status, percent));
    await settle();
  }

  it('downloads into the Download folder, reports progress and opens the package when complete', async () => {
    await update();
    expect(app.container.ownerDocument.querySelector('[data-new-version-dialog]')).toBeNull();
    expect(platform.downloads).toEqual([
      {
        url: 'https://downloads.example/app-release.apk',
        savedDir: '/storage/app/Download',
        fileName: 'app-release.apk',
        headers: {},
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
      },
    ]);
    expect(progress()!.textContent).toContain('准备下载...');
    // The percentage must reach the progress bar unchanged: 40 reported, 40 shown.
    await report(DownloadTaskStatus.running, 40);
    expect(progress()!.textContent).toContain('下载中，请稍后…');
    expect(progress()!.querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('40');
    await report(DownloadTaskStatus.complete, 100);
    expect(progress()).toBeNull();
    expect(platform.opened).toEqual(['/storage/app/Download/app-release.apk']);
  });

  it('a failed download closes the progress and opens nothing', async () => {
    await update();
    await report(DownloadTaskStatus.failed, 10);
    // The failure hides the dialog, as completion does, but does not go on to open the package.
    expect(progress()).toBeNull();
    expect(platform.opened).toEqual([]);
  });

  it('opens a package already there without downloading', async () => {
    // The path is the one the manager builds from the Download folder and its fixed file name, so
    // its existence check finds the file.
    platform.files.add('/storage/app/Download/app-release.apk');
    await update();
    expect(platform.downloads).toEqual([]);
    expect(platform.opened).toEqual(['/storage/app/Download/app-release.apk']);
  });

  it('ignores reports before any progress dialog exists', async () => {
    // With init done the port listens, but no download has created a progress dialog, so even a
    // completion report is dropped.
    await act(async () => AutoUpdateManager.getInstance().init());
    await report(DownloadTaskStatus.complete, 100);
    expect(platform.opened).toEqual([]);
  });

  // Columns: SDK level, permission already granted, number of requests. Level 28 asks unless
  // granted; level 30 does not ask even without the permission.
  it.each<[number, boolean, number]>([
    [28, false, 1],
    [28, true, 0],
    [30, false, 0],
  ])(
    'at SDK level %i with the permission %s asks %i times, and downloads either way',
    async (level, granted, asked) => {
      platform.sdkLevel = level;
      platform.permission = granted;
      // The request is refused here, and the download must still start because init ignores the
      // answer.
      platform.grantOnRequest = false;
      await update();
      expect(platform.permissionRequests).toBe(asked);
      expect(platform.downloads).toHaveLength(1);
    },
  );
});
