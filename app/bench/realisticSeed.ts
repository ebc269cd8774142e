// Missions as a user who has kept the app for a while holds them, stored through the cloud API the
// app itself uses: six lists of uneven size, eight tags, a few daily repeats, a few deadlines with an
// alert, a tenth finished. From a fixed seed, so every run and every size times the same mix.
import type { TestServer } from '../../server/test/helpers/testServer.js';
import { postBatch } from '../test/browser/support/seedMissions.js';

const BATCH = 500;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const LIST_TITLES = ['工作', '生活', '学习', '健身', '阅读', '购物'];
/** Share of the missions in each list, in order: the first holds the most. */
const LIST_SHARES = [0.4, 0.2, 0.15, 0.1, 0.08, 0.07];
const TAG_TITLES = ['重要', '紧急', '家庭', '项目', '会议', '电话', '邮件', '周末'];
const COLORS = [0xfff44336, 0xff2196f3, 0xff4caf50, 0xffff9800, 0xff9c27b0, 0xff795548, 0xff607d8b, 0xffe91e63];
const DEFAULT_ICON = 0xe39c;

export interface SeededList {
  title: string;
  id: string;
  missions: number;
}

export interface Seeded {
  lists: SeededList[];
  /** The list that holds the most missions. */
  biggest: SeededList;
  /** Missions due today or earlier, daily repeats included: what the today view shows at most. */
  dueByToday: number;
}

/** A small fixed-seed generator. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

type Row = Record<string, unknown>;

async function batch(server: TestServer, deviceId: string, table: string, rows: Row[]): Promise<string[]> {
  const ids: string[] = [];
  for (let start = 0; start < rows.length; start += BATCH) {
    const requests = rows
      .slice(start, start + BATCH)
      .map((body) => ({ method: 'POST', path: `/1/classes/${table}`, body }));
    const results = await postBatch(server, deviceId, requests);
    for (const result of results) ids.push(String(result.success?._id ?? result.success?.objectId ?? ''));
  }
  return ids;
}

function folderRow(deviceId: string, title: string, tag: 1 | 2, index: number, now: number): Row {
  return {
    title,
    device_id: deviceId,
    uid: '',
    tag,
    tagName: tag === 2 ? title : '',
    color: COLORS[index % COLORS.length],
    icon: DEFAULT_ICON,
    iconType: 0,
    update_time: now,
    create_time: now,
  };
}

/** Picks the list of the n-th mission by the shares above. */
function listOf(pick: number): number {
  let sum = 0;
  for (let i = 0; i < LIST_SHARES.length; i++) {
    sum += LIST_SHARES[i];
    if (pick < sum) return i;
  }
  return LIST_SHARES.length - 1;
}

/**
 * Stores `count` missions for a signed-out installation: 2 % repeat daily, 5 % have a deadline
 * (within a week either side of today) and an alert an hour before it, 10 % are finished; each
 * lies in one of the six lists and carries none to two of the eight tags.
 */
export async function seedRealistic(server: TestServer, deviceId: string, count: number): Promise<Seeded> {
  const now = Date.now();
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  const endOfToday = today.getTime() + DAY_MS - 1;
  const listIds = await batch(
    server,
    deviceId,
    'FolderModel',
    LIST_TITLES.map((title, i) => folderRow(deviceId, title, 1, i, now)),
  );
  const tagIds = await batch(
    server,
    deviceId,
    'FolderModel',
    TAG_TITLES.map((title, i) => folderRow(deviceId, title, 2, i + LIST_TITLES.length, now)),
  );
  const next = random(count + 1);
  const perList = LIST_TITLES.map(() => 0);
  let dueByToday = 0;
  const rows: Row[] = [];
  for (let n = 0; n < count; n++) {
    const list = listOf(next());
    perList[list]++;
    const kind = next();
    const daily = kind < 0.02;
    const dated = !daily && kind < 0.07;
    const finished = next() < 0.1;
    const tags: number[] = [];
    const tagCount = Math.floor(next() * 3);
    while (tags.length < tagCount) {
      const tag = Math.floor(next() * TAG_TITLES.length);
      if (!tags.includes(tag)) tags.push(tag);
    }
    // Due at a whole hour of a day from a week ago to a week ahead; a daily repeat is due today.
    const deadline = dated
      ? today.getTime() + Math.floor(next() * 15 - 7) * DAY_MS + (8 + Math.floor(next() * 12)) * HOUR_MS
      : daily
        ? today.getTime() + 9 * HOUR_MS
        : 0;
    if (!finished && deadline !== 0 && deadline <= endOfToday) dueByToday++;
    const planned = 1 + Math.floor(next() * 4);
    const done = finished ? planned : Math.floor(next() * planned);
    rows.push({
      title: `任务 ${String(n).padStart(5, '0')}`,
      device_id: deviceId,
      uid: '',
      folder_id: listIds[list],
      tagNames: tags.map((t) => TAG_TITLES[t]).join(','),
      tagIds: tags.map((t) => tagIds[t]).join(','),
      isFinished: finished,
      isDelayed: false,
      total_tomotoes: planned,
      no_tomotoes_finished: done,
      tomato_duration: 1_500_000,
      time_finished: done * 1_500_000,
      // A finished mission keeps the moment of finishing as its deadline and the old one beside it.
      end_time: finished ? now - Math.floor(next() * 30) * DAY_MS : deadline,
      end_time_before_finished: finished ? deadline : 0,
      alert_time: dated ? deadline - HOUR_MS : 0,
      repetiveType: daily ? 1 : 0,
      repetiveValue: daily ? 1 : 0,
      repetiveWeekDay: [false, false, false, false, false, false, false],
      priorityStatus: Math.floor(next() * 4),
      order_index: n,
    });
  }
  await batch(server, deviceId, 'MissionModel', rows);
  const lists = LIST_TITLES.map((title, i) => ({ title, id: listIds[i], missions: perList[i] }));
  const biggest = lists.reduce((a, b) => (b.missions > a.missions ? b : a));
  return { lists, biggest, dueByToday };
}
