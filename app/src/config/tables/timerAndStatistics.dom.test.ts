import { afterEach, describe, expect, it } from 'vitest';
import { CommentModel } from '../../models/CommentModel';
import { LoginManager } from '../../util/LoginManager';
import { Utility } from '../../util/Utility';
import { CONSTANTS } from '../CONSTANTS';
import { CounterStatus, DateTypeEnum } from '../ENUMS';
import { bindCachedCloudViews, type CachedCloudViews } from './cloudViews';

// Without this, a viewer bound by one feedback case would still decide which comments later tests
// see.
afterEach(() => {
  bindCachedCloudViews(undefined);
  LoginManager.resetForTests();
});

describe('focus screen status title', () => {
  it.each([
    [CounterStatus.focusing, '专注中'],
    [CounterStatus.pausingFocusing, '专注暂停中'],
    [CounterStatus.relaxing, '休息中'],
    [CounterStatus.waitingToFocus, '开始专注'],
    [CounterStatus.waitingToStartRelaxing, '专注完成'],
    [CounterStatus.pausingRelaixing, '休息暂停中'],
  ])('status %i reads %s', (status, title) => {
    expect(CONSTANTS.getMissionDetailCounterStatusTitle(status)).toBe(title);
  });
});

describe('button rows', () => {
  // Writes a button as code:title, with a star when checked. A button without a code starts with
  // the colon, so the first slider preset reads ':25*'.
  const row = (buttons: { title: string; isChecked: boolean; code?: string }[]) =>
    buttons.map((b) => `${b.code ?? ''}:${b.title}${b.isChecked ? '*' : ''}`);

  // The builders are passed as functions, so each list is made while its test runs and not while
  // the table is being collected.
  it.each([
    ['slider presets, in minutes', () => CONSTANTS.getSliderDialogList(), [':25*', ':60', ':120', ':不限时']],
    ['coins per minute', () => CONSTANTS.getSelectMoneyDialogList(), [':1*', ':10', ':100']],
    ['statistics periods', () => CONSTANTS.getPCDateButtonList(), [':天*', ':周', ':月']],
    [
      'focus screen settings, by action code',
      () => CONSTANTS.getMissionDetailSettingButtonList(),
      ['focus_duration:专注时长*', 'rest_duration:休息时长', 'music:音乐', 'volume:音量'],
    ],
    ['desktop settings tabs', () => CONSTANTS.getPCSettingButtonList(), ['clock:番茄钟*', 'account:账号']],
  ])('%s', (_label, build, expected) => {
    expect(row(build())).toEqual(expected);
  });

  it('starts the tomato picker on the count tab', () => {
    expect(CONSTANTS.getTomatoesTabbar().map((tab) => [tab.index, tab.title, tab.isChecked])).toEqual([
      [0, '预计番茄数', true],
      [1, '番茄时长', false],
    ]);
  });
});

describe('sounds', () => {
  it('fetches ringtones from this page’s origin under /sounds by default, paths kept URL-encoded', () => {
    const ringtones = CONSTANTS.getMusicModelList();
    expect(ringtones).toHaveLength(15);
    const base = `${window.location.origin}/sounds`;
    expect(ringtones[0]).toMatchObject({
      title: 'Apple Iphone Ringtone',
      url: `${base}/Apple%20I%20Phone%20ringtone.mp3`,
      localPath: '',
    });
    // The sound builder passes no isChecked, so the field stays undefined and not false.
    expect(ringtones[0].isChecked).toBeUndefined();
    expect(ringtones[8]).toMatchObject({ title: 'Funny Picachu Ringtone', url: `${base}/Picachu2.mp3` });
    expect(ringtones[14]).toMatchObject({ title: 'Vintage2', url: `${base}/vintage2.mp3` });
  });

  // A slash or backslash is refused anywhere in a title, while dots are refused only when the
  // whole title is '.' or '..'; a title with dots inside it passes.
  it('gives the ringtone titles that name downloaded files without path separators', () => {
    for (const sound of [...CONSTANTS.getMusicModelList(), ...CONSTANTS.getFocusAndRestingMusicModelList()]) {
      expect(sound.title).not.toMatch(/[/\\]|^\.\.?$/);
    }
  });

  it('streams the background music from the same server', () => {
    expect(CONSTANTS.getFocusAndRestingMusicModelList().map((sound) => [sound.title, sound.url])).toEqual([
      ['深海', `${window.location.origin}/sounds/deepocean.mp3`],
    ]);
  });
});

describe('avatars', () => {
  // Both ends count: 0 to 40 makes 41 keys.
  it('offers 41 keys, avatar_00 first and avatar_40 last', () => {
    const keys = CONSTANTS.getAvatarListWidget();
    expect([keys.length, keys[0], keys[1], keys[40]]).toEqual([41, 'avatar_00', 'avatar_01', 'avatar_40']);
  });

  // The first three rows map a key to its own picture. The rest share the fallback avatar01.svg:
  // avatar_00, although it is an offered key, a number past the last one, a web address and an
  // empty key.
  it.each([
    ['avatar_01', 'assets/img/avatar01.svg'],
    ['avatar_09', 'assets/img/avatar09.svg'],
    ['avatar_40', 'assets/img/avatar40.svg'],
    ['avatar_00', 'assets/img/avatar01.svg'],
    ['avatar_41', 'assets/img/avatar01.svg'],
    ['https://example.org/me.png', 'assets/img/avatar01.svg'],
    ['', 'assets/img/avatar01.svg'],
  ])('%s draws %s', (key, path) => {
    expect(CONSTANTS.getAvatarFromAvatarList(key, 48)).toEqual({ kind: 'picture', path, size: 48 });
  });
});

describe('feedback', () => {
  // A status outside 0 to 4, or none, gives empty text and no error.
  it.each([
    [0, '等待处理中'],
    [1, '处理中'],
    [2, '开发中'],
    [3, '处理完毕'],
    [4, '暂时不处理'],
    [5, ''],
    [undefined, ''],
  ])('status %s reads %j', (status, text) => {
    expect(CONSTANTS.getComment(status)).toBe(text);
  });

  // The name becomes the title, by which the visibility cases identify a comment. An explicit
  // undefined in fields is copied too, so it replaces any default status of the model.
  function comment(name: string, fields: Partial<CommentModel>): CommentModel {
    return Object.assign(new CommentModel(), { title: name }, fields);
  }

  // The waiting comments (status 0) are shown to their own device or user, the other two to
  // everyone. Several have an empty uid, and a signed-out viewer's uid is empty as well, so these
  // rows also prove that two empty ids do not count as a match.
  const comments = [
    comment('waiting, this device', { status: 0, device_id: 'dev-1', uid: '' }),
    comment('waiting, other device', { status: 0, device_id: 'dev-2', uid: '' }),
    comment('waiting, this user elsewhere', { status: 0, device_id: 'dev-9', uid: 'user-1' }),
    comment('waiting, other user', { status: 0, device_id: 'dev-8', uid: 'user-2' }),
    comment('waiting, no owner', { status: 0, device_id: '', uid: '' }),
    comment('done, other user', { status: 3, device_id: 'dev-8', uid: 'user-2' }),
    comment('no status, other user', { status: undefined, device_id: 'dev-8', uid: 'user-2' }),
  ];

  // Supplies just the two fields set here, hence the cast; a missing uid becomes the empty string,
  // meaning signed out.
  function viewer(deviceId: string | null, uid?: string) {
    const views = { deviceId, signedInUid: uid ?? '' } as CachedCloudViews;
    bindCachedCloudViews(() => views);
  }

  // With device dev-1 and user-1, one waiting comment matches by device and another by user, so
  // either match is enough.
  it.each([
    [
      'signed out on this device',
      'dev-1',
      undefined,
      ['waiting, this device', 'done, other user', 'no status, other user'],
    ],
    ['signed out on another device', 'dev-3', undefined, ['done, other user', 'no status, other user']],
    [
      'signed in on this device',
      'dev-1',
      'user-1',
      ['waiting, this device', 'waiting, this user elsewhere', 'done, other user', 'no status, other user'],
    ],
    [
      'signed in without a device id',
      null,
      'user-1',
      ['waiting, this user elsewhere', 'done, other user', 'no status, other user'],
    ],
    ['neither device id nor user', null, undefined, ['done, other user', 'no status, other user']],
  ])('%s sees the right comments, in order', (_label, deviceId, uid, visible) => {
    viewer(deviceId, uid);
    expect(CONSTANTS.getCommentModelsList(comments).map((c) => c.title)).toEqual(visible);
  });
});

describe('statistics cards', () => {
  // Reduces each card to scene code, value, arrow, percentage and selection, in that order.
  const figures = (cards: ReturnType<typeof CONSTANTS.getPCRightTopDefaultRessourceData>) =>
    cards.map((card) => {
      const params = card.extendParamsMap ?? {};
      return [params.sceneCode, params.value, params.isArrowUp, params.percentGrowth, card.isChecked];
    });

  it('shows zeros before anything is loaded, the time card selected', () => {
    const cards = CONSTANTS.getPCRightTopDefaultRessourceData();
    expect(figures(cards)).toEqual([
      ['wholeComepleteTime', '0', true, '0%', true],
      ['tomatoNums', '0', false, '0%', false],
      ['missionNums', '0', false, '0%', false],
    ]);
    expect(cards.map((card) => card.resourceContent)).toEqual([
      '今天专注总时长(分钟)',
      '今天完成番茄数',
      '今天完成的任务数',
    ]);
  });

  // The arguments run missions 2 after 4, tomatoes 6 after 3, time 90 after 90. Equal times give
  // no up arrow.
  it('points the missions card down and the tomatoes card up when missions fall and tomatoes rise', () => {
    const cards = CONSTANTS.getPCRightTopRessourceData(DateTypeEnum.last7Days, 2, 4, 6, 3, 'tomatoNums', 90, 90);
    // The percentages come from getDiffPercent with the earlier figure first, so this checks that
    // each card gets its own pair in the right order, not how the text is worked out.
    expect(figures(cards)).toEqual([
      ['wholeComepleteTime', '90', false, Utility.getDiffPercent(90, 90)?.percentDiff, false],
      ['tomatoNums', 6, true, Utility.getDiffPercent(3, 6)?.percentDiff, true],
      ['missionNums', '2', false, Utility.getDiffPercent(4, 2)?.percentDiff, false],
    ]);
    // Holds even for the missions card, whose figure fell.
    expect(cards.every((card) => card.extendParamsMap?.isUp === true)).toBe(true);
    expect(cards.map((card) => card.resourceContent)).toEqual([
      '本周专注总时长(分钟)',
      '本周完成番茄数',
      '本周完成的任务数',
    ]);
  });

  // A missing code falls back to the time card, but an unknown one checks none.
  it.each([
    [undefined, [true, false, false]],
    ['wholeComepleteTime', [true, false, false]],
    ['tomatoNums', [false, true, false]],
    ['missionNums', [false, false, true]],
    ['unknown', [false, false, false]],
  ])('selecting %s checks the matching card', (sceneCode, checked) => {
    const cards = CONSTANTS.getPCRightTopRessourceData(DateTypeEnum.lastMonth, 0, 0, 0, 0, sceneCode, 0, 0);
    expect(cards.map((card) => card.isChecked)).toEqual(checked);
    expect(cards[0].resourceContent).toBe('本月专注总时长(分钟)');
  });

  it('titles the cards with their units', () => {
    const cards = CONSTANTS.getPCRightTopDefaultRessourceData();
    expect(cards.map((card) => [card.resourceTitle, card.extendParamsMap?.unit])).toEqual([
      ['总时长', '分钟'],
      ['番茄数', '个番茄'],
      ['任务数', '个任务'],
    ]);
  });

  it('refuses a negative count', () => {
    // The -1 is the current mission count, so the last of the three comparisons is the one that
    // throws. The call is wrapped in a function so that expect can catch the error.
    expect(() => CONSTANTS.getPCRightTopRessourceData(DateTypeEnum.day, -1, 0, 0, 0, undefined, 0, 0)).toThrow(
      RangeError,
    );
  });
});
