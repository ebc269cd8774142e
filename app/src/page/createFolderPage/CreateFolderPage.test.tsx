/*
 * Mounts the list and tag editor in a test app and checks what it refuses, what it sends to the
 * database and which toasts it shows. The database manager and `showToast` are replaced before
 * each test, so assertions read the recorded calls and the `toasts` array. `open` must run before
 * the other helpers, since they look inside the app it mounts.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MongoApisManager } from '../../common/database/apis/MongoApisManager';
import { PageEnum } from '../../config/ENUMS';
import { FolderModel } from '../../models/FolderModel';
import * as toast from '../../util/utility/toast';
import { changeInput, click, flush, mountApp, type MountedApp } from '../../../test/unit/support/appHarness';
import { CreateFolderPage } from './CreateFolderPage';

/**
 * The order matters: the last test clicks the second colour button and expects `PALETTE[1]`.
 */
const PALETTE = [0xffed7573, 0xfff1a068, 0xfff1bf6b];

let app: MountedApp;
let insert: ReturnType<typeof vi.fn>;
let update: ReturnType<typeof vi.fn>;
let toasts: string[];

beforeEach(() => {
  toasts = [];
  // Never calls the callback it is given, so the create tests can check the arguments but see no
  // success toast.
  insert = vi.fn(async () => null);
  // A truthy answer is what the page takes as a successful update.
  update = vi.fn(async () => ({ message: 'ok' }));
  vi.spyOn(MongoApisManager, 'getInstance').mockReturnValue({
    insertFolderData: insert,
    update_FolderModel: update,
  } as unknown as MongoApisManager);
  vi.spyOn(toast, 'showToast').mockImplementation((text) => void toasts.push(String(text)));
});

afterEach(async () => {
  // Optional because a failure before mounting leaves nothing to unmount.
  await app?.unmount();
  vi.restoreAllMocks();
});

async function open(record: FolderModel, pageEnum: PageEnum) {
  app = await mountApp(<CreateFolderPage folderModel={record} pageEnum={pageEnum} />);
  await flush();
}

/**
 * Queries on each call, so the element comes from the current DOM.
 */
const submit = () => click(app.container.querySelector('[data-folder-submit]'));
const titleInput = () => app.container.querySelector('[data-create-folder-page] input') as HTMLInputElement;

describe('the list and tag editor refuses', () => {
  // The two title rows also carry the unusable colour 0, which shows that the title is checked
  // before the colour.
  it.each([
    ['an empty title', '', 0, '请输入标题'],
    ['a title of blanks only', '   ', 0, '请输入标题'],
    ['a colour that is not set', 'Work', -1, '请选择颜色'],
  ])('%s', async (_label, title, color, message) => {
    await open(Object.assign(new FolderModel(), { title: '', tag: 1, color }), PageEnum.create);
    await changeInput(titleInput(), title);
    await submit();
    expect(toasts).toEqual([message]);
    expect(insert).not.toHaveBeenCalled();
  });
});

describe('the list and tag editor stores', () => {
  it('a new tag without an icon, its title as tag name, in the first colour', async () => {
    await open(Object.assign(new FolderModel(), { title: '', tag: 2, color: PALETTE[0] }), PageEnum.create);
    expect(app.container.querySelector('[data-icons-grid]')).toBeNull();
    await changeInput(titleInput(), ' 学习 ');
    await submit();
    // `slice(1)` drops the callback. The typed blanks are trimmed, the icon is undefined, and a
    // tag's title is sent a second time as its tag name.
    expect(insert.mock.calls[0].slice(1)).toEqual([PALETTE[0], undefined, 2, '学习', '学习']);
  });

  it.each([
    ['a list in the third colour with an icon of the grid', 1, PALETTE[2], 0xe662],
    ['a list with the default icon, which the grid does not offer', 1, PALETTE[1], 0xe39c],
    ['a tag with its own icon', 2, PALETTE[2], 0xe39c],
  ])('an edit of %s keeps colour and icon when untouched', async (_label, tag, color, icon) => {
    const record = Object.assign(new FolderModel(), { objectId: 'f1', title: 'Old', tag, color, icon });
    await open(record, PageEnum.edit);
    // Lets zero-delay timers and the updates they cause finish before the grid is read.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    if (tag === 1) {
      const selected = app.container.querySelector('[data-icons-grid] [aria-checked="true"]')!;
      // A stored icon of the grid shows selected; one outside it leaves the first cell highlighted only.
      expect(Number(selected.getAttribute('data-code-point'))).toBe(icon === 0xe662 ? 0xe662 : 0xe163);
    }
    await changeInput(titleInput(), 'New');
    await submit();
    // The skipped first argument is the callback slot, which the page fills with null on an
    // update.
    const [, sentColor, objectId, sentIcon, sentTag, tagName, title] = update.mock.calls[0];
    expect({ sentColor, objectId, sentIcon, sentTag, tagName, title }).toEqual({
      sentColor: color,
      objectId: 'f1',
      sentIcon: icon,
      sentTag: tag,
      tagName: tag === 2 ? 'New' : '',
      title: 'New',
    });
    expect(toasts).toEqual(['更新成功']);
  });

  it('the icon and colour the user picks in an edit', async () => {
    const record = Object.assign(new FolderModel(), {
      objectId: 'f1',
      title: 'Old',
      tag: 1,
      color: PALETTE[0],
      icon: 0xe662,
    });
    await open(record, PageEnum.edit);
    await click(app.container.querySelectorAll('[data-colors-grid] button')[1]);
    // The attribute holds the code point in decimal: 57459 is the 0xe073 expected below.
    await click(app.container.querySelector('[data-icons-grid] [data-code-point="57459"]'));
    await submit();
    expect([update.mock.calls[0][1], update.mock.calls[0][3]]).toEqual([PALETTE[1], 0xe073]);
  });
});
