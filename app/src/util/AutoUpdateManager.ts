/*
 * Decides whether a newer version is offered, shows the dialog for it and carries out the user's
 * choice. checkVersionCode compares the versions and opens the dialog; its update button leads on
 * Android through init to a package download, and elsewhere to the store page. Download reports
 * take a detour: the static callback looks up a port by name and sends to it, and the singleton's
 * listener turns the messages into changes of the progress dialog and finally opens the package.
 * init must therefore finish before a download is queued, and the notes and addresses are read
 * from Params when needed.
 */
import { createElement } from 'react';
import type { BuildContext } from '../common/provider/BuildContext';
import { Params } from '../config/Params';
import { DownloadProgressDialog } from '../components/DownloadProgressDialog';
import { NavigatorState, showDialog } from '../components/Navigator';
import { NewVersionDialogView } from '../components/NewVersionDialogView';
import { S } from '../generated/l10n';
import { DownloadTaskStatus, getAppUpdatePlatform } from '../platform/appUpdate';
import { DeviceInfoManagement } from './DeviceInfoManagement';
import { Logger } from './Logger';
import { NamedPortRegistry } from './NamedPortRegistry';
import { ReceivePort } from './ReceivePort';
import { SharePreferenceUtil } from './SharePreferenceUtil';
import { isMobile } from './utility/i18n';
import { openUrl } from './utility/system';
import { compareVersion } from './utility/values';

/**
 * Registration and lookup must use the same name, since it is the callback's only link to the
 * instance.
 */
const DOWNLOADER_PORT = 'downloader_send_port';

/** The update information as far as this manager reads it (a server-delivered version delivery). */
interface UpdateInfo {
  resourceContent?: unknown;
  /**
   * Despite its name, this is the address the package is downloaded from.
   */
  resourcePictureUrl?: unknown;
  resourceRedirectUrl?: unknown;
}

function updateInfo(): UpdateInfo | undefined {
  const info = Params.updateInfoDeliveryInfoBean;
  // The null test is needed because typeof null is 'object' as well.
  return info !== null && typeof info === 'object' ? info : undefined;
}

/**
 * The delivered fields are untyped; anything but a string counts as missing.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function errorText(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/**
 * The store page, when it is a web address: relative addresses are read against our server, and
 * any other scheme (javascript:, intent:, file:) is never opened.
 */
export function storePageUrl(address: string | undefined): string | undefined {
  // An empty address would otherwise resolve to the base address itself and be opened.
  if (address === undefined || address === '') return undefined;
  try {
    // The added slash keeps the last path segment of the base: with a base ending in /api, the
    // address "shop" becomes /api/shop instead of /shop. An absolute address ignores the base.
    const url = new URL(address, `${Params.mBaseUrl}/`);
    // Tested on the parsed URL, whose protocol is in lower case, so the spelling of the scheme
    // does not matter.
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    // The URL constructor throws on an address it cannot parse; that counts as having no store
    // page.
    return undefined;
  }
}

/** Tells the user of a newer version and installs it (Android) or opens its store page (elsewhere). */
export class AutoUpdateManager {
  private static mAutoUpdateManager?: AutoUpdateManager;

  /**
   * Undefined until the first download; hiding the dialog does not clear the field, so its
   * presence does not mean that it is visible.
   */
  progressDialog?: DownloadProgressDialog;
  readonly apkName = 'app-release.apk';
  /** The installed version once `getCurrentVersion` has read it. */
  currentVersion = '';
  /**
   * Set by _executeDownload before anything is opened; _installApk builds its path from it.
   */
  localPath = '';
  /** Where the download worker's reports arrive. */
  readonly port = new ReceivePort();
  /**
   * Keeps repeated taps on the update button from adding a second listener, which would handle
   * each report twice.
   */
  private portSetUp = false;

  private constructor() {}

  static getInstance(): AutoUpdateManager {
    return (AutoUpdateManager.mAutoUpdateManager ??= new AutoUpdateManager());
  }

  static resetForTests(): void {
    AutoUpdateManager.mAutoUpdateManager = undefined;
    // Without this, later reports would still find the port of the dropped instance.
    NamedPortRegistry.removePortNameMapping(DOWNLOADER_PORT);
  }

  /** Offers the update when the latest version is newer than the installed one and was not skipped. */
  checkVersionCode(context: BuildContext, latestVersion: string | null | undefined): void {
    if (latestVersion === null || latestVersion === undefined) return;
    // The skip is looked up before the platform is asked, so a skipped version costs no further
    // work.
    if (SharePreferenceUtil.getSyncInstance().getJumpToVersion(latestVersion)) return;
    void getAppUpdatePlatform()
      .installedVersion()
      .then((installed) => {
        if (compareVersion(latestVersion, installed) === 1) this._showNewVersionAppDialog(context);
      })
      .catch((error: unknown) => Logger.e('update: no installed version', errorText(error)));
  }

  /** Sets up the downloader, the storage permission and the report port (the last once per process). */
  async init(): Promise<void> {
    // Not awaited: currentVersion is filled in later, and nothing below depends on it.
    this.getCurrentVersion();
    const platform = getAppUpdatePlatform();
    try {
      await platform.initDownloader({ debug: true, ignoreSsl: false });
    } catch (error) {
      // Logged only, so that the permission and the port are still set up without a downloader.
      Logger.e('update: the downloader is not available', errorText(error));
    }
    if (isMobile()) await this._checkPermission();
    if (!this.portSetUp) {
      // Set right after the test with no await between, so two overlapping init calls cannot both
      // register.
      this.portSetUp = true;
      NamedPortRegistry.registerPortWithName(this.port.sendPort, DOWNLOADER_PORT);
      platform.registerDownloadCallback(AutoUpdateManager._downLoadCallback);
      this.port.listen((message) => this._updateDownLoadInfo(message));
    }
  }

  /**
   * Returns before the version is known; a failure leaves currentVersion as it was.
   */
  getCurrentVersion(): void {
    void getAppUpdatePlatform()
      .installedVersion()
      .then((version) => {
        this.currentVersion = version;
      })
      .catch((error: unknown) => Logger.e('update: no installed version', errorText(error)));
  }

  /** The release notes, one line per space-separated piece. */
  getContentWidget(): string[] {
    const content = text(updateInfo()?.resourceContent);
    // Consecutive spaces give empty lines: "a  b" becomes "a", "" and "b".
    return content === undefined || content === '' ? [] : content.split(' ');
  }

  _showNewVersionAppDialog(context: BuildContext): void {
    const texts = S.current;
    void showDialog<void>(
      context,
      (dialogContext) =>
        createElement(NewVersionDialogView, {
          title: texts.find_new_version,
          lines: this.getContentWidget(),
          skipText: texts.jump_to_this_version,
          laterText: texts.next_time,
          updateText: texts.update_now,
          onSkip: () => {
            // checkVersionCode later asks about the version it is given, so that must equal
            // Params.latestVersion for the skip to take effect.
            SharePreferenceUtil.getSyncInstance().setJumpToVersion(Params.latestVersion);
            NavigatorState.of(dialogContext).pop();
          },
          onLater: () => NavigatorState.of(dialogContext).pop(),
          // Both contexts are needed: the dialog's own to close it, the outer one to show the
          // progress dialog after that.
          onUpdate: () => this.onUpdateNow(context, dialogContext),
        }),
      { barrierDismissible: false, label: texts.find_new_version },
    );
  }

  private onUpdateNow(context: BuildContext, dialogContext: BuildContext): void {
    if (DeviceInfoManagement.isAndroid) {
      NavigatorState.of(dialogContext).pop();
      // The download waits for init, so that the port is listening before the first report can
      // come.
      void this.init().then(() => this._doUpdate(context));
      return;
    }
    // Nothing below depends on init here, so it is not awaited; the dialog stays open in this
    // branch.
    void this.init();
    const url = storePageUrl(text(updateInfo()?.resourceRedirectUrl));
    if (url === undefined) return;
    openUrl(url).catch((error: unknown) => Logger.e('update: the store page could not be opened', errorText(error)));
  }

  async _doUpdate(context: BuildContext): Promise<void> {
    await this._executeDownload(context);
  }

  async _executeDownload(context: BuildContext): Promise<void> {
    // A dialog still showing from an earlier tap keeps reporting; a second one would never close.
    if (!this.progressDialog?.isShowing()) {
      this.progressDialog = new DownloadProgressDialog(context, `${S.current.ready_to_download}...`);
      this.progressDialog.show();
    }
    const platform = getAppUpdatePlatform();
    try {
      // Must come before the existence check and before any completion report, as both rely on the
      // path.
      this.localPath = await this._apkLocalPath();
      const packagePath = `${this.localPath}/${this.apkName}`;
      if (await platform.fileExists(packagePath)) {
        await this._installApk();
        return;
      }
      // Settles when the download is queued, not when it is done; progress and completion arrive
      // through _downLoadCallback.
      const taskId = await platform.enqueueDownload({
        url: text(updateInfo()?.resourcePictureUrl) ?? '',
        savedDir: this.localPath,
        fileName: this.apkName,
        headers: {},
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
      });
      if (taskId === undefined) Logger.d('update: the downloader refused the package');
    } catch (error) {
      // Also reached when _apkLocalPath finds no external storage and throws.
      Logger.e('update: the download could not start', errorText(error));
    }
  }

  /** The external storage directory's "Download" folder, made when missing. */
  async _apkLocalPath(): Promise<string> {
    const platform = getAppUpdatePlatform();
    const storage = await platform.externalStorageDirectory();
    if (storage === undefined) throw new Error('no external storage');
    // For example '/storage/app' with the separator '/' gives '/storage/app/Download'.
    const directory = `${storage}${platform.pathSeparator}Download`;
    if (!(await platform.directoryExists(directory))) await platform.createDirectory(directory);
    return directory;
  }

  /** Only Android up to level 28 asks; the answer changes nothing further. */
  async _checkPermission(): Promise<boolean> {
    if (DeviceInfoManagement.isIOS) return true;
    const platform = getAppUpdatePlatform();
    const level = await platform.androidSdkLevel();
    // Level 29 returns here, level 28 goes on to ask; an unknown level is treated like an old one.
    if (level !== undefined && level > 28) return true;
    if (await platform.storagePermissionGranted()) return true;
    return platform.requestStoragePermission();
  }

  /** Runs in the download worker: touches no state, only the port registered by name. */
  static _downLoadCallback(taskId: string, status: DownloadTaskStatus, progress: number): void {
    // Without a registered port the report is dropped. _updateDownLoadInfo reads the array by
    // position, so the order must stay.
    NamedPortRegistry.lookupPortByName(DOWNLOADER_PORT)?.send([taskId, status, progress]);
  }

  _updateDownLoadInfo(report: unknown): void {
    if (!Array.isArray(report)) return;
    const status = report[1] as DownloadTaskStatus;
    const progress = report[2] as number;
    Logger.d('progress:' + progress);
    const dialog = this.progressDialog;
    // Without a dialog no download was started from here, so even a completion report opens
    // nothing.
    if (!dialog) return;
    switch (status) {
      case DownloadTaskStatus.running:
        dialog.update({ message: S.current.downloading_please_wait, progress: Number(progress) });
        break;
      case DownloadTaskStatus.failed:
        if (dialog.isShowing()) dialog.hide();
        break;
      case DownloadTaskStatus.complete:
        // The dialog goes first; the package is opened whether or not it was still showing.
        if (dialog.isShowing()) dialog.hide();
        void this._installApk();
        break;
      default:
        break;
    }
  }

  /**
   * Catches its own errors, which lets the report handler call it without awaiting.
   */
  async _installApk(): Promise<void> {
    try {
      await getAppUpdatePlatform().openFile(`${this.localPath}/${this.apkName}`);
    } catch (error) {
      Logger.e('update: the package could not be opened', errorText(error));
    }
  }
}
