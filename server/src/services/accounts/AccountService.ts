import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import { AccountStore, type UserRow } from '../../storage/AccountStore.js';
import { TokenStore } from '../../storage/TokenStore.js';
import { AesCtr, AesCtrError } from '../crypto/AesCtr.js';
import { ApiRefusal, ErrorCodes } from '../ApiAnswer.js';
import { PasswordHasher } from './PasswordHasher.js';
import { SmsOutbox } from './SmsOutbox.js';

export const REGISTER_SCENE = 'MSN_REGISTER_SCENE';
export const UNREGISTER_SCENE = 'MSN_UNREGISTER_SCENE';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const RESEND_GAP_MS = 60 * 1000;
const SENDS_PER_HOUR = 5;
const MAX_FAILED_ATTEMPTS = 5;
const AVATAR_NAME = /^avatar_\d{2}$/;
const PHONE = /^1\d{10}$/;

/** The user as the client's UserBean reads it. */
export interface UserJson {
  token: string | null;
  mobilePhoneNumber: string | null;
  uid: string | null;
  avatar: string | null;
  username: string;
  totalFocusTime: number;
  totalFocusTimeRanking: number;
  localMoney: number;
  appMoney: number;
}

export interface AccountServiceOptions {
  store: AccountStore;
  tokens: TokenStore;
  cipher: AesCtr;
  outbox: SmsOutbox;
  /** Removes every cloud row the user owns; runs inside the deregistration transaction. */
  deleteOwnedRows(uid: string): void;
  now?: () => number;
}

function hashCode(code: string): Buffer {
  return createHash('sha256').update(code, 'utf8').digest();
}

/** Shown masked: the number is the account's key, not something to hand back in full. */
function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

export class AccountService {
  private readonly now: () => number;

  constructor(private readonly opts: AccountServiceOptions) {
    this.now = opts.now ?? Date.now;
  }

  /** The uid behind a USER-TOKEN header; refuses a missing or dead token. */
  requireUser(token: string | undefined): UserRow {
    if (!token) throw new ApiRefusal(ErrorCodes.loginFirst, '请先登录');
    const uid = this.opts.tokens.findUid(token);
    const user = uid ? this.opts.store.findByUid(uid) : undefined;
    if (!user) throw new ApiRefusal(ErrorCodes.tokenExpired, '登录失效，请重新登录');
    return user;
  }

  toJson(user: UserRow, token: string | null): UserJson {
    return {
      token,
      mobilePhoneNumber: maskPhone(user.phone),
      uid: user.uid,
      avatar: user.avatar,
      username: user.username,
      totalFocusTime: user.total_focus_time,
      totalFocusTimeRanking: this.opts.store.focusRanking(user.uid),
      localMoney: user.local_money,
      appMoney: user.app_money,
    };
  }

  private decryptPhone(wire: unknown): string {
    const phone = this.decrypt(wire, '请输入正确的手机号').replaceAll(' ', '');
    if (!PHONE.test(phone)) throw new ApiRefusal(ErrorCodes.badParams, '请输入正确的手机号');
    return phone;
  }

  private decryptPassword(wire: unknown): string {
    const password = this.decrypt(wire, '密码位数不能少于6位');
    if (password.length < 6) throw new ApiRefusal(ErrorCodes.badParams, '密码位数不能少于6位');
    if (password.length > 128) throw new ApiRefusal(ErrorCodes.badParams, '密码太长');
    return password;
  }

  private decrypt(wire: unknown, messageWhenMissing: string): string {
    if (typeof wire !== 'string' || wire === '') throw new ApiRefusal(ErrorCodes.badParams, messageWhenMissing);
    try {
      return this.opts.cipher.decrypt(wire);
    } catch (error) {
      if (error instanceof AesCtrError) throw new ApiRefusal(ErrorCodes.badParams, '参数错误');
      throw error;
    }
  }

  private issueToken(uid: string): string {
    const token = randomBytes(32).toString('base64url');
    this.opts.tokens.insert(token, uid, this.now());
    return token;
  }

  sendDynamicCode(body: { mobilePhoneNumber?: unknown; scene?: unknown }, token: string | undefined): void {
    let phone: string;
    let scene: string;
    if (body.scene === UNREGISTER_SCENE) {
      phone = this.requireUser(token).phone;
      scene = UNREGISTER_SCENE;
    } else if (body.scene === REGISTER_SCENE) {
      phone = this.decryptPhone(body.mobilePhoneNumber);
      scene = REGISTER_SCENE;
    } else {
      throw new ApiRefusal(ErrorCodes.badParams, '参数错误');
    }
    const now = this.now();
    const { store } = this.opts;
    const last = store.findSmsCode(phone, scene);
    if (last && now - last.sent_at < RESEND_GAP_MS) {
      throw new ApiRefusal(ErrorCodes.smsTooOften, '验证码发送太频繁，请稍后再试');
    }
    if (store.countSendsSince(phone, now - 60 * 60 * 1000) >= SENDS_PER_HOUR) {
      throw new ApiRefusal(ErrorCodes.smsTooOften, '验证码发送太频繁，请稍后再试');
    }
    store.pruneSends(now - 24 * 60 * 60 * 1000);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    store.putSmsCode({
      phone,
      scene,
      code_hash: hashCode(code).toString('hex'),
      expires_at: now + CODE_LIFETIME_MS,
      sent_at: now,
    });
    this.opts.outbox.send(phone, scene, code, now);
  }

  /** Consumes the code when it matches; a wrong, expired or worn-out code is refused. */
  private checkDynamicCode(phone: string, scene: string, typed: unknown): void {
    const { store } = this.opts;
    const row = store.findSmsCode(phone, scene);
    const refuse = () => new ApiRefusal(ErrorCodes.dynamicCodeIncorrect, '动码不正确');
    if (typeof typed !== 'string' || !row) throw refuse();
    if (row.expires_at < this.now() || row.failed_attempts >= MAX_FAILED_ATTEMPTS) {
      store.deleteSmsCode(phone, scene);
      throw refuse();
    }
    const expected = Buffer.from(row.code_hash, 'hex');
    if (!timingSafeEqual(hashCode(typed.trim()), expected)) {
      store.countFailedAttempt(phone, scene);
      throw refuse();
    }
    store.deleteSmsCode(phone, scene);
  }

  async register(body: Record<string, unknown>): Promise<UserJson> {
    const phone = this.decryptPhone(body.mobilePhoneNumber);
    const password = this.decryptPassword(body.password);
    const { store } = this.opts;
    if (store.findByPhone(phone)) throw new ApiRefusal(ErrorCodes.userExists, '用户已经存在');
    this.checkDynamicCode(phone, REGISTER_SCENE, body.dynamicCode);
    const passwordHash = await PasswordHasher.hash(password);
    const avatar = typeof body.avatar === 'string' && AVATAR_NAME.test(body.avatar) ? body.avatar : null;
    const uid = randomUUID().replaceAll('-', '');
    return store.transaction(() => {
      // A second registration of the number may have won the race while the hash was computed.
      if (store.findByPhone(phone)) throw new ApiRefusal(ErrorCodes.userExists, '用户已经存在');
      store.insertUser({ uid, phone, password_hash: passwordHash, username: '', avatar, created_at: this.now() });
      return this.toJson(store.findByUid(uid)!, this.issueToken(uid));
    });
  }

  async login(body: Record<string, unknown>): Promise<UserJson> {
    const phone = this.decryptPhone(body.mobilePhoneNumber);
    const password = this.decrypt(body.password, '密码位数不能少于6位');
    const user = this.opts.store.findByPhone(phone);
    if (!user) throw new ApiRefusal(ErrorCodes.userNotExists, '用户不存在');
    if (!(await PasswordHasher.verify(password, user.password_hash))) {
      throw new ApiRefusal(ErrorCodes.wrongPassword, '密码错误');
    }
    return this.toJson(user, this.issueToken(user.uid));
  }

  /** The token login: the token itself is not sent back; the client keeps the one it has. */
  loginWithToken(token: string | undefined): UserJson {
    return this.toJson(this.requireUser(token), null);
  }

  logout(token: string | undefined): void {
    if (token) this.opts.tokens.revoke(token, this.now());
  }

  async unregister(body: Record<string, unknown>, token: string | undefined): Promise<void> {
    const user = this.requireUser(token);
    if (body.scene !== UNREGISTER_SCENE) throw new ApiRefusal(ErrorCodes.badParams, '参数错误');
    const password = this.decrypt(body.password, '密码位数不能少于6位');
    this.checkDynamicCode(user.phone, UNREGISTER_SCENE, body.dynamicCode);
    if (!(await PasswordHasher.verify(password, user.password_hash))) {
      throw new ApiRefusal(ErrorCodes.wrongPassword, '密码错误');
    }
    this.opts.store.transaction(() => {
      this.opts.deleteOwnedRows(user.uid);
      this.opts.store.deleteUser(user.uid);
    });
  }

  updateUsername(token: string | undefined, username: unknown): UserJson {
    const user = this.requireUser(token);
    if (typeof username !== 'string' || username.trim() === '' || [...username].length > 20) {
      throw new ApiRefusal(ErrorCodes.badParams, '用户名需为1到20个字');
    }
    this.opts.store.setUsername(user.uid, username.trim());
    return this.toJson(this.opts.store.findByUid(user.uid)!, null);
  }

  updateAvatar(token: string | undefined, avatar: unknown): UserJson {
    const user = this.requireUser(token);
    if (typeof avatar !== 'string' || !(AVATAR_NAME.test(avatar) || /^https?:\/\/\S{1,500}$/.test(avatar))) {
      throw new ApiRefusal(ErrorCodes.badParams, '头像不正确');
    }
    this.opts.store.setAvatar(user.uid, avatar);
    return this.toJson(this.opts.store.findByUid(user.uid)!, null);
  }

  addLocalMoney(token: string | undefined, delta: unknown): UserJson {
    const user = this.requireUser(token);
    if (!Number.isSafeInteger(delta)) throw new ApiRefusal(ErrorCodes.badParams, '参数错误');
    if (!this.opts.store.addLocalMoney(user.uid, delta as number)) {
      throw new ApiRefusal(ErrorCodes.notEnoughMoney, '余额不足');
    }
    return this.toJson(this.opts.store.findByUid(user.uid)!, null);
  }

  addTotalFocusTime(token: string | undefined, delta: unknown): UserJson {
    const user = this.requireUser(token);
    if (!Number.isSafeInteger(delta)) throw new ApiRefusal(ErrorCodes.badParams, '参数错误');
    if (!this.opts.store.addTotalFocusTime(user.uid, delta as number)) {
      throw new ApiRefusal(ErrorCodes.badParams, '专注时长不能小于0');
    }
    return this.toJson(this.opts.store.findByUid(user.uid)!, null);
  }

  /** Public figures only: no token, phone number or uid of anybody. */
  rankingList(page: unknown, pageSize: unknown): Array<Partial<UserJson>> {
    const pageNumber = Number.isSafeInteger(page) && (page as number) >= 1 ? (page as number) : 1;
    const size = Number.isSafeInteger(pageSize) && (pageSize as number) >= 1 ? Math.min(pageSize as number, 100) : 10;
    return this.opts.store.rankingPage((pageNumber - 1) * size, size).map((row) => ({
      avatar: row.avatar,
      username: row.username,
      totalFocusTime: row.total_focus_time,
      totalFocusTimeRanking: row.ranking,
    }));
  }
}
