import type { AppWindow } from './index';

/** Counts the close and reload requests. */
export class FakeAppWindow implements AppWindow {
  closeRequests = 0;
  reloadRequests = 0;

  close(): void {
    this.closeRequests++;
  }

  reload(): void {
    this.reloadRequests++;
  }
}
