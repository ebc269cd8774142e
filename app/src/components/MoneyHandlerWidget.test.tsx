/*
 * Checks the coin display in two parts: the pure lookup from page to sizes and colour, and the
 * mounted widget's reaction to a balance change. The mounted part draws two widgets side by side,
 * one showing the current user's balance and one given a fixed text. The balance is then changed
 * through LoginManager and announced through EventFn, and both texts are read back from the page.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserBean } from '../beans/UserBean';
import { PageFromEnum } from '../config/ENUMS';
import { Params } from '../config/Params';
import { EventFn } from '../models/EventFn';
import { setPreferencesPlatform } from '../platform/preferences';
import { FakePreferencesPlatform } from '../platform/preferences/fake';
import { LoginManager } from '../util/LoginManager';
import { SharePreferenceUtil } from '../util/SharePreferenceUtil';
import { mountApp, type MountedApp } from '../../test/unit/support/appHarness';
import { MoneyHandlerWidget, moneyLookOf } from './MoneyHandlerWidget';

describe('the coin display', () => {
  // MinePage and a missing page both fall into the default look. Colours are 32-bit ARGB, so
  // 0xffffffff is opaque white.
  it.each([
    [PageFromEnum.MobileMinePage, { fontSize: 18, gap: 3, iconSize: 18, color: 0xffffffff }],
    [PageFromEnum.MissionDetailPage, { fontSize: 24, gap: 3, iconSize: 30, color: 0xffffffff }],
    [PageFromEnum.PresentDialog, { fontSize: 18, gap: 1, iconSize: 16, color: 0xff404040 }],
    [PageFromEnum.MinePage, { fontSize: 22, gap: 1, iconSize: 22, color: 0xff404040 }],
    [undefined, { fontSize: 22, gap: 1, iconSize: 22, color: 0xff404040 }],
  ])('on page %s looks %o', (pageFrom, look) => {
    expect(moneyLookOf(pageFrom)).toEqual(look);
  });

  describe('mounted', () => {
    let app: MountedApp;

    // The fake preferences go in before init runs, and the user is set before mounting because the
    // first render already shows the balance.
    beforeEach(async () => {
      setPreferencesPlatform(new FakePreferencesPlatform());
      SharePreferenceUtil.resetForTests();
      await SharePreferenceUtil.getSyncInstance().init();
      LoginManager.resetForTests();
      LoginManager.getInstance().setUserBean(new UserBean({ uid: 'u1', localMoney: 12 }));
      app = await mountApp(
        <>
          <span data-testid="balance">
            <MoneyHandlerWidget pageFrom={PageFromEnum.MinePage} />
          </span>
          <span data-testid="price">
            <MoneyHandlerWidget pageFrom={PageFromEnum.PresentDialog} text="20" />
          </span>
        </>,
      );
    });

    afterEach(async () => {
      await app.unmount();
      setPreferencesPlatform(undefined);
    });

    // Both widgets carry data-money-value, so the wrapper's test id tells them apart.
    const value = (id: string) => app.container.querySelector(`[data-testid="${id}"] [data-money-value]`)!.textContent;

    it('redraws the balance when it changes, and keeps a given text', async () => {
      expect([value('balance'), value('price')]).toEqual(['12', '20']);
      LoginManager.getInstance().setUserBean(new UserBean({ uid: 'u1', localMoney: 40 }));
      // The widget redraws on this event; the awaited microtask lets deferred work finish inside
      // act.
      await act(async () => {
        EventFn.fire(Params.ACTION_UPDATE_MONEY, {});
        await Promise.resolve();
      });
      expect([value('balance'), value('price')]).toEqual(['40', '20']);
    });
  });
});
