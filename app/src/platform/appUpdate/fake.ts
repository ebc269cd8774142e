/*
 * Answers the update code's questions from plain fields and sets that a test fills beforehand, and
 * keeps the requests for the test to read afterwards. Nothing is fetched or installed: a queued
 * download only lands in a list, and the test moves it on by calling the registered callback and
 * adding the path to `files` itself.
 */
import type { AppUpdatePlatform, DownloadReportCallback, DownloadRequest } from './index';

/** A platform with a downloader for tests: records what it is asked and lets a test report progress. */
export class FakeAppUpdatePlatform implements AppUpdatePlatform {
  readonly pathSeparator = '/';
  version = '1.2';
  sdkLevel: number | undefined = 30;
  permission = true;
  grantOnRequest = true;
  downloaderFails = false;
  storageDirectory: string | undefined = '/storage/app';
  readonly files = new Set<string>();
  readonly directories = new Set<string>();
  readonly downloads: DownloadRequest[] = [];
  readonly opened: string[] = [];
  permissionRequests = 0;
  callback?: DownloadReportCallback;

  async installedVersion(): Promise<string> {
    return this.version;
  }

  async initDownloader(): Promise<void> {
    if (this.downloaderFails) throw new Error('no downloader');
  }

  registerDownloadCallback(callback: DownloadReportCallback): void {
    this.callback = callback;
  }

  async enqueueDownload(request: DownloadRequest): Promise<string | undefined> {
    this.downloads.push(request);
    // The request is pushed before the count is read, so ids start at 1: the first download is
    // `task-1`, the second `task-2`.
    return `task-${this.downloads.length}`;
  }

  async externalStorageDirectory(): Promise<string | undefined> {
    return this.storageDirectory;
  }

  async directoryExists(path: string): Promise<boolean> {
    return this.directories.has(path);
  }

  async createDirectory(path: string): Promise<void> {
    this.directories.add(path);
  }

  async fileExists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async openFile(path: string): Promise<unknown> {
    this.opened.push(path);
    return 'done';
  }

  async androidSdkLevel(): Promise<number | undefined> {
    return this.sdkLevel;
  }

  async storagePermissionGranted(): Promise<boolean> {
    return this.permission;
  }

  async requestStoragePermission(): Promise<boolean> {
    this.permissionRequests++;
    // The request overwrites the earlier answer in both directions: with `grantOnRequest` false, a
    // permission that was true turns false as well.
    this.permission = this.grantOnRequest;
    return this.permission;
  }
}
