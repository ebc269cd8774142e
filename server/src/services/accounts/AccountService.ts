import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { SmsCodeRow, UserRow } from '../../storage/Storage.js';
import type { Accounts, LimitCounters, Storage, Tokens } from '../../storage/Storage.js';
import { AesCtr, AesCtrError } from '../crypto/AesCtr.js';
import { ApiRefusal, ErrorCodes } from '../ApiAnswer.js';
import type { DiskGuard } from '../../storage/DiskGuard.js';
import type { Limits } from '../../settings.js';
import type { RefusalLog } from '../RefusalLog.js';
import type { HashGate } from './HashGate.js';
import { PasswordHasher } from './PasswordHasher.js';
import { SmsOutbox } from './SmsOutbox.js';
import { isShowableName } from './UserName.js';
import { addressRange } from '../ClientAddress.js';
import type { BodyOf, Routes, Unchecked, UserAnswer } from '../../../../protocol/routes.js';

export const REGISTER_SCENE = 'MSN_REGISTER_SCENE';
export const UNREGISTER_SCENE = 'MSN_UNREGISTER_SCENE';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
const MAX_FAILED_ATTEMPTS = 5;
/** The app's own avatar set, avatar_00 to avatar_40; this server takes no uploads. */
const AVATAR_NAME = /^avatar_(?:[0-3]\d|40)$/;
const PHONE = /^1\d{10}$/;
/** Control, format (bidi and zero-width among them) and line-breaking characters. */
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
/** The most coins a focused minute can earn: the app takes up to nine typed digits as the rate. */
const MAX_COINS_PER_MINUTE = 999_999_999;
/**
 * Coins of a period that began before the account did may be booked at once. Focus time, which
 * ranks publicly, has no such head start: a new account's focus time starts at its creation.
 */
const COINS_GRACE_MS = 24 * HOUR_MS;
const MINUTE_MS = 60 * 1000;
/** One answer for an unknown number and a wrong password, so neither tells which numbers are registered. */
const WRONG_LOGIN = '手机号或密码错误';
const TOO_OFTEN = '验证码发送太频繁，请稍后再试';

/** A user's balance that the app books into: how an increase is checked against the time it needs. */
interface Balance {
  /** Its name in the log of refused increases. */
  what: string;
  total(user: UserRow): number;
  /** Up to where the last increase claimed wall-clock time. */
  clock(user: UserRow): number | null;
  /** How long before the account was made an increase may claim time from. */
  graceMs: number;
  timeNeededMs(amount: number): number;
  tooSoon: string;
  implausible: string;
  add(accounts: Accounts, uid: string, amount: number, clock: number | null): Promise<boolean>;
  belowZero(): ApiRefusal;
}

const BALANCES: Record<'localMoney' | 'totalFocusTime', Balance> = {
  localMoney: {
    what: 'localMoney',
    total: (user) => user.local_money,
    clock: (user) => user.money_clock,
    graceMs: COINS_GRACE_MS,
    timeNeededMs: (amount) => Math.ceil(amount / MAX_COINS_PER_MINUTE) * MINUTE_MS,
    tooSoon: 'more than the time since the last credit allows',
    implausible: '金币数量不合理',
    add: (accounts, uid, amount, clock) => accounts.addLocalMoney(uid, amount, clock),
    belowZero: () => new ApiRefusal(ErrorCodes.notEnoughMoney, '余额不足'),
  },
  totalFocusTime: {
    what: 'totalFocusTime',
    total: (user) => user.total_focus_time,
    clock: (user) => user.focus_clock,
    // Focus time ranks publicly: a new account's starts at its creation.
    graceMs: 0,
    timeNeededMs: (amount) => amount,
    tooSoon: 'more than the time since the last booking',
    implausible: '专注时长不合理',
    add: (accounts, uid, amount, clock) => accounts.addTotalFocusTime(uid, amount, clock),
    belowZero: () => new ApiRefusal(ErrorCodes.badParams, '专注时长不能小于0'),
  },
};

/** The user as the client's UserBean reads it. */
export type UserJson = UserAnswer;

export interface AccountServiceOptions {
  storage: Storage;
  cipher: AesCtr;
  outbox: Pick<SmsOutbox, 'send'>;
  limits: Limits;
  counters: LimitCounters;
  hashGate: HashGate;
  disk: DiskGuard;
  refusals: RefusalLog;
  now?: () => number;
}

function hashCode(code: string): Buffer {
  return createHash('sha256').update(code, 'utf8').digest();
}

function codeMatches(row: SmsCodeRow, typed: string): boolean {
  return timingSafeEqual(hashCode(typed.trim()), Buffer.from(row.code_hash, 'hex'));
}

/** Shown masked: the number is the account's key, not something to hand back in full. */
function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

export class AccountService {
  private readonly now: () => number;
  /** Checked against when the number is unknown, so that answer takes as long as a wrong password. */
  private standInHash: Promise<string> | undefined;

  private readonly store: Accounts;
  private readonly tokens: Tokens;

  constructor(private readonly opts: AccountServiceOptions) {
    this.now = opts.now ?? Date.now;
    this.store = opts.storage.accounts;
    this.tokens = opts.storage.tokens;
  }

  private async verifyPassword(password: string, stored: string | undefined, client = ''): Promise<boolean> {
    const right = await this.opts.hashGate.run(async () => {
      if (stored !== undefined) return PasswordHasher.verify(password, stored);
      this.standInHash ??= PasswordHasher.hash(randomBytes(16).toString('hex'));
      await PasswordHasher.verify(password, await this.standInHash);
      return false;
    }, client);
    if (right) this.opts.hashGate.forgive(client);
    return right;
  }

  private refuseWhenFull(): void {
    if (!this.opts.disk.roomToGrow()) throw new ApiRefusal(ErrorCodes.storeFull, '存储空间已满，请稍后再试');
  }

  /** The uid behind a USER-TOKEN header; refuses a missing or dead token. */
  async requireUser(token: string | undefined): Promise<UserRow> {
    if (!token) throw new ApiRefusal(ErrorCodes.loginFirst, '请先登录');
    const uid = await this.tokens.findUid(token);
    const user = uid ? await this.store.findByUid(uid) : undefined;
    if (!user) throw new ApiRefusal(ErrorCodes.tokenExpired, '登录失效，请重新登录');
    return user;
  }

  async toJson(user: UserRow, token: string | null, store: Accounts = this.store): Promise<UserJson> {
    return {
      token,
      mobilePhoneNumber: maskPhone(user.phone),
      uid: user.uid,
      avatar: user.avatar,
      username: user.username,
      totalFocusTime: user.total_focus_time,
      totalFocusTimeRanking: await store.focusRanking(user.uid),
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

  private async issueToken(uid: string, tokens: Tokens = this.tokens): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    await tokens.insert(token, uid, this.now());
    return token;
  }

  /** `client`: the caller's network address. */
  async sendDynamicCode(
    body: Unchecked<BodyOf<Routes['getDynamicCode']>>,
    token: string | undefined,
    client: string,
  ): Promise<void> {
    let phone: string;
    let scene: string;
    if (body.scene === UNREGISTER_SCENE) {
      phone = (await this.requireUser(token)).phone;
      scene = UNREGISTER_SCENE;
    } else if (body.scene === REGISTER_SCENE) {
      phone = this.decryptPhone(body.mobilePhoneNumber);
      scene = REGISTER_SCENE;
    } else {
      throw new ApiRefusal(ErrorCodes.badParams, '参数错误');
    }
    const now = this.now();
    const { limits } = this.opts;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // The checks and the send are one transaction: requests for a number sent at once cannot all
    // pass the gap before any of them is stored.
    await this.opts.storage.transaction(async ({ accounts, limits: counters }) => {
      // A code burned by wrong guesses stays until it expires, so the gap holds after it as well.
      const last = await accounts.findSmsCode(phone, scene);
      const refuse = () => new ApiRefusal(ErrorCodes.smsTooOften, TOO_OFTEN);
      if (last && now - last.sent_at < limits.codeGapMs) throw refuse();
      if ((await accounts.countSendsSince(phone, now - HOUR_MS)) >= limits.codeSendsPerNumberHour) throw refuse();
      if (!(await counters.take(`code:address:${client}`, HOUR_MS, limits.codeSendsPerAddressHour, now))) {
        throw refuse();
      }
      const rangeKey = `code:range:${addressRange(client)}`;
      if (!(await counters.take(rangeKey, HOUR_MS, limits.codeSendsPerRangeHour, now))) throw refuse();
      // Past the budget all callers share, only ranges that have had next to nothing this hour are
      // served: a swarm spends its own ranges' share, not everybody's.
      if (
        !(await counters.take('code:all', HOUR_MS, limits.codeSendsPerHour, now)) &&
        (await counters.hits(rangeKey, HOUR_MS, now)) > limits.codeSendsPerRangePastBudget
      ) {
        throw refuse();
      }
      await accounts.pruneSends(now - DAY_MS);
      await counters.prune(now, DAY_MS);
      await accounts.putSmsCode({
        phone,
        scene,
        code_hash: hashCode(code).toString('hex'),
        expires_at: now + CODE_LIFETIME_MS,
        sent_at: now,
      });
    });
    this.opts.outbox.send(phone, scene, code, now);
  }

  /** The number's code for the scene while it can still be tried; an expired one is dropped. */
  private async codeToTry(accounts: Accounts, phone: string, scene: string): Promise<SmsCodeRow | undefined> {
    const row = await accounts.findSmsCode(phone, scene);
    if (!row) return undefined;
    if (row.expires_at < this.now()) {
      await accounts.deleteSmsCode(phone, scene);
      return undefined;
    }
    return row.failed_attempts >= MAX_FAILED_ATTEMPTS ? undefined : row;
  }

  /**
   * Consumes the code when it matches; a wrong, expired or worn-out code is refused. One transaction:
   * guesses sent at once must not all be checked against the same count of failed ones.
   */
  private async checkDynamicCode(phone: string, scene: string, typed: unknown): Promise<void> {
    const refuse = () => new ApiRefusal(ErrorCodes.dynamicCodeIncorrect, '动码不正确');
    if (typeof typed !== 'string') throw refuse();
    // A refusal that counts a failure or drops an expired code must keep that change.
    const refusal = await this.opts.storage.transaction(async ({ accounts }) => {
      const row = await this.codeToTry(accounts, phone, scene);
      if (!row) return refuse();
      if (!codeMatches(row, typed)) {
        await accounts.countFailedAttempt(phone, scene);
        return refuse();
      }
      await accounts.deleteSmsCode(phone, scene);
      return undefined;
    });
    if (refusal !== undefined) throw refusal;
  }

  async register(body: Unchecked<BodyOf<Routes['register']>>): Promise<UserJson> {
    const phone = this.decryptPhone(body.mobilePhoneNumber);
    const password = this.decryptPassword(body.password);
    const { store } = this;
    this.refuseWhenFull();
    // A busy server refuses before the code is used up; nothing waits between this and the hash.
    this.opts.hashGate.checkRoom();
    // Only the holder of the number's code learns that it is registered.
    await this.checkDynamicCode(phone, REGISTER_SCENE, body.dynamicCode);
    if (await store.findByPhone(phone)) throw new ApiRefusal(ErrorCodes.userExists, '用户已经存在');
    const passwordHash = await this.opts.hashGate.run(() => PasswordHasher.hash(password));
    const avatar = typeof body.avatar === 'string' && AVATAR_NAME.test(body.avatar) ? body.avatar : null;
    const uid = randomUUID().replaceAll('-', '');
    return this.opts.storage.transaction(async (tx) => {
      // A second registration of the number may have won the race while the hash was computed.
      if (await tx.accounts.findByPhone(phone)) throw new ApiRefusal(ErrorCodes.userExists, '用户已经存在');
      await tx.accounts.insertUser({
        uid,
        phone,
        password_hash: passwordHash,
        username: '',
        avatar,
        created_at: this.now(),
      });
      const token = await this.issueToken(uid, tx.tokens);
      return this.toJson((await tx.accounts.findByUid(uid))!, token, tx.accounts);
    });
  }

  /**
   * Wrong passwords lock the number for a growing time, and too many from one address lock the
   * address; a locked attempt is refused before any hashing.
   */
  async login(body: Unchecked<BodyOf<Routes['login']>>, client: string): Promise<UserJson> {
    const phone = this.decryptPhone(body.mobilePhoneNumber);
    const password = this.decrypt(body.password, '密码位数不能少于6位');
    const { limits, counters } = this.opts;
    const numberKey = `login:number:${phone}`;
    const window = limits.loginAddressWindowMs;
    const now = this.now();
    const tooMany = () => new ApiRefusal(ErrorCodes.tooManyAttempts, '尝试次数过多，请稍后再试');
    // A busy server refuses before anything is counted against the number.
    this.opts.hashGate.checkRoom(client);
    // Every attempt is counted before its hash, so guesses sent at once cannot all pass a count that
    // none of them has added to yet; a right password gives the counts back.
    const counted: string[] = [];
    const giveBack = async () => {
      for (const key of counted) await counters.take(key, window, Number.MAX_SAFE_INTEGER, now, -1);
    };
    for (const [key, max] of [
      [`login:address:${client}`, limits.loginFailsPerAddress],
      [`login:range:${addressRange(client)}`, limits.loginFailsPerRange],
    ] as const) {
      if (!(await counters.take(key, window, max, now))) {
        await giveBack();
        throw tooMany();
      }
      counted.push(key);
    }
    const { loginFailsPerNumber, loginLockFirstMs, loginLockMaxMs } = limits;
    if (!(await counters.attempt(numberKey, now, loginFailsPerNumber, loginLockFirstMs, loginLockMaxMs))) {
      await giveBack();
      throw tooMany();
    }
    const user = await this.store.findByPhone(phone);
    if (!(await this.verifyPassword(password, user?.password_hash, client)) || !user) {
      throw new ApiRefusal(ErrorCodes.wrongPassword, WRONG_LOGIN);
    }
    await counters.clearFailures(numberKey);
    await giveBack();
    return this.toJson(user, await this.issueToken(user.uid));
  }

  /** The token login: the token itself is not sent back; the client keeps the one it has. */
  async loginWithToken(token: string | undefined): Promise<UserJson> {
    return this.toJson(await this.requireUser(token), null);
  }

  /** With `everywhere`, every token of the account ends, not only this one. */
  async logout(token: string | undefined, everywhere = false): Promise<void> {
    if (!token) return;
    const uid = everywhere ? await this.tokens.findUid(token) : null;
    if (uid !== null) await this.tokens.revokeAll(uid, this.now());
    else await this.tokens.revoke(token, this.now());
  }

  /**
   * A failed attempt leaves the code as it was, so the user can retry with it: every attempt is
   * counted against the code before anything is tested (attempts sent at once cannot pass the cap
   * together), and the code goes only with the account. A password is tested only while a code can
   * still be tried, so a held token gives no unbounded password guessing.
   */
  async unregister(body: Unchecked<BodyOf<Routes['unregisterAccount']>>, token: string | undefined): Promise<void> {
    const user = await this.requireUser(token);
    if (body.scene !== UNREGISTER_SCENE) throw new ApiRefusal(ErrorCodes.badParams, '参数错误');
    const password = this.decrypt(body.password, '密码位数不能少于6位');
    const wrongCode = () => new ApiRefusal(ErrorCodes.dynamicCodeIncorrect, '动码不正确');
    const typed = body.dynamicCode;
    // A busy server refuses before the attempt is counted.
    this.opts.hashGate.checkRoom();
    const counted = await this.opts.storage.transaction(async ({ accounts }) => {
      if (!(await this.codeToTry(accounts, user.phone, UNREGISTER_SCENE))) return false;
      await accounts.countFailedAttempt(user.phone, UNREGISTER_SCENE);
      return true;
    });
    if (!counted) throw wrongCode();
    if (!(await this.verifyPassword(password, user.password_hash))) {
      throw new ApiRefusal(ErrorCodes.wrongPassword, '密码错误');
    }
    // The user's cloud rows, pushes and push aliases go with the account, all at once or not at all.
    await this.opts.storage.transaction(async (tx) => {
      // Checked here, where it is held: a code sent since the attempt was counted replaces this one.
      const row = await tx.accounts.findSmsCode(user.phone, UNREGISTER_SCENE);
      const matches =
        row !== undefined && row.expires_at >= this.now() && typeof typed === 'string' && codeMatches(row, typed);
      if (!matches) throw wrongCode();
      await tx.cloud.deleteAllOfUser(user.uid);
      await tx.push.deleteAllOfUser(user.uid);
      await tx.accounts.deleteUser(user.uid);
    });
  }

  async updateUsername(token: string | undefined, username: unknown): Promise<UserJson> {
    const user = await this.requireUser(token);
    if (typeof username !== 'string' || username.trim() === '' || [...username].length > 20) {
      throw new ApiRefusal(ErrorCodes.badParams, '用户名需为1到20个字');
    }
    // The name shows in the public rankings: nothing that hides or turns around what is shown.
    if (HIDDEN_CHARACTERS.test(username)) throw new ApiRefusal(ErrorCodes.badParams, '用户名含有不允许的字符');
    if (!isShowableName(username))
      throw new ApiRefusal(ErrorCodes.badParams, '用户名需有可见的字，不能含空白或填充字符');
    await this.store.setUsername(user.uid, username.trim());
    return this.toJson((await this.store.findByUid(user.uid))!, null);
  }

  async updateAvatar(token: string | undefined, avatar: unknown): Promise<UserJson> {
    const user = await this.requireUser(token);
    if (typeof avatar !== 'string' || !AVATAR_NAME.test(avatar)) {
      throw new ApiRefusal(ErrorCodes.badParams, '头像不正确');
    }
    await this.store.setAvatar(user.uid, avatar);
    return this.toJson((await this.store.findByUid(user.uid))!, null);
  }

  /**
   * The wall-clock time an increase may use: it runs from the end of the last accepted one (from
   * `grace` before the account was made at first), at most the backlog far back. Bookings sent late
   * in a row after an offline stretch each take their share of that time.
   */
  private clockStart(user: UserRow, clock: number | null, now: number, grace = 0): number {
    const backlog = now - this.opts.limits.focusBacklogDays * DAY_MS;
    return Math.max(clock ?? user.created_at - grace, backlog);
  }

  private refuseIncrease(user: UserRow, what: string, delta: number, reason: string, message: string): never {
    this.opts.refusals.write(what, { uid: user.uid, delta, reason }, this.now());
    throw new ApiRefusal(ErrorCodes.badParams, message);
  }

  addLocalMoney(token: string | undefined, delta: unknown): Promise<UserJson> {
    return this.addToBalance(BALANCES.localMoney, token, delta);
  }

  addTotalFocusTime(token: string | undefined, delta: unknown): Promise<UserJson> {
    return this.addToBalance(BALANCES.totalFocusTime, token, delta);
  }

  /** An increase claims the wall-clock time it needs since the last one; a decrease never goes below 0. */
  private async addToBalance(balance: Balance, token: string | undefined, delta: unknown): Promise<UserJson> {
    const { uid } = await this.requireUser(token);
    if (!Number.isSafeInteger(delta)) throw new ApiRefusal(ErrorCodes.badParams, '参数错误');
    const amount = delta as number;
    // Read and booked in one transaction: increases sent at once cannot each claim the same time.
    return this.opts.storage.transaction(async ({ accounts }) => {
      const user = await accounts.findByUid(uid);
      if (!user) throw new ApiRefusal(ErrorCodes.tokenExpired, '登录失效，请重新登录');
      let clock: number | null = null;
      if (amount > 0) {
        if (balance.total(user) + amount > Number.MAX_SAFE_INTEGER) {
          this.refuseIncrease(user, balance.what, amount, 'total would pass 2^53', balance.implausible);
        }
        const now = this.now();
        const start = this.clockStart(user, balance.clock(user), now, balance.graceMs);
        const needed = balance.timeNeededMs(amount);
        if (start + needed > now) {
          this.refuseIncrease(user, balance.what, amount, balance.tooSoon, balance.implausible);
        }
        clock = start + needed;
      }
      if (!(await balance.add(accounts, user.uid, amount, clock))) throw balance.belowZero();
      return this.toJson((await accounts.findByUid(user.uid))!, null, accounts);
    });
  }

  /** Public figures only: no token, phone number or uid of anybody. */
  async rankingList(page: unknown, pageSize: unknown): Promise<Array<Partial<UserJson>>> {
    const pageNumber = Number.isSafeInteger(page) && (page as number) >= 1 ? (page as number) : 1;
    const size = Number.isSafeInteger(pageSize) && (pageSize as number) >= 1 ? Math.min(pageSize as number, 100) : 10;
    const rows = await this.store.rankingPage((pageNumber - 1) * size, size);
    return rows.map((row) => ({
      avatar: row.avatar,
      username: row.username,
      totalFocusTime: row.total_focus_time,
      totalFocusTimeRanking: row.ranking,
    }));
  }
}
