/*
 * Runs MoneyManager against a REST harness that records requests and toasts, with the signed-in
 * user kept in the real LoginManager. A test sets the held balance, prepares the server's answer
 * and requests a change. It then compares what was posted, which toasts appeared, what balance
 * remains and which events fired.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBean } from '../beans/UserBean';
import { EventFn } from '../models/EventFn';
import { useRestHarness } from '../../test/unit/support/restHarness';
import { LoginManager } from './LoginManager';
import { MoneyManager } from './MoneyManager';

const rest = useRestHarness();
let events: string[];

/**
 * The balance is read from the signed-in user, so signing one in sets it. This user has to count
 * as holding coins, or the balance would read 0 and nothing would be posted.
 */
function holdBalance(localMoney: number): void {
  LoginManager.getInstance().setUserBean(new UserBean({ uid: 'u1', token: 'tok', localMoney }));
}

const posted = () => rest.http.sent.map((request) => JSON.parse(request.body ?? 'null') as unknown);

// Vitest runs the returned function after each test. Without the cancel, listeners of earlier
// tests would also push into the current `events`, and one change would be counted several times.
beforeEach(() => {
  events = [];
  const subscription = EventFn.listen((event) => events.push(event.type));
  return () => subscription.cancel();
});

describe('MoneyManager.requestUpdateLocalMoney', () => {
  // The columns are balance, amount, toast switch, posted bodies, toasts and final balance. An
  // amount of 0 passes the check, since 0 is not below 0, and is posted without a toast because
  // only negative amounts report a result.
  it.each([
    ['a spend above the balance', 3, -5, true, [], ['钱不够,请去完成更多专注任务来赚钱吧'], 3],
    ['a spend of exactly the balance', 5, -5, true, [{ localMoney: -5 }], ['消费成功'], 0],
    ['a spend below the balance', 9, -5, true, [{ localMoney: -5 }], ['消费成功'], 4],
    // The check compares the size of the amount, so a large credit with toasts on is refused too.
    ['a credit above the balance with toasts on', 3, 5, true, [], ['钱不够,请去完成更多专注任务来赚钱吧'], 3],
    ['a credit above the balance without toasts', 3, 5, false, [{ localMoney: 5 }], [], 8],
    ['an amount of 0', 0, 0, true, [{ localMoney: 0 }], [], 0],
  ])('%s', async (_name, balance, amount, shouldShowToast, sent, toasts, after) => {
    holdBalance(balance);
    rest.http.reply(200, { success: true, data: { uid: 'u1', localMoney: balance + amount } });
    const manager = MoneyManager.getInstance();
    await expect(manager.requestUpdateLocalMoney(undefined, amount, { shouldShowToast })).resolves.toBe(manager);
    expect(posted()).toEqual(sent);
    expect(rest.toasts).toEqual(toasts);
    expect(manager.getLocalMoney()).toBe(after);
    await Promise.resolve();
    expect(events).toEqual(sent.length > 0 ? ['ACTION_UPDATE_MONEY'] : []);
  });

  it('posts to the coin path without a toast of the client and keeps the token it holds', async () => {
    holdBalance(10);
    rest.http.reply(200, { success: true, data: { uid: 'u1', localMoney: 7 } });
    await MoneyManager.getInstance().requestUpdateLocalMoney(undefined, -3);
    expect(rest.http.sent[0].url).toMatch(/\/api\/korvalt\/updateLocalMoney$/);
    // The answer carries no token although the new user is built from it, so the held token has to
    // survive the replacement.
    expect(LoginManager.getInstance().getUserBean().token).toBe('tok');
  });

  it.each([
    [
      'a refusal, spending',
      -3,
      (h: typeof rest) => h.http.reply(200, { success: false, code: '0000NEMY', message: '余额不足' }),
      ['消费失败'],
    ],
    ['a network failure, spending', -3, (h: typeof rest) => h.http.failNetwork(), ['消费失败']],
    ['a refusal, crediting', 3, (h: typeof rest) => h.http.reply(200, { success: false, message: '余额不足' }), []],
    [
      'a success without a user, spending',
      -3,
      (h: typeof rest) => h.http.reply(200, { success: true, data: 'nothing' }),
      ['消费失败'],
    ],
  ])('%s keeps the balance, fires nothing and completes', async (_name, amount, fail, toasts) => {
    // A balance of 10 covers an amount of 3 either way, so the local check passes and the failure
    // comes from the answer.
    holdBalance(10);
    fail(rest);
    await MoneyManager.getInstance().requestUpdateLocalMoney(undefined, amount);
    expect(rest.toasts).toEqual(toasts);
    expect(MoneyManager.getInstance().getLocalMoney()).toBe(10);
    // Gives an event delivered in a microtask its turn, so that the empty list means something.
    await Promise.resolve();
    expect(events).toEqual([]);
  });

  describe.each([
    ['no user is held', undefined],
    ['the guest default user is held', new UserBean()],
  ])('while %s', (_name, held) => {
    beforeEach(() => {
      vi.spyOn(LoginManager.getInstance(), 'heldUserBean', 'get').mockReturnValue(held);
    });

    it('reads 0 and posts no credit, which the server could only refuse', async () => {
      expect(MoneyManager.getInstance().getLocalMoney()).toBe(0);
      // With toasts on, 0 < 4 would already stop the call; switching them off leaves the account
      // check as the one that refuses.
      await MoneyManager.getInstance().requestUpdateLocalMoney(undefined, 4, { shouldShowToast: false });
      expect(posted()).toEqual([]);
      expect(rest.toasts).toEqual([]);
    });

    it('refuses a spend with the not-enough toast and posts nothing', async () => {
      await MoneyManager.getInstance().requestUpdateLocalMoney(undefined, -1);
      expect(posted()).toEqual([]);
      expect(rest.toasts).toEqual(['钱不够,请去完成更多专注任务来赚钱吧']);
    });
  });
});
