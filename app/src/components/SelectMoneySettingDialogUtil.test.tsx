/*
 * Covers the amount dialog on two levels: first its pure rules for the slider end, presets and
 * typed text, then the dialog itself inside a mounted app. The second group sets a balance on the
 * login manager, opens the dialog and collects confirmed amounts in an array, so each test can
 * compare what is shown with what was reported.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserBean } from '../beans/UserBean';
import { MyApp } from '../page/MyApp';
import { LoginManager } from '../util/LoginManager';
import { changeInput, click, mountApp, type MountedApp } from '../../test/unit/support/appHarness';
import { pressKey } from '../../test/unit/support/viewHarness';
import { presetAmount, SelectMoneySettingDialogUtil, sliderMaximum, typedAmount } from './SelectMoneySettingDialogUtil';

describe('the amount rules', () => {
  it.each([
    [0, 100],
    [40, 100],
    [99, 100],
    [100, 100],
    [250, 250],
  ])('a balance of %i ends the slider at %i', (balance, maximum) => {
    expect(sliderMaximum(balance)).toBe(maximum);
  });

  // The last row shows the cap at work: preset 100 with a slider ending at 40 gives 40. The
  // dialog's own slider never ends below 100, so this case is checked on the function alone.
  it.each([
    ['1', 100, 1],
    ['100', 100, 100],
    ['100', 250, 100],
    ['100', 40, 40],
  ])('preset %s with the slider ending at %i gives %i', (title, maximum, amount) => {
    expect(presetAmount(title, maximum)).toBe(amount);
  });

  // The kept text and the amount can differ, as 007 stays in the field but counts as 7. Thirteen
  // digits are cut to the first nine.
  it.each([
    ['', '', undefined],
    ['999', '999', 999],
    ['007', '007', 7],
    ['123456789', '123456789', 123456789],
    ['1234567890123', '123456789', 123456789],
  ])('typing "%s" keeps "%s" and gives %s', (text, kept, amount) => {
    expect(typedAmount(text)).toEqual({ text: kept, amount });
  });
});

describe('SelectMoneySettingDialogUtil.show', () => {
  let app: MountedApp;
  let confirmed: number[];

  // The login manager is shared between tests, so it is reset before each mount to keep one test's
  // balance out of the next.
  beforeEach(async () => {
    LoginManager.resetForTests();
    app = await mountApp();
    confirmed = [];
  });

  afterEach(async () => {
    await app.unmount();
  });

  const dialog = () => app.container.querySelector<HTMLElement>('[data-money-dialog]');
  const slider = () => dialog()!.querySelector('[data-money-slider]') as HTMLInputElement;
  const numberField = () => dialog()!.querySelector('input[inputmode="numeric"]') as HTMLInputElement;
  const amount = () => dialog()!.querySelector('[data-money-amount]')!.textContent;

  // The balance has to be set before the dialog opens, because it is read once at that point and
  // fixes the slider's end.
  async function open(balance: number, initVal?: number) {
    LoginManager.getInstance().setUserBean(new UserBean({ uid: 'u1', localMoney: balance }));
    await act(async () =>
      SelectMoneySettingDialogUtil.show(
        MyApp.context!,
        (value) => confirmed.push(value),
        '消费金额',
        initVal === undefined ? {} : { initVal },
      ),
    );
  }

  // A balance of 40 still gives an end of 100. The 10 is the default amount, as no initial value
  // is passed.
  it.each([
    [40, '100'],
    [250, '250'],
  ])('with a balance of %i the slider runs from 1 to %s', async (balance, max) => {
    await open(balance);
    expect([slider().min, slider().max]).toEqual(['1', max]);
    expect(amount()).toBe('10');
    expect((dialog()!.querySelector('input[readonly]') as HTMLInputElement).value).toBe('消费金额');
  });

  // The slider shows min(999, 250) = 250, while the amount keeps the typed 999; the balance does
  // not limit what can be confirmed.
  it('confirms a typed 999 beyond the slider end of 250, the slider resting at its end', async () => {
    await open(250);
    await changeInput(numberField(), '999');
    expect(slider().value).toBe('250');
    expect(amount()).toBe('999');
    await click(dialog()!.querySelector('[data-dialog-confirm]'));
    expect(dialog()).toBeNull();
    expect(confirmed).toEqual([999]);
  });

  // Enter is pressed in the field itself and bubbles up to the dialog's key handler, which
  // confirms without the button.
  it('cuts a typed number to nine digits, so what is confirmed is what the field shows', async () => {
    await open(10);
    await changeInput(numberField(), '12345678901');
    expect(numberField().value).toBe('123456789');
    await pressKey(numberField(), 'Enter');
    expect(confirmed).toEqual([123456789]);
  });

  // An empty field yields no amount, so 7 stays. The preset then clears the typed 55 and gives
  // min(100, 100) = 100, since a balance of 40 still ends the slider at 100.
  it('keeps the amount when the field is emptied, and takes a preset capped at the slider end', async () => {
    await open(40);
    await changeInput(numberField(), '7');
    await changeInput(numberField(), '');
    expect(amount()).toBe('7');
    const presets = Array.from(dialog()!.querySelectorAll('[role="radiogroup"] [role="radio"]'));
    expect(presets.map((p) => p.textContent)).toEqual(['1币', '10币', '100币']);
    await changeInput(numberField(), '55');
    await click(presets[2]);
    expect(numberField().value).toBe('');
    expect(amount()).toBe('100');
  });

  it('sets the amount from the slider and empties the field', async () => {
    await open(40);
    await changeInput(numberField(), '55');
    await changeInput(slider(), '33');
    expect([amount(), numberField().value]).toEqual(['33', '']);
  });

  // Each close action is wrapped in a function because the dialog it looks up exists only once the
  // test has opened it.
  it.each([
    ['cancel', () => click(dialog()!.querySelector('[data-dialog-cancel]'))],
    ['a tap outside', () => click(app.container.querySelector('[data-barrier]'))],
  ])('%s closes without an amount', async (_name, close) => {
    await open(40);
    await close();
    expect(dialog()).toBeNull();
    expect(confirmed).toEqual([]);
  });
});
