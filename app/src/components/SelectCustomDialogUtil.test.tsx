/*
 * Tests the dialog inside the whole mounted app: each test opens it through `show`, works it with
 * clicks and keys, and reads the outcome from the DOM. The app is mounted anew for each test and
 * unmounted after it, so no open dialog carries over. The element finders are functions because
 * the dialog comes and goes, and each call must look again.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../page/MyApp';
import { click, mountApp, rootNavigator, type MountedApp } from '../../test/unit/support/appHarness';
import { pressKey } from '../../test/unit/support/viewHarness';
import { showDialog } from './Navigator';
import { SelectCustomDialogUtil } from './SelectCustomDialogUtil';

let app: MountedApp;

beforeEach(async () => {
  app = await mountApp();
});

afterEach(async () => {
  await app.unmount();
});

const dialog = () => app.container.querySelector('[data-custom-dialog-card]');
const confirmButton = () => app.container.querySelector('[data-dialog-confirm]') as HTMLButtonElement;
const cancelButton = () => app.container.querySelector('[data-dialog-cancel]') as HTMLButtonElement;
const barrier = () => app.container.querySelector('[data-barrier]');

/**
 * Needs the mounted app, since `MyApp.context` is read at the call. Passing `undefined` as
 * `onConfirm` picks the empty default, which lets a test give only a title.
 */
async function show(onConfirm: (value?: unknown) => void = () => {}, title?: string) {
  await act(async () =>
    SelectCustomDialogUtil.show(MyApp.context!, <div data-testid="body">avatars</div>, onConfirm, title),
  );
}

describe('SelectCustomDialogUtil', () => {
  it.each([
    ['"提示" without a title', undefined, '提示'],
    ['the given title', '请选择头像', '请选择头像'],
  ])('shows %s, the caller view and the two buttons', async (_label, title, shown) => {
    await show(undefined, title);
    expect(dialog()?.querySelector('[data-dialog-title]')?.textContent).toBe(shown);
    expect(dialog()?.querySelector('[data-testid="body"]')).not.toBeNull();
    expect([cancelButton().textContent, confirmButton().textContent]).toEqual(['取消', '确认']);
    expect(app.container.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe(shown);
  });

  it('gives the confirm button the focus when it opens', async () => {
    await show();
    expect(document.activeElement).toBe(confirmButton());
  });

  // The actions are wrapped in functions because the table is built before any dialog, and so any
  // button, exists.
  it.each([
    ['confirm', () => click(confirmButton())],
    ['the Enter key on confirm', () => pressKey(confirmButton(), 'Enter')],
  ])('%s calls back once with no value while the dialog is still open, then closes it', async (_label, act_) => {
    // Notes at the moment of the call whether the dialog is still in the DOM, which pins the
    // order: callback first, closing second. Comparing the whole list also proves there was just
    // one call.
    const seen: Array<{ value: unknown; open: boolean }> = [];
    await show((value) => seen.push({ value, open: dialog() !== null }));
    await act_();
    expect(seen).toEqual([{ value: undefined, open: true }]);
    expect(dialog()).toBeNull();
  });

  it.each([
    ['cancel', () => click(cancelButton())],
    ['a tap outside', () => click(barrier())],
    ['the Escape key', () => pressKey(confirmButton(), 'Escape')],
  ])('%s closes without calling back', async (_label, act_) => {
    const onConfirm = vi.fn();
    await show(onConfirm);
    await act_();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  it.each([
    ['another key', 'KeyA', 'keydown'],
    ['a key-up of Enter', 'Enter', 'keyup'],
  ] as const)('ignores %s', async (_label, code, type) => {
    const onConfirm = vi.fn();
    await show(onConfirm);
    await pressKey(confirmButton(), code, type);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(dialog()).not.toBeNull();
  });

  it('opens no second dialog while one is open, and opens again once it has closed', async () => {
    await show(undefined, 'first');
    await show(undefined, 'second');
    // The two routes are the page below and the first dialog; a second dialog would make three.
    expect(rootNavigator().routes).toHaveLength(2);
    expect(dialog()?.querySelector('[data-dialog-title]')?.textContent).toBe('first');
    // Closing the first dialog must lift the block, or the third call would show nothing.
    await click(cancelButton());
    await show(undefined, 'third');
    expect(dialog()?.querySelector('[data-dialog-title]')?.textContent).toBe('third');
  });

  it('closes only its own dialog when the confirm callback opens another one', async () => {
    // The new dialog opens during the callback, while the first is still there, and so comes to
    // lie above it.
    await show(() => void showDialog(MyApp.context!, () => <span data-testid="next">next</span>));
    await click(confirmButton());
    // Closing whatever route is on top would take away the new dialog and leave the confirmed one
    // standing; these two checks rule that out.
    expect(dialog()).toBeNull();
    expect(app.container.querySelector('[data-testid="next"]')).not.toBeNull();
  });
});
