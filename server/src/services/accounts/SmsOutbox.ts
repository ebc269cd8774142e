import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

/**
 * The local SMS sender: each message is one JSON line in DATA_DIR/sms-outbox.log. Codes go here and
 * nowhere else (never to the request log).
 */
export class SmsOutbox {
  readonly file: string;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    this.file = path.join(dataDir, 'sms-outbox.log');
  }

  send(phone: string, scene: string, code: string, now: number): void {
    const line = JSON.stringify({
      time: new Date(now).toISOString(),
      phone,
      scene,
      code,
      text: `您的验证码是${code}，5分钟内有效。`,
    });
    appendFileSync(this.file, `${line}\n`, { mode: 0o600 });
  }
}
