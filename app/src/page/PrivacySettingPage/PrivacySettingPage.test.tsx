/*
 * Drives account deletion through the mounted app, from the menu row over the confirmation to the
 * code box, with HTTP and the row cache replaced by fakes. The cache fake records which titles
 * each batch deletion receives, so the tests can tell the account's rows from those of this
 * device. Each test starts signed in, with the privacy page pushed over the main screen, and
 * queues its server reply before the click that needs it.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBean } from '../../beans/UserBean';
import { MongoApisManager } from '../../common/database/apis/MongoApisManager';
import { MSNWidget } from '../../components/MSNWidget';
import { PageRoute } from '../../components/Navigator';
import { DialogManagement } from '../../util/DialogManagement';
import { LoginManager } from '../../util/LoginManager';
import { click, mountApp, rootNavigator, settle, type MountedApp } from '../../../test/unit/support/appHarness';
import { useRestHarness } from '../../../test/unit/support/restHarness';
import { fakeAppServices } from '../../../test/unit/support/fakeAppServices';
import { PrivacySettingPage } from './PrivacySettingPage';

const rest = useRestHarness();
let app: MountedApp;
/**
 * Titles per table from its last batch deletion; a missing key means that deletion was never
 * called.
 */
const deleted: Record<string, string[]> = {};
const deleting = (table: string) =>
  vi.fn(async (rows: Array<{ title?: string }>) => {
    deleted[table] = rows.map((row) => row.title ?? '');
    return [];
  });

beforeEach(async () => {
  // The mocks write into this one constant object, so it is emptied in place between tests.
  for (const key of Object.keys(deleted)) delete deleted[key];
  // As loaded while signed in: every cached row shows the user's uid, and the manager remembers
  // which ones the server holds without one.
  const fromThisDevice = new Set<unknown>();
  // Both kinds of row carry the same uid, so only membership in the set tells them apart; it works
  // by object identity, and a copied row would not count as unclaimed.
  const ofThisDevice = (title: string) => {
    const row = { title, uid: 'user-1' };
    fromThisDevice.add(row);
    return row;
  };
  vi.spyOn(MongoApisManager, 'getInstance').mockReturnValue({
    listFolderModels: [{ title: 'list of the account', uid: 'user-1' }, ofThisDevice('list of this device')],
    listMissionModels: [{ title: 'mission of the account', uid: 'user-1' }],
    listStatsModels: [ofThisDevice('record of this device')],
    isUnclaimed: (row: unknown) => fromThisDevice.has(row),
    batchDelete_FolderModel: deleting('folders'),
    batchDelete_MissionModel: deleting('missions'),
    batchDelete_StatisticModel: deleting('records'),
  } as unknown as MongoApisManager);
  DialogManagement.resetForTests();
  // Signed in before the app mounts, so the first build already sees the user.
  LoginManager.getInstance().setUserBean(new UserBean({ uid: 'user-1', token: 'token-1' }));
  app = await mountApp(
    undefined,
    fakeAppServices({
      screens: { mainContainer: () => <div data-testid="main-container" /> },
      hostedViews: { dialog: { MSNWidget } },
    }),
  );
  // The push isn't awaited, so act returns with the page still open.
  await act(async () => void rootNavigator().push(new PageRoute(() => <PrivacySettingPage />)));
});

afterEach(async () => {
  await app.unmount();
});

const byText = (text: string) => {
  const buttons = [...app.container.querySelectorAll('button, [role="button"]')];
  // An exact match wins over a partial one, so a control whose longer text merely contains the
  // words is picked only when nothing matches exactly.
  return buttons.find((b) => b.textContent === text) ?? buttons.find((b) => b.textContent?.includes(text));
};
const paths = () => rest.http.sent.map((request) => new URL(request.url).pathname);

/**
 * Ends with the code box open and one request already sent, the one for the dynamic code; the
 * deregistration is therefore the second entry in the sent list.
 */
async function openCodeBox(): Promise<void> {
  await click(byText('注销账号'));
  await click(byText('确认注销'));
  await settle();
}

describe('the deregistration', () => {
  it('asks first; "考虑一下" sends nothing', async () => {
    await click(byText('注销账号'));
    expect(app.container.textContent).toContain('注销后，以下信息会收到影响');
    expect(app.container.textContent).toContain('注销后重新注册，但是历史数据不会恢复');
    await click(byText('考虑一下'));
    await settle();
    // Declining closes the dialog with false, and the page goes on only for true, so not even a
    // code is requested.
    expect(rest.http.sent).toEqual([]);
  });

  it('sends untyped entries as null; a refusal leaves the account, the rows and the box as they were', async () => {
    await openCodeBox();
    expect(paths()).toEqual(['/api/common/getDynamicCode']);
    rest.http.reply(200, { success: false, code: '0000CDCI', message: '动码不正确' });
    await click(app.container.querySelector('[data-testid="msn-unregister"]'));
    await settle();
    // Nothing was typed, yet both fields must be present as null; an undefined value would vanish
    // from the JSON.
    expect(JSON.parse(rest.http.sent[1].body!)).toEqual({
      scene: 'MSN_UNREGISTER_SCENE',
      dynamicCode: null,
      password: null,
    });
    expect(rest.toasts).toEqual(['动码不正确']);
    expect(LoginManager.isLogin()).toBe(true);
    // The page returns on any answer without success, before it touches the rows or the login.
    expect(deleted).toEqual({});
    expect(app.container.querySelector('[role="dialog"]')).not.toBeNull();
  });

  it('on success deletes what the server left, signs out and leaves only a fresh main screen', async () => {
    await openCodeBox();
    rest.http.reply(200, { success: true, code: '0000', message: '注销成功' });
    await click(app.container.querySelector('[data-testid="msn-unregister"]'));
    await settle();
    // Of the two folders only the device's own is sent, and there is no missions key: the single
    // mission belongs to the account, so that batch is skipped rather than called with an empty
    // list.
    expect(deleted).toEqual({ folders: ['list of this device'], records: ['record of this device'] });
    expect(LoginManager.isLogin()).toBe(false);
    // The main screen and the privacy page are both removed beneath the new route, which leaves
    // exactly one.
    expect(rootNavigator().routes).toHaveLength(1);
    expect(app.container.querySelector('[data-testid="main-container"]')).not.toBeNull();
  });
});
