/*
 * Checks three things about the cloud row classes: that a JSON map read into a row is written back
 * without loss, that a value of the wrong JSON type is refused, and what a newly constructed row
 * holds. The reading groups call the `fromJson` functions, and one table of full rows serves both
 * the round trip and the case where all fields are absent. The last group builds its rows with
 * constructors, because a constructed row carries starting values while a row read from JSON
 * leaves missing keys absent. Key order counts as part of the result, so several tests compare the
 * key lists as well as the contents.
 */
import { describe, expect, it } from 'vitest';
import { MongoDbUser } from '../libs/mongodb/table/MongoDbUser';
import { User } from '../libs/mongodb/table/User';
import type { JsonMap } from '../libs/mongodb/table/RowJson';
import { ColorsModel } from './ColorsModel';
import { CommentModel } from './CommentModel';
import { FolderModel } from './FolderModel';
import { FolderTimeModel } from './FolderTimeModel';
import { MissionModel } from './MissionModel';
import { PresentModel } from './PresentModel';
import { SharePreferenceModel } from './SharePreferenceModel';
import { StatsModel } from './StatsModel';

/**
 * Spread first into each full row, because the written key order is compared and the base keys
 * come before a class's own.
 */
const BASE = { createdAt: '2024-05-01T08:00:00.000Z', updatedAt: '2024-05-02T09:30:00.000Z', _id: 'row1' };

/** One full row per readable class, keys in table order. */
const FULL_ROWS: Array<[string, (json: JsonMap) => { toJson(): JsonMap }, JsonMap]> = [
  [
    'MissionModel',
    MissionModel.fromJson,
    {
      ...BASE,
      folder_id: 'f1',
      title: 'Read',
      device_id: 'd1',
      tagNames: 'a,b',
      tagIds: 't1,t2',
      no_tomotoes_finished: 1,
      total_tomotoes: 4,
      tomato_duration: 1_500_000,
      order_index: -1,
      end_time_before_finished: 1_714_550_000_000,
      end_time: 1_714_560_000_000,
      alert_time: 0,
      time_finished: 1_500_000,
      dateStatus: 0,
      priorityStatus: 3,
      message: 'note',
      isFinished: false,
      isDelayed: true,
      repetiveType: 2,
      repetiveValue: 1,
      repetiveWeekDay: [true, false, false, false, false, false, true],
      uid: 'u1',
    },
  ],
  [
    'FolderModel',
    FolderModel.fromJson,
    {
      ...BASE,
      order_index: 2,
      title: 'Work',
      description: 'd',
      device_id: 'd1',
      number: 3,
      uid: '',
      color: 0xff2196f3,
      update_time: 10,
      create_time: 10,
      tagColor: 5,
      tag: 1,
      icon: 0xe8f9,
      tagName: '',
      type: 2,
      iconType: 0,
    },
  ],
  [
    'CommentModel',
    CommentModel.fromJson,
    {
      ...BASE,
      title: 'hi',
      content: 'hi',
      avatar: '07',
      uid: 'u1',
      device_id: 'd1',
      username: 'Ann',
      update_time: 1,
      create_time: 1,
      status: 3,
    },
  ],
  [
    'SharePreferenceModel',
    SharePreferenceModel.fromJson,
    {
      ...BASE,
      key: 'IsFirstTime',
      boolVal: true,
      intVal: 7,
      stringVal: 's',
      uid: '',
      device_id: 'd1',
      update_time: 1,
      create_time: 2,
    },
  ],
  [
    'StatsModel',
    StatsModel.fromJson,
    {
      ...BASE,
      title: 'Read',
      type: 1,
      tagNames: '',
      category: 'c',
      color: 0xffff8800,
      icon: 0,
      device_id: 'd1',
      value: 1_500_000.5,
      begin_time: 1,
      finish_time: 2,
      uid: 'u1',
    },
  ],
  [
    'PresentModel',
    PresentModel.fromJson,
    {
      ...BASE,
      title: 'Cake',
      imageUrl: 'x.png',
      value: 30,
      icon: 0xe7e9,
      color: 0xfff44336,
      isLottery: true,
      uid: 'u1',
      device_id: 'd1',
      update_time: 3,
      create_time: 4,
    },
  ],
  [
    'MongoDbUser',
    MongoDbUser.fromJson,
    {
      ...BASE,
      username: 'ann',
      password: 'p',
      email: 'a@b.c',
      emailVerified: false,
      mobilePhoneNumber: 'n',
      mobilePhoneNumberVerified: true,
      sessionToken: 's',
    },
  ],
];

describe('reading and writing rows', () => {
  // The readers are kept in the table and called as plain functions, so a `fromJson` that relied
  // on `this` being its class would fail here.
  it.each(FULL_ROWS)('%s writes back every key it read, in table order', (_name, fromJson, json) => {
    const written = fromJson(json).toJson();
    expect(written).toEqual(json);
    // `toEqual` ignores key order and passes over keys whose value is undefined, so the key lists
    // are compared on their own. Two arrays are equal only when each position matches.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // PresentModel is filtered out here and has its own case below, which checks named keys instead
  // of the whole map.
  it.each(FULL_ROWS.filter(([name]) => name !== 'PresentModel'))(
    '%s read from an empty map or from nulls has every field absent and writes nulls',
    (_name, fromJson, json) => {
      // Takes the keys from the full row and sets each to null, so `{ title: 'Read', uid: 'u1' }`
      // would become `{ title: null, uid: null }`. The result serves as an input and as the
      // expected output.
      const allNull = Object.fromEntries(Object.keys(json).map((key) => [key, null]));
      // A missing key and an explicit null must end up the same. Null is not equal to undefined
      // here, so an absent field has to be written out as null and may not be dropped.
      expect(fromJson({}).toJson()).toEqual(allNull);
      expect(fromJson(allNull).toJson()).toEqual(allNull);
    },
  );

  // Looks at the fields themselves, since `toJson` writes null for an absent one. A new mission
  // would hold an empty title, seven false week days and a false `isFinished` instead.
  it('a mission read from an empty map has no title and no week days, unlike a new one', () => {
    const read = MissionModel.fromJson({});
    expect(read.title).toBeUndefined();
    expect(read.repetiveWeekDay).toBeUndefined();
    expect(read.isFinished).toBeUndefined();
  });

  it('a reward read back leaves missing keys empty, while a new reward starts with its values', () => {
    // Covers three inputs at once: `value` is given, `icon` is an explicit null and the other keys
    // are missing. Only `value` may come back filled.
    const read = PresentModel.fromJson({ value: 5, icon: null });
    expect(read.toJson()).toMatchObject({
      title: null,
      icon: null,
      color: null,
      isLottery: null,
      value: 5,
      imageUrl: null,
      uid: null,
    });
    // The same keys on a constructed reward hold real values, so a reader that began from these
    // defaults and skipped missing keys would fail the check above.
    expect(new PresentModel().toJson()).toMatchObject({ title: '', icon: 0, color: 0, isLottery: false });
  });

  // Lists of two, nine and no entries, none of them the usual seven; they must be neither padded
  // nor cut. Each list is wrapped in one more array because `it.each` spreads a row into
  // arguments, and `days` has to arrive as a whole list.
  it.each([[[true, false]], [[false, false, false, false, false, false, false, true, true]], [[]]])(
    'a week-day list of another length (%j) stays as read',
    (days) => {
      expect(MissionModel.fromJson({ repetiveWeekDay: days }).repetiveWeekDay).toEqual(days);
    },
  );

  // The statistic value takes whole and fractional numbers alike, unlike the tomato count, which
  // refuses 1.5 below.
  it('reads any JSON number as the statistic value', () => {
    expect(StatsModel.fromJson({ value: 1500 }).value).toBe(1500);
    expect(StatsModel.fromJson({ value: 0.25 }).value).toBe(0.25);
  });
});

describe('refusing values of the wrong type', () => {
  // Apart from the last case, each map holds a single wrong key. Missing keys are accepted, as
  // shown above, so the error can only come from that value. Nothing may be converted: 1 is no
  // flag and '1500' is no number. The last case passes an array, which `typeof` also reports as an
  // object, so a plain `typeof` check would let it through.
  it.each<[string, (json: JsonMap) => unknown, JsonMap]>([
    ['a numeric title', MissionModel.fromJson, { title: 5 }],
    ['a fractional tomato count', MissionModel.fromJson, { total_tomotoes: 1.5 }],
    ['an integer given as text', MissionModel.fromJson, { end_time: '1714560000000' }],
    ['a flag given as text', MissionModel.fromJson, { isFinished: 'true' }],
    ['week days that are not flags', MissionModel.fromJson, { repetiveWeekDay: [1, 0, 0, 0, 0, 0, 0] }],
    ['week days that are not a list', MissionModel.fromJson, { repetiveWeekDay: 'true' }],
    ['a numeric row id', MissionModel.fromJson, { _id: 12 }],
    ['a creation time as a number', FolderModel.fromJson, { createdAt: 1714560000000 }],
    ['a list kind as text', FolderModel.fromJson, { tag: '1' }],
    ['a comment status as a flag', CommentModel.fromJson, { status: true }],
    ['a setting flag as a number', SharePreferenceModel.fromJson, { boolVal: 1 }],
    ['a statistic value as text', StatsModel.fromJson, { value: '1500' }],
    ['a reward price as a fraction', PresentModel.fromJson, { value: 2.5 }],
    ['a reward title as a number', PresentModel.fromJson, { title: 1 }],
    ['a verified flag as text', MongoDbUser.fromJson, { emailVerified: 'yes' }],
    ['a list instead of an object', MissionModel.fromJson, [] as unknown as JsonMap],
  ])('%s', (_case, fromJson, json) => {
    // The call is wrapped in a function so that `expect` can catch the error. A different error
    // class, or a row that is quietly returned, fails the case.
    expect(() => fromJson(json)).toThrow(TypeError);
  });
});

describe('new rows', () => {
  it('a new mission writes all 25 keys with its starting values and the base keys as null', () => {
    const json = new MissionModel().toJson();
    // Three base keys and 22 of the mission's own make 25. The count also catches an extra key
    // holding undefined, which `toEqual` below would let pass.
    expect(Object.keys(json)).toHaveLength(25);
    expect(json).toEqual({
      createdAt: null,
      updatedAt: null,
      _id: null,
      folder_id: null,
      title: '',
      device_id: null,
      tagNames: null,
      tagIds: null,
      no_tomotoes_finished: 0,
      total_tomotoes: null,
      tomato_duration: 0,
      order_index: null,
      end_time_before_finished: null,
      end_time: null,
      alert_time: null,
      time_finished: 0,
      dateStatus: null,
      priorityStatus: null,
      message: null,
      isFinished: false,
      isDelayed: false,
      repetiveType: 0,
      repetiveValue: 0,
      repetiveWeekDay: [false, false, false, false, false, false, false],
      uid: null,
    });
  });

  // The third entry of each case lists only the keys that start with a value; each key left out of
  // it must be null. An empty map, as for FolderTimeModel, therefore means that the whole row
  // starts as null.
  it.each<[string, { toJson(): JsonMap; getParams(): JsonMap }, JsonMap]>([
    ['FolderModel', new FolderModel(), { title: '', color: 0, icon: 0, iconType: 0 }],
    [
      'CommentModel',
      new CommentModel(),
      { title: '', content: '', avatar: '', uid: '', device_id: '', username: '', status: 0 },
    ],
    ['SharePreferenceModel', new SharePreferenceModel(), { uid: '', device_id: '' }],
    ['StatsModel', new StatsModel(), { type: 0 }],
    ['PresentModel', new PresentModel(), { title: '', icon: 0, color: 0, isLottery: false }],
    ['ColorsModel', new ColorsModel(), { color: 0 }],
    ['FolderTimeModel', new FolderTimeModel(), {}],
    ['MongoDbUser', new MongoDbUser(), {}],
    ['User', new User(), {}],
  ])('a new %s holds only its starting values, and getParams equals toJson', (_name, row, starting) => {
    const json = row.toJson();
    // Only null is dropped. Starting values such as '', 0 and false stay in and must be listed in
    // the case, which a filter on truthiness would have hidden.
    expect(Object.fromEntries(Object.entries(json).filter(([, v]) => v !== null))).toEqual(starting);
    // Compared by content, so `getParams` may return a map of its own.
    expect(row.getParams()).toEqual(json);
  });

  // Each list names only the class's own keys, since the base keys are added in the check. For
  // User the first seven are the keys MongoDbUser writes, followed by the three that User adds.
  it.each<[string, { toJson(): JsonMap }, string[]]>([
    [
      'FolderModel',
      new FolderModel(),
      [
        'order_index',
        'title',
        'description',
        'device_id',
        'number',
        'uid',
        'color',
        'update_time',
        'create_time',
        'tagColor',
        'tag',
        'icon',
        'tagName',
        'type',
        'iconType',
      ],
    ],
    [
      'FolderTimeModel',
      new FolderTimeModel(),
      [
        'previewTimeString',
        'numMissionToFinished',
        'previewTime',
        'finishedTime',
        'finishedTimeString',
        'numMissionFinished',
        'numTomatoesUnfinished',
        'numTomatoesFinished',
      ],
    ],
    ['ColorsModel', new ColorsModel(), ['title', 'color']],
    [
      'User',
      new User(),
      [
        'username',
        'password',
        'email',
        'emailVerified',
        'mobilePhoneNumber',
        'mobilePhoneNumberVerified',
        'sessionToken',
        'age',
        'gender',
        'nickname',
      ],
    ],
  ])('%s writes the base keys first, then its own in table order', (_name, row, own) => {
    expect(Object.keys(row.toJson())).toEqual(['createdAt', 'updatedAt', '_id', ...own]);
  });

  // The setter and the JSON key carry different names, so this ties the two together.
  it('setObjectId sets the id that toJson writes as "_id"', () => {
    const user = new User();
    user.setObjectId('u9');
    expect(user.toJson()._id).toBe('u9');
  });
});
