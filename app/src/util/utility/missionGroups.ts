// The mission list's groups: by list, by deadline day or by priority, each sorted by title.
import { getPriorityByIndex, getTextFromDayOfWeek } from '../../config/tables/missionSettings';
import { S } from '../../generated/l10n';
import type { FolderModel } from '../../models/FolderModel';
import type { MissionModel } from '../../models/MissionModel';
import { SessionMissionModel } from '../../models/SessionMissionModelList';

const NO_PRIORITY = 3;

/** UTF-16 code-unit order, a prefix before the longer text ("A" < "B" < "a"). */
export function compareTitles(a: string | null | undefined, b: string | null | undefined): number {
  const left = a ?? '';
  const right = b ?? '';
  return left < right ? -1 : left > right ? 1 : 0;
}

function byTitle(missions: MissionModel[]): MissionModel[] {
  return missions.sort((a, b) => compareTitles(a.title, b.title));
}

export function getMissionModelFinished(missions: readonly MissionModel[]): MissionModel[] {
  return missions.filter((m) => m.isFinished === true);
}

export function getMissionModelUnfinished(missions: readonly MissionModel[]): MissionModel[] {
  return missions.filter((m) => m.isFinished !== true);
}

export function getFolderTitleByFid(folderId: string | null | undefined, folders: readonly FolderModel[]): string {
  const found = folders.find((f) => (f.objectId ?? null) === (folderId ?? null));
  return found?.title ?? S.current.unorder_folderlist;
}

/**
 * One group per list title (lists sharing a title share a group) plus the unsorted group, titles in
 * text order; empty groups stay in the result. One pass over the missions.
 */
export function parseMissionModelsToSessionMissionMidelListByFolderName(
  missions: readonly MissionModel[],
  folders: readonly FolderModel[],
): SessionMissionModel[] {
  const unsorted = S.current.unorder_folderlist;
  const titleById = new Map<string, string>();
  for (const folder of folders) {
    if (folder.objectId !== undefined && !titleById.has(folder.objectId))
      titleById.set(folder.objectId, folder.title ?? unsorted);
  }
  const buckets = new Map<string, MissionModel[]>();
  for (const folder of folders) buckets.set(getFolderTitleByFid(folder.objectId, folders), []);
  if (!buckets.has(unsorted)) buckets.set(unsorted, []);
  for (const mission of missions) {
    const title = (mission.folder_id !== undefined && titleById.get(mission.folder_id)) || unsorted;
    buckets.get(title)!.push(mission);
  }
  return [...buckets.keys()]
    .sort(compareTitles)
    .map((title) => new SessionMissionModel(title, byTitle(buckets.get(title)!)));
}

function dayTitle(endTime: number | null | undefined): string {
  const date = new Date(endTime ?? 0);
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  return S.current.missionModelDate(
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    getTextFromDayOfWeek(weekday),
  );
}

/** Groups by deadline day, latest day first; sorts the given list itself by deadline, latest first. */
export function parseMissionModelsToSessionMissionMidelListByDateTime(missions: MissionModel[]): SessionMissionModel[] {
  missions.sort((a, b) => (b.end_time ?? 0) - (a.end_time ?? 0));
  const buckets = new Map<string, MissionModel[]>();
  for (const mission of missions) {
    const title = dayTitle(mission.end_time);
    let bucket = buckets.get(title);
    if (!bucket) buckets.set(title, (bucket = []));
    bucket.push(mission);
  }
  return [...buckets].map(([title, group]) => new SessionMissionModel(title, byTitle(group)));
}

/** Groups by priority, high first; a mission without one counts as "无优先级". */
export function parseMissionModelsToSessionMissionMidelListByPriority(
  missions: readonly MissionModel[],
): SessionMissionModel[] {
  const buckets = new Map<number, MissionModel[]>();
  for (const mission of missions) {
    const key = mission.priorityStatus ?? NO_PRIORITY;
    let bucket = buckets.get(key);
    if (!bucket) buckets.set(key, (bucket = []));
    bucket.push(mission);
  }
  return [...buckets.keys()]
    .sort((a, b) => a - b)
    .map((key) => new SessionMissionModel(getPriorityByIndex(key), byTitle(buckets.get(key)!)));
}
