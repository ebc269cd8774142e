/*
 * Runs the spend functions against the real coin service with a faked server, and checks what is
 * sent, what the user is told and when the loading box shows. Two recorders are involved: `steps`
 * collects calls on the injected services, while the REST harness collects the toasts raised
 * elsewhere and the requests. Each test sets the balance and the server's answer first, then
 * spends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserBean } from '../beans/UserBean';
import { PresentModel } from '../models/PresentModel';
import { LoginManager } from '../util/LoginManager';
import { MoneyManager } from '../util/MoneyManager';
import { fakeContext, loadTexts } from '../../test/unit/support/appHarness';
import { useRestHarness } from '../../test/unit/support/restHarness';
import { mayTypeAmount, spendAmount, spendOnPresents, type SpendServices } from './consumeMoney';

const rest = useRestHarness();
let steps: string[];
let services: SpendServices;
let context: ReturnType<typeof fakeContext>;

// The texts must be loaded before the context is built, since the refusals are looked up through
// it.
beforeEach(async () => {
  context = fakeContext({ localizations: await loadTexts() });
  steps = [];
  services = {
    money: MoneyManager.getInstance(),
    showLoading: () => steps.push('loading'),
    hideLoading: () => steps.push('hidden'),
    toast: (text) => steps.push(`toast ${text}`),
  };
});

/** The balance held, and the server's answer to the next spend. */
function holdBalance(localMoney: number, answer: 'ok' | 'network' = 'ok'): void {
  LoginManager.getInstance().setUserBean(new UserBean({ uid: 'u1', token: 't', localMoney }));
  if (answer === 'ok') rest.http.reply(200, { success: true, data: { uid: 'u1', localMoney: 0 } });
  else rest.http.failNetwork();
}

/**
 * A request without a body shows up as null instead of breaking the parse.
 */
const posted = () => rest.http.sent.map((request) => JSON.parse(request.body ?? 'null') as unknown);
const priced = (...values: Array<number | undefined>) =>
  values.map((value) => Object.assign(new PresentModel(), { value }));

describe('spending from the spend menu', () => {
  // 0 and 1 sit on either side of the one-coin minimum.
  it.each([
    [0, false, ['toast 钱不够,请去完成更多专注任务来赚钱吧']],
    [1, true, []],
  ])('a typed amount with a balance of %i opens the amount dialog: %s', (balance, opens, told) => {
    holdBalance(balance);
    expect(mayTypeAmount(context, services)).toBe(opens);
    expect(steps).toEqual(told);
  });

  // The balance may be used up entirely: 5 of 5 is sent as -5, while 3 against 5 sends nothing,
  // yet the loading box still opens and closes.
  it.each([
    ['below the amount', 3, 5, [], ['loading', 'toast 钱不够,请去完成更多专注任务来赚钱吧', 'hidden']],
    ['equal to the amount', 5, 5, [{ localMoney: -5 }], ['loading', 'toast 消费成功', 'hidden']],
    ['above the amount', 9, 5, [{ localMoney: -5 }], ['loading', 'toast 消费成功', 'hidden']],
  ])('a typed amount with the balance %s', async (_name, balance, amount, sent, told) => {
    holdBalance(balance);
    await spendAmount(context, amount, services);
    expect(posted()).toEqual(sent);
    // `spendAmount` calls no toast of its own, so the expected list is split between the two
    // recorders. The order of a toast relative to the loading box is therefore not checked.
    expect(rest.toasts.map((t) => `toast ${t}`)).toEqual(told.filter((s) => s.startsWith('toast')));
    expect(steps).toEqual(told.filter((s) => !s.startsWith('toast')));
  });

  // The amount sent is the negated total with its fraction cut: 10 + 20 + 5 gives -35, and a
  // missing price plus 2.5 gives -2. A total of 60 against 50 sends nothing but still closes the
  // picker; only an empty choice leaves it open.
  it.each([
    ['three rewards priced 10, 20 and 5', priced(10, 20, 5), 50, [{ localMoney: -35 }], true],
    ['a reward without a price and one of 2.5', priced(undefined, 2.5), 50, [{ localMoney: -2 }], true],
    ['rewards beyond the balance', priced(30, 30), 50, [], true],
    ['no reward', [], 50, [], false],
  ])('%s', async (_name, chosen, balance, sent, closes) => {
    holdBalance(balance);
    let closed = false;
    await spendOnPresents(context, chosen, () => (closed = true), services);
    expect(posted()).toEqual(sent);
    expect(closed).toBe(closes);
    if (!closes) expect(steps).toEqual(['toast 请选择至少一个奖品']);
  });

  // The awaited call also has to resolve: a rejection on a network failure would fail this test
  // before its checks.
  it('hides the loading box when the spend fails', async () => {
    holdBalance(10, 'network');
    await spendAmount(context, 4, services);
    expect(steps).toEqual(['loading', 'hidden']);
    expect(rest.toasts).toEqual(['消费失败']);
  });
});
