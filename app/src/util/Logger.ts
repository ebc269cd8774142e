// The one debug logger. Off in production builds, and in test runs unless a test turns it on to
// read what was logged; callers never pass credentials, tokens, passwords, phone numbers or
// dynamic codes.
let enabled = import.meta.env.DEV && import.meta.env.MODE !== 'test';

export class Logger {
  static setEnabled(on: boolean): void {
    enabled = on;
  }

  static get isEnabled(): boolean {
    return enabled;
  }

  static d(...args: unknown[]): void {
    if (enabled) console.debug(...args);
  }

  static e(...args: unknown[]): void {
    if (enabled) console.error(...args);
  }
}
