/*
 * Records each requested orientation in call order and resolves without touching a real screen.
 */
import type { AllowedOrientation, ScreenOrientationControl } from './index';

export class FakeScreenOrientationControl implements ScreenOrientationControl {
  readonly requests: AllowedOrientation[] = [];

  async allow(orientation: AllowedOrientation): Promise<void> {
    this.requests.push(orientation);
  }
}
