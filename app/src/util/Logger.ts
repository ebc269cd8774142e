// The one debug logger. Off in production builds; callers never pass credentials, tokens,
// passwords, phone numbers or dynamic codes.
let enabled = import.meta.env.DEV;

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
