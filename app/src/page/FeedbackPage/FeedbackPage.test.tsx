/*
 * Mounts the feedback page on a replaced cloud manager and checks what it lists, refuses and
 * sends. The two replaced calls share `stored`: inserting appends to it and querying returns a
 * copy, so a sent comment can appear only after the page asks again. The signed-in user supplies
 * the author fields of a new comment, and the bound device id decides which waiting comments are
 * visible. Each test starts with fresh rows and a page that has already loaded them.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBean } from '../../beans/UserBean';
import { MongoApisManager } from '../../common/database/apis/MongoApisManager';
import { bindCachedCloudViews, type CachedCloudViews } from '../../config/tables/cloudViews';
import { CommentModel } from '../../models/CommentModel';
import { LoginManager } from '../../util/LoginManager';
import { changeInput, click, mountApp, type MountedApp } from '../../../test/unit/support/appHarness';
import { useRestHarness } from '../../../test/unit/support/restHarness';
import { pressKey } from '../../../test/unit/support/viewHarness';
import { FeedbackPage } from './FeedbackPage';

const rest = useRestHarness();
let app: MountedApp;
let stored: CommentModel[];
/**
 * A new row gets the bound device id and status 0, which makes it the viewer's own waiting comment
 * and therefore visible after the next query.
 */
const insertCommentModel = vi.fn(async (avatar: string, content: string, title: string, username: string) => {
  stored.push(Object.assign(new CommentModel(), { avatar, content, title, username, device_id: 'dev-1', status: 0 }));
  return null;
});
/**
 * Returns a copy, so a later insert cannot slip into the list the page already holds.
 */
const queryWhereEqual_CommentModel = vi.fn(async () => [...stored]);

/**
 * `fields` is applied last and can override the default author, which for 'mine' is 'mine-author'.
 */
function comment(title: string, fields: Partial<CommentModel>): CommentModel {
  return Object.assign(new CommentModel(), { title, username: `${title}-author`, ...fields });
}

beforeEach(async () => {
  // Two comments wait with status 0, one from this device and one from another; the others cover
  // statuses 1 to 4 and the unknown 5.
  stored = [
    comment('mine', { status: 0, device_id: 'dev-1' }),
    comment('waiting elsewhere', { status: 0, device_id: 'dev-2' }),
    comment('handling', { status: 1, device_id: 'dev-2' }),
    comment('developing', { status: 2, device_id: 'dev-2' }),
    comment('done', { status: 3, device_id: 'dev-2' }),
    comment('not now', { status: 4, device_id: 'dev-2' }),
    comment('odd status', { status: 5, device_id: 'dev-2' }),
  ];
  // The mock functions live as long as the file, so their recorded calls are cleared before each
  // test. Their implementations stay.
  insertCommentModel.mockClear();
  queryWhereEqual_CommentModel.mockClear();
  // The binding, the manager and the user must be in place before mounting, because the page
  // starts its query as soon as it is created.
  bindCachedCloudViews(() => ({ deviceId: 'dev-1' }) as CachedCloudViews);
  vi.spyOn(MongoApisManager, 'getInstance').mockReturnValue({
    insertCommentModel,
    queryWhereEqual_CommentModel,
  } as unknown as MongoApisManager);
  LoginManager.getInstance().setUserBean(new UserBean({ uid: 'user-1', username: 'Ann', avatar: 'avatar_03' }));
  app = await mountApp(<FeedbackPage />);
  await settle();
});

afterEach(async () => {
  await app.unmount();
  bindCachedCloudViews(undefined);
});

/**
 * Runs four zero-delay timer turns inside `act`. Pending promise callbacks finish before the next
 * timer, so a load and the redraw it causes are both done when this returns.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 4; turn++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

const field = () => app.container.querySelector('input') as HTMLInputElement;
/**
 * One triple for each listed comment, in page order: title, status text and status colour.
 */
const rows = () =>
  [...app.container.querySelectorAll('[data-feedback-item]')].map((row) => [
    row.getAttribute('data-feedback-item'),
    row.querySelector('[data-feedback-status]')!.textContent,
    (row.querySelector('[data-feedback-status]') as HTMLElement).style.color,
  ]);

describe('the feedback page', () => {
  it('lists the visible comments in order with their status texts and colours', () => {
    expect(queryWhereEqual_CommentModel).toHaveBeenCalledTimes(1);
    // Seven comments are stored and six are listed: the one waiting on another device is left out.
    // Status 5 has no text and takes the fallback green.
    expect(rows()).toEqual([
      ['mine', '等待处理中', '#f44336'],
      ['handling', '处理中', '#9c27b0'],
      ['developing', '开发中', '#2196f3'],
      ['done', '处理完毕', '#4caf50'],
      ['not now', '暂时不处理', '#4caf50'],
      ['odd status', '', '#4caf50'],
    ]);
  });

  // With nothing typed the page's kept text is still undefined. The word "null" counts as empty
  // too, so it is refused in the same way.
  it.each([
    ['nothing typed', undefined],
    ['the text "null"', 'null'],
  ])('refuses %s', async (_label, text) => {
    if (text !== undefined) await changeInput(field(), text);
    await click(app.container.querySelector('[data-testid="send-comment"]'));
    expect(rest.toasts).toEqual(['评论不能为空']);
    expect(insertCommentModel).not.toHaveBeenCalled();
  });

  it('sends with Enter as typed, lists the new row, and empties the field so a second tap sends nothing', async () => {
    await changeInput(field(), '  dark mode ');
    await pressKey(field(), 'Enter');
    await settle();
    // The arguments are avatar, content, title and username. The typed text fills both middle
    // places with its spaces intact.
    expect(insertCommentModel.mock.calls).toEqual([['avatar_03', '  dark mode ', '  dark mode ', 'Ann']]);
    expect(queryWhereEqual_CommentModel).toHaveBeenCalledTimes(2);
    expect(rows().at(-1)?.slice(0, 2)).toEqual(['  dark mode ', '等待处理中']);
    expect(field().value).toBe('');
    // The button sends the page's kept copy, not the field's text, so an empty field alone would
    // not prove that a second tap sends nothing.
    await click(app.container.querySelector('[data-testid="send-comment"]'));
    expect(rest.toasts).toEqual(['评论不能为空']);
    expect(insertCommentModel).toHaveBeenCalledTimes(1);
  });

  it('takes 255 characters and refuses the 256th', async () => {
    await changeInput(field(), 'x'.repeat(255));
    await changeInput(field(), 'x'.repeat(256));
    expect(field().value).toHaveLength(255);
  });
});
