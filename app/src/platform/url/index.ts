import { browserUrlLauncher } from './browser';

/** Opens addresses outside the app. */
export interface UrlLauncher {
  /** Asks the platform to open the address; false when it could not. */
  launch(url: URL): Promise<boolean>;
}

let current: UrlLauncher = browserUrlLauncher;

export function getUrlLauncher(): UrlLauncher {
  return current;
}

/** Tests swap in a fake; passing nothing restores the browser launcher. */
export function setUrlLauncher(launcher?: UrlLauncher): void {
  current = launcher ?? browserUrlLauncher;
}
