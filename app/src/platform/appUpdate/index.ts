import { BrowserAppUpdatePlatform } from './browser';

/** The states of a background download that the update manager acts on (others may exist). */
export enum DownloadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

/** Runs apart from the UI loop: it may touch nothing but what it is handed and the named ports. */
export type DownloadReportCallback = (taskId: string, status: DownloadTaskStatus, progress: number) => void;

export interface DownloadRequest {
  url: string;
  savedDir: string;
  fileName: string;
  headers: Record<string, string>;
  showNotification: boolean;
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
  saveInPublicStorage: boolean;
}

/** What installing an update needs of the platform: its version, a downloader, storage and an installer. */
export interface AppUpdatePlatform {
  installedVersion(): Promise<string>;
  /** Starts the background downloader; rejects where there is none. */
  initDownloader(options: { debug: boolean; ignoreSsl: boolean }): Promise<void>;
  registerDownloadCallback(callback: DownloadReportCallback): void;
  /** The task id, or none when the downloader refuses the task. */
  enqueueDownload(request: DownloadRequest): Promise<string | undefined>;
  /** The app's external storage directory; none where there is none. */
  externalStorageDirectory(): Promise<string | undefined>;
  /** The platform's path separator. */
  readonly pathSeparator: string;
  directoryExists(path: string): Promise<boolean>;
  createDirectory(path: string): Promise<void>;
  fileExists(path: string): Promise<boolean>;
  /** Hands the file to the system (the package installer); its answer is not used. */
  openFile(path: string): Promise<unknown>;
  /** Android's SDK level; none elsewhere. */
  androidSdkLevel(): Promise<number | undefined>;
  storagePermissionGranted(): Promise<boolean>;
  requestStoragePermission(): Promise<boolean>;
}

let current: AppUpdatePlatform | undefined;

export function getAppUpdatePlatform(): AppUpdatePlatform {
  return (current ??= new BrowserAppUpdatePlatform());
}

/** Tests swap in a fake; passing nothing goes back to the browser's stand-in. */
export function setAppUpdatePlatform(platform?: AppUpdatePlatform): void {
  current = platform;
}
