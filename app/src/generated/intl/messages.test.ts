/*
 * Holds the en and zh catalogues and the accessors of `S` to one table of fixed texts and one list
 * of filled templates. Catalogue checks call the message functions directly, while accessor checks
 * go through `S` and the runtime, mostly after a load. The key counts fit together: 290 fixed
 * texts and 21 templates make 311 keys, and taking away the 21 unread ones leaves 290 accessors.
 * Adding or removing a key therefore means changing the counts and lists here too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Locale, S } from '../l10n';
import type { MessageLookupByLibrary } from './MessageLookupByLibrary';
import { MessageRuntime } from './MessageRuntime';
import { fixedTexts } from './messageTexts';
import { MessageLookup as MessagesEn } from './messages_en';
import { MessageLookup as MessagesZh } from './messages_zh';

/** The keys no screen reads: they stand in the catalogues only and have no accessor on S. */
const unreadKeys: readonly string[] = [
  'about',
  'appThmeSetting',
  'bePening',
  'daysLater',
  'desc_consume',
  'hasLogined',
  'hour3',
  'loginContent',
  'min3',
  'monthsLater',
  'nextMission',
  'restingFinished',
  'sec',
  'selectThemeColor',
  'selectThemeColorDesc',
  'thisweek',
  'time',
  'tipsAlertTone',
  'user_privacy_protocol_title',
  'wholeComepleteTime',
  'notificationTxt',
];

/**
 * The keys with arguments, in catalogue function order: name, arguments, expected text.
 * Arguments are chosen so that each place shows up distinctly in the result.
 */
const expectedTemplates: readonly [string, readonly unknown[], string][] = [
  ['calculateTomatoesTime', ['4', '25', '1', '40'], '预计番茄时间:4 x 25 分钟 = 1小时40分钟'],
  ['currentRingTone', ['森林'], '目前的铃声:森林'],
  ['dateFromMonth', ['5', '3'], '5月3日'],
  ['dateFromMonthToMins', ['5', 3, 9, '05'], '5月3日,9:05'],
  ['edit_title', ['工作'], '编辑标题「工作」'],
  ['game1_time_usage', ['12'], '完成用时12秒'],
  ['game2_ranking_text', [7, 3, '70%'], '答对7个,答错3个,准确率70%'],
  ['header_input_placeholder_with_title', ['工作'], '在"工作"中添加一个任务，按「回车」键保存'],
  ['hourAndMin', ['00', '00'], '00时00分'],
  ['hourAndMinAndSec', ['1', '2', '3'], '1时2分3秒'],
  ['minAndSec', ['2', '30'], '2分30秒'],
  ['missionModelDate', [2021, 6, 9, '周三'], '2021年6月9日 周三'],
  ['missionRunningAlert', ['读书'], '读书任务进行中，确认停止吗'],
  ['mission_title', ['读书'], '任务"读书"'],
  ['monthDay', ['5', '3', '周一'], '5月3日 周一'],
  ['my_ranking', ['8'], '第8名'],
  ['my_ranking_this_time', [12], '我的本次排名是第12名'],
  ['notificationTxt', ['专注中', '24', '59'], '专注中(剩余时间:24:59）'],
  ['number_present', [0], '0个奖品'],
  ['present_value_dialog', ['电影'], '电影需要花费多少币'],
  ['push_counter_status_notification', ['专注', '休息', '5分钟'], '专注完成，请开始休息,休息时长:5分钟'],
];

const unread = new Set(unreadKeys);
// The catalogues and S are built from this one table; the checks below hold them to it, and a few
// texts that are easy to get wrong are spelt out.
const expectedFixedTexts: Record<string, string> = fixedTexts;
/**
 * Drops the 20 unread keys that are fixed texts. The remaining unread key, `notificationTxt`,
 * takes arguments and is filtered out of the template rows instead.
 */
const readFixedKeys = Object.keys(expectedFixedTexts).filter((key) => !unread.has(key));
/**
 * Each row carries the instance and its class, because the messages are read from the instance and
 * the numbered template functions from the class. The instances are made while tests are being
 * collected, since `describe.each` needs its rows then.
 */
const catalogues: [string, MessageLookupByLibrary, typeof MessagesEn][] = [
  ['en', MessagesEn.instance, MessagesEn],
  ['zh', MessagesZh.instance, MessagesZh],
];

/**
 * `S` has no index signature, hence the cast. Reading the property runs the getter, so each call
 * is a fresh message request.
 */
function textOf(s: S, key: string): unknown {
  return (s as unknown as Record<string, unknown>)[key];
}

/**
 * Only for keys with arguments: a fixed key would give a string here, which has no `call`. Passing
 * `s` keeps `this` as in an ordinary method call.
 */
function callOf(s: S, key: string, args: readonly unknown[]): unknown {
  const accessor = (s as unknown as Record<string, (...a: readonly unknown[]) => unknown>)[key];
  return accessor.call(s, ...args);
}

/** Fixed texts as a catalogue holds them. */
function fixedTextsOf(catalogue: MessageLookupByLibrary): Record<string, string> {
  // Templates are left out because the loop below calls each function with no arguments, which
  // only a fixed text can answer properly.
  const templateKeys = new Set(expectedTemplates.map(([key]) => key));
  const out: Record<string, string> = {};
  for (const [key, fn] of catalogue.messages) {
    if (!templateKeys.has(key)) out[key] = fn();
  }
  return out;
}

beforeEach(() => {
  MessageRuntime.resetForTests();
});

describe.each(catalogues)('the %s catalogue', (localeName, catalogue, catalogueClass) => {
  it('names its locale', () => {
    expect(catalogue.localeName).toBe(localeName);
    expect(String(catalogue)).toBe(localeName);
  });

  it('is one instance for the life of the process', () => {
    expect(catalogueClass.instance).toBe(catalogue);
  });

  it('holds all 311 keys in ASCII order', () => {
    const keys = [...catalogue.messages.keys()];
    expect(keys).toHaveLength(311);
    // Compares by character code, not by language rules, so capitals come before "_" and "_"
    // before small letters: `addMissions2`, `add_username`, `addsuccess`. The copy keeps `sort`
    // from reordering the list under test.
    expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it('holds every fixed text exactly', () => {
    // Equality works both ways: a missing key, an additional key and a changed text each fail.
    expect(fixedTextsOf(catalogue)).toEqual(expectedFixedTexts);
  });

  // The row's position is the function number, so row 8, `hourAndMin`, must be `m8`. A row put in
  // or moved without renumbering the functions breaks the rows after it.
  it.each(expectedTemplates.map((row, index) => [...row, index] as const))(
    'fills %s through its numbered function',
    (key, args, text, index) => {
      const fn = (catalogueClass as unknown as Record<string, (...a: readonly unknown[]) => string>)[`m${index}`];
      // Compared by identity: the map must hold the class's own function, and a wrapper giving the
      // same text would fail.
      expect(catalogue.messages.get(key)).toBe(fn);
      expect(fn(...args)).toBe(text);
    },
  );
});

describe.each(['en', 'zh'])('S after a load of %s', (language) => {
  // Runs after the reset at the top level, so each test starts with only this language registered.
  beforeEach(async () => {
    await S.load(new Locale(language));
  });

  it('gives every fixed text exactly', () => {
    const s = S.current;
    // Whole objects are compared so that one failure shows each differing key at once.
    const actual = Object.fromEntries(readFixedKeys.map((key) => [key, textOf(s, key)]));
    const expected = Object.fromEntries(readFixedKeys.map((key) => [key, expectedFixedTexts[key]]));
    expect(actual).toEqual(expected);
  });

  it.each(expectedTemplates.filter(([key]) => !unread.has(key)))('fills %s', (key, args, text) => {
    expect(callOf(S.current, key, args)).toBe(text);
  });

  // These literals do not come from the shared table, so a mistake made in the table itself shows
  // up here. The space in front of 分钟 is all that tells `minsSpace` from `mins2`.
  it.each([
    ['cancel', '取消'],
    ['monday', 'Mon'],
    ['mondayShort', '一'],
    ['minsSpace', ' 分钟'],
    ['mins2', '分钟'],
    ['eachSpace', '每'],
    ['comingSoon', '本周'],
    ['min_en', 'min'],
    ['projectStatistic', 'Project Statistic'],
    ['unorder_folderlist', '未归类清单'],
    ['app_name', 'KorvaltToDo'],
  ])('%s is %j', (key, text) => {
    expect(textOf(S.current, key)).toBe(text);
  });

  it('keeps the line breaks of the deregistration notice', () => {
    expect(S.current.unregister_content.split('\n')).toHaveLength(4);
  });
});

describe('the privacy consent body', () => {
  // Read straight from the catalogue while tests are collected, so it needs no load and is not
  // affected by the reset.
  const text = MessagesZh.instance.messages.get('privacy_protocol_content')!();

  it('has five lines of the agreed lengths, the second empty', () => {
    // Spreading counts code points rather than UTF-16 units. The lines below add up to 32 + 0 + 32
    // + 29 + 67 = 160, and the four line breaks bring that to 164.
    expect([...text]).toHaveLength(164);
    expect(text.split('\n').map((line) => [...line].length)).toEqual([32, 0, 32, 29, 67]);
  });

  it('keeps its punctuation and names the policy', () => {
    const lines = text.split('\n');
    expect(lines[0].endsWith('，')).toBe(true);
    expect(lines[2]).toContain('《隐私权政策》');
    expect(lines[2]).toContain('条款．');
    expect(lines[3].endsWith('。')).toBe(true);
    // The last line must end in something other than the listed punctuation marks, unlike the
    // first and fourth lines.
    expect(lines[4]).toMatch(/[^，。！？、；：．]$/u);
  });

  it('is the same in both catalogues and in the accessor', () => {
    expect(MessagesEn.instance.messages.get('privacy_protocol_content')!()).toBe(text);
    // Nothing is loaded at this point, so the accessor answers with its default text, and that too
    // must match the catalogue.
    expect(S.current.privacy_protocol_content).toBe(text);
  });
});

describe('accessors of S', () => {
  // Getters and methods of instances sit on the prototype; statics such as `current` and `load` do
  // not and so stay out of the count. Listing the names runs no getter.
  const accessorNames = Object.getOwnPropertyNames(S.prototype).filter((name) => name !== 'constructor');

  it('cover exactly the keys the app reads', () => {
    const allKeys = [...Object.keys(expectedFixedTexts), ...expectedTemplates.map(([k]) => k)];
    expect(accessorNames.sort()).toEqual(allKeys.filter((key) => !unread.has(key)).sort());
    expect(accessorNames).toHaveLength(290);
  });

  it('are read-only getters for fixed texts', () => {
    // Looks at the descriptor because reading the property itself would run the getter and return
    // its text.
    const descriptor = Object.getOwnPropertyDescriptor(S.prototype, 'cancel');
    expect(descriptor?.get).toBeTypeOf('function');
    expect(descriptor?.set).toBeUndefined();
  });

  it('give their own texts before any catalogue is loaded', () => {
    expect(S.current.cancel).toBe('取消');
    expect(S.current.monthDay('5', '3', '周一')).toBe('5月3日 周一');
  });
});
