/*
 * Mounts the button in the app harness and checks its colour per page, its three menu entries and
 * the way into the lottery. The dialog call is stubbed, so the last test sees only what the widget
 * passes to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageFromEnum } from '../config/ENUMS';
import { DialogManagement } from '../util/DialogManagement';
import { click, mountApp, type MountedApp } from '../../test/unit/support/appHarness';
import { ConsumeMoneyButtonWidget } from './ConsumeMoneyButtonWidget';
import { NineLoterryController } from './NineLoterryController';

let app: MountedApp | undefined;

afterEach(async () => {
  await app?.unmount();
  app = undefined;
  vi.restoreAllMocks();
});

/**
 * Looked up anew on each call, since every test mounts its own app.
 */
const face = () =>
  app!.container.querySelector('[data-consume-money] button[aria-haspopup="menu"] span') as HTMLElement;

describe('ConsumeMoneyButtonWidget', () => {
  it.each([
    ['white on the phone Mine page', PageFromEnum.MobileMinePage, '#ffffff'],
    ['red in the desktop top bar', undefined, '#f44336'],
  ])('is %s', async (_name, pageFrom, color) => {
    app = await mountApp(<ConsumeMoneyButtonWidget pageFrom={pageFrom} />);
    expect(face().textContent).toBe('我要花');
    expect(face().style.color).toBe(color);
  });

  it('offers the three entries and opens the lottery with a fresh board controller', async () => {
    // Spied on the prototype, so it catches the call on whichever instance `getInstance` returns.
    const show = vi.spyOn(DialogManagement.prototype, 'showNineLotteryDialog').mockImplementation(() => {});
    app = await mountApp(<ConsumeMoneyButtonWidget />);
    await click(app.container.querySelector('[data-consume-money] button'));
    const entries = Array.from(document.querySelectorAll('[role="menuitem"]'));
    expect(entries.map((e) => e.textContent)).toEqual(['手动输入', '选择奖励', '抽奖']);
    await click(entries[2]);
    expect(show).toHaveBeenCalledTimes(1);
    // The first argument is the build context, the second the controller.
    expect(show.mock.calls[0][1]).toBeInstanceOf(NineLoterryController);
  });
});
