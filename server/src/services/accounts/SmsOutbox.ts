import { CappedLog } from '../CappedLog.js';

/**
 * The local SMS sender: each message is one JSON line in DATA_DIR/sms-outbox.log. Codes go here and
 * nowhere else (never to the request log).
 */
export class SmsOutbox {
  private readonly log: CappedLog;

  constructor(dataDir: string, maxBytes: number) {
    this.log = new CappedLog(dataDir, 'sms-outbox.log', maxBytes);
  }

  get file(): string {
    return this.log.file;
  }

  send(phone: string, scene: string, code: string, now: number): void {
    this.log.append({
      time: new Date(now).toISOString(),
      phone,
      scene,
      code,
      text: `您的验证码是${code}，5分钟内有效。`,
    });
  }
}
