/*
 * Tests the reward editor in two ways: by mounting it and saving through the price dialog, and by
 * calling its two pure helpers with tables of cases. The mounted tests use a fake preference store
 * and a mocked database manager, and collect toast texts in `toasts`. Each sets the behaviour of
 * `insert` or `update` before submitting, because the page reports success only when the manager
 * calls its callback.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MongoApisManager } from '../../common/database/apis/MongoApisManager';
import { PageEnum } from '../../config/ENUMS';
import { setPreferencesPlatform } from '../../platform/preferences';
import { FakePreferencesPlatform } from '../../platform/preferences/fake';
import { PresentModel } from '../../models/PresentModel';
import { SharePreferenceUtil } from '../../util/SharePreferenceUtil';
import { changeInput, click, flush, mountApp, type MountedApp } from '../../../test/unit/support/appHarness';
import { CreatePresentPage, offeredPrice, presentSubmitRefusal } from './CreatePresentPage';
import { S } from '../../generated/l10n';
import * as toastHelper from '../../util/utility/toast';

let app: MountedApp;
let toasts: string[];
/**
 * Shared by the tests in this file, so `beforeEach` resets both; otherwise calls and behaviour
 * would carry over.
 */
const insert = vi.fn();
const update = vi.fn();

beforeEach(async () => {
  // The order counts: the fake platform goes in first, then the singleton is reset and
  // initialised, so that it loads from the fake.
  setPreferencesPlatform(new FakePreferencesPlatform());
  SharePreferenceUtil.resetForTests();
  await SharePreferenceUtil.getSyncInstance().init();
  toasts = [];
  insert.mockReset();
  update.mockReset();
  vi.spyOn(MongoApisManager, 'getInstance').mockReturnValue({
    deviceId: 'device-1',
    insertPresentModel: insert,
    update_PresentModel: update,
  } as unknown as MongoApisManager);
  vi.spyOn(toastHelper, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
});

afterEach(async () => {
  await app.unmount();
  // Removes the fake platform so that it does not outlast the test.
  setPreferencesPlatform(undefined);
  vi.restoreAllMocks();
});

async function open(pageEnum: PageEnum, present: PresentModel) {
  app = await mountApp(<CreatePresentPage pageEnum={pageEnum} present={present} />);
  await flush();
}

/**
 * Follows the user's whole path: submit opens the price dialog, the amount is typed, and
 * confirming starts the save.
 */
async function submitWithPrice(price: number) {
  await click(app.container.querySelector('[data-present-submit]'));
  const field = app.container.querySelector('[data-money-dialog] input[inputmode="numeric"]') as HTMLInputElement;
  await changeInput(field, String(price));
  await click(app.container.querySelector('[data-money-dialog] [data-dialog-confirm]'));
  // Nothing returns the save's promise to the test, so two microtask turns give it time to settle
  // and show its toast before the assertions.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

describe('saving a reward', () => {
  it('creates with the price typed, remembers it for the next new reward and says so', async () => {
    // Calls the callback as a successful insert does; returning the row alone would show no toast.
    insert.mockImplementation(async (callback: (saved: unknown) => void) => {
      callback({ objectId: 'n1' });
      return { objectId: 'n1' };
    });
    await open(PageEnum.create, new PresentModel());
    await changeInput(app.container.querySelector('[data-create-present-page] input') as HTMLInputElement, '电影');
    await submitWithPrice(20);
    // No icon was picked, so undefined is sent for it. The title is the one typed and 20 the price
    // confirmed in the dialog.
    expect(insert).toHaveBeenCalledWith(expect.any(Function), expect.any(Number), undefined, null, '电影', 20);
    expect(SharePreferenceUtil.getSyncInstance().getPresentValue()).toBe(20);
    expect(toasts).toEqual(['创建成功']);
  });

  // A refused create resolves to null without calling back, so the page itself shows nothing. A
  // rejected update reaches the page's error handling, which shows one message.
  it.each([
    // The data manager shows the refusal's toast itself.
    ['a create the server refuses', PageEnum.create, () => insert.mockResolvedValue(null), []],
    ['an update that fails', PageEnum.edit, () => update.mockRejectedValue(new Error('offline')), ['保存失败']],
  ])('leaves the page open after %s', async (_name, pageEnum, fail, told) => {
    // Installs the failing behaviour before the page can call the manager.
    fail();
    await open(
      pageEnum,
      Object.assign(new PresentModel(), { objectId: 'r1', title: '蛋糕', color: 0xff2196f3, value: 5 }),
    );
    await submitWithPrice(6);
    expect(toasts).toEqual(told);
    // The page must still be there, so that the user can try again.
    expect(app.container.querySelector('[data-create-present-page]')).not.toBeNull();
  });

  it('updates without touching the price remembered for new rewards', async () => {
    // The answer's contents do not matter here: an empty object is enough for the page to report
    // the update.
    update.mockImplementation(async (callback: (answer: unknown) => void) => callback({}));
    // A remembered price that differs from both the reward's 5 and the 8 typed below, so an
    // overwrite would show.
    SharePreferenceUtil.getSyncInstance().setPresentValue(3);
    await open(
      PageEnum.edit,
      Object.assign(new PresentModel(), { objectId: 'r1', title: '蛋糕', color: 0xff2196f3, value: 5 }),
    );
    await submitWithPrice(8);
    // Colour and title go out as they stood in the record; the icon is undefined because none was
    // stored or picked.
    expect(update).toHaveBeenCalledWith(expect.any(Function), 0xff2196f3, 'r1', undefined, '蛋糕', 8);
    expect(SharePreferenceUtil.getSyncInstance().getPresentValue()).toBe(3);
    expect(toasts).toEqual(['更新成功']);
  });
});

/**
 * Builds a reward with the given fields over the model's defaults; an explicit undefined
 * overwrites a default.
 */
const present = (fields: Partial<PresentModel>) => Object.assign(new PresentModel(), fields);

describe('the reward page', () => {
  // The text 'null' is refused like an empty title. A colour is accepted only above 0, so 0 and
  // undefined give the same message.
  it.each([
    ['no title', { title: undefined, color: 0xff2196f3 }, '请输入标题'],
    ['an empty title', { title: '', color: 0xff2196f3 }, '请输入标题'],
    ['the title "null"', { title: 'null', color: 0xff2196f3 }, '请输入标题'],
    ['no colour', { title: '电影', color: 0 }, '请选择颜色'],
    ['an empty colour', { title: '电影', color: undefined }, '请选择颜色'],
    ['a title and a colour', { title: '电影', color: 0xff2196f3 }, undefined],
  ])('with %s it says %s', (_name, fields, toast) => {
    const refusal = presentSubmitRefusal(present(fields));
    // The helper returns a text key, not a message, so it is looked up before being compared with
    // the toast.
    expect(refusal === undefined ? undefined : S.current[refusal]).toBe(toast);
  });

  // With 7 remembered, a reward without a price or priced 0 is offered 7, while one priced 25
  // keeps 25.
  it.each([
    ['a new reward offers the price last given to a new one', undefined, 7, 7],
    ['a reward priced 0 counts as unpriced', 0, 7, 7],
    ['an edited reward offers its own price', 25, 7, 25],
  ])('%s', (_name, value, last, offered) => {
    expect(offeredPrice(present({ value }), last)).toBe(offered);
  });
});
