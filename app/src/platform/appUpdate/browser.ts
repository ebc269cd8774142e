import { version } from '../../../package.json';
import type { AppUpdatePlatform, DownloadReportCallback, DownloadRequest } from './index';

const notAvailable = () => new Error('not available in a browser');

/**
 * A browser installs nothing: the page is always the latest build, so only the version is real.
 * The update manager takes the "open the store page" road here.
 */
export class BrowserAppUpdatePlatform implements AppUpdatePlatform {
  readonly pathSeparator = '/';

  async installedVersion(): Promise<string> {
    return version;
  }

  async initDownloader(): Promise<void> {
    throw notAvailable();
  }

  registerDownloadCallback(_callback: DownloadReportCallback): void {
    // No downloader, so nothing will ever report.
  }

  async enqueueDownload(_request: DownloadRequest): Promise<string | undefined> {
    return undefined;
  }

  async externalStorageDirectory(): Promise<string | undefined> {
    return undefined;
  }

  async directoryExists(): Promise<boolean> {
    return false;
  }

  async createDirectory(): Promise<void> {
    throw notAvailable();
  }

  async fileExists(): Promise<boolean> {
    return false;
  }

  async openFile(): Promise<unknown> {
    throw notAvailable();
  }

  async androidSdkLevel(): Promise<number | undefined> {
    return undefined;
  }

  async storagePermissionGranted(): Promise<boolean> {
    return false;
  }

  async requestStoragePermission(): Promise<boolean> {
    return false;
  }
}
