// What the settings rows show and which sounds their pickers offer, apart from drawing them.
import { CONSTANTS } from '../../config/CONSTANTS';
import type { S } from '../../generated/l10n';
import { MusicModel } from '../../models/MusicModel';
import { SharePreferenceUtil } from '../../util/SharePreferenceUtil';

const MINUTE_MS = 60_000;

/** A stored length in whole minutes; a part minute is dropped. */
export function wholeMinutes(ms: number): number {
  return Math.floor(ms / 1000 / 60);
}

export function minutesToMs(minutes: number): number {
  return minutes * MINUTE_MS;
}

/** The value texts of the coin, focus and rest rows, read from the preferences at each build. */
export function settingValueTexts(
  texts: S,
  preferences: SharePreferenceUtil,
): { coins: string; focus: string; rest: string } {
  return {
    coins: `${preferences.getLocalMoney()}${texts.rmb}`,
    focus: `${wholeMinutes(preferences.getTomatoTime())}${texts.mins2}`,
    rest: `${wholeMinutes(preferences.getTomatoRestTime())}${texts.minsSpace}`,
  };
}

/** The sound row's description: the chosen title, nothing when none is chosen. */
export function currentSoundText(texts: S, model: MusicModel | undefined): string {
  return texts.currentRingTone(model?.title ?? '');
}

export type SoundList = 'ringtone' | 'music';

/** The four sound rows: the list each offers, its picker's title and the preference it writes. */
export interface SoundSetting {
  list: SoundList;
  title: (texts: S) => string;
  read: (preferences: SharePreferenceUtil) => MusicModel | undefined;
  write: (preferences: SharePreferenceUtil, model: MusicModel) => void;
}

export const SOUND_SETTINGS = {
  onClickSelectMusiscFinishingFocusing: {
    list: 'ringtone',
    title: (texts) => texts.select_ringtone,
    read: (p) => p.getFinishFocusingMusicModel(),
    write: (p, model) => p.setFinishFocusingMusicModel(model),
  },
  onClickSelectMusiscFinishResting: {
    list: 'ringtone',
    title: (texts) => texts.select_ringtone,
    read: (p) => p.getFinishRestingMusicModel(),
    write: (p, model) => p.setFinishRestingMusicModel(model),
  },
  onClickSelectFocusingMusic: {
    list: 'music',
    title: (texts) => texts.focusing_music,
    read: (p) => p.getFocusingBGMusicModel(),
    write: (p, model) => p.setFocusingBGMusicModel(model),
  },
  onClickSelectRestingMusic: {
    list: 'music',
    title: (texts) => texts.resting_music,
    read: (p) => p.getRestingBGMusicModel(),
    write: (p, model) => p.setRestingBGMusicModel(model),
  },
} as const satisfies Record<string, SoundSetting>;

export type SoundAction = keyof typeof SOUND_SETTINGS;

/** What the server delivered for the music scene; a list stays undefined until its location came. */
export interface DeliveredSounds {
  ringtones?: MusicModel[];
  music?: MusicModel[];
}

/**
 * The choices a picker offers: the delivered list when there is one (even an empty one), else the
 * fixed list. Fresh copies each time, so a mark left by one picker never shows in another.
 */
export function soundChoices(list: SoundList, delivered: DeliveredSounds): MusicModel[] {
  const given = list === 'ringtone' ? delivered.ringtones : delivered.music;
  const source =
    given ?? (list === 'ringtone' ? CONSTANTS.getMusicModelList() : CONSTANTS.getFocusAndRestingMusicModelList());
  return source.map((model) => new MusicModel({ title: model.title, url: model.url, localPath: model.localPath }));
}
