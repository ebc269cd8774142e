import type { AppWindow } from './index';

/** Counts the close requests. */
export class FakeAppWindow implements AppWindow {
  closeRequests = 0;

  close(): void {
    this.closeRequests++;
  }
}
