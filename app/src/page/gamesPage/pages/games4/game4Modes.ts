import type { WordBean } from '../../../../beans/Word/WordBean';
import { Game4EngLevelModeEnum, GameStatusModeEnum } from '../../../../config/ENUMS';
import type { S } from '../../../../generated/l10n';
import { getUrl } from '../../../../util/utility/games';

/** The modes in menu order. */
export const GAME4_MODES: readonly Game4EngLevelModeEnum[] = [
  Game4EngLevelModeEnum.level1_show_words,
  Game4EngLevelModeEnum.level2_hide_leftpart_words,
  Game4EngLevelModeEnum.level3_hide_rightpart_words,
  Game4EngLevelModeEnum.level4_hide_all_parts,
  Game4EngLevelModeEnum.level5_write_words,
];

/** The text a mode is stored under. */
export function modeText(mode: Game4EngLevelModeEnum): string {
  return `Game4EngLevelModeEnum.${Game4EngLevelModeEnum[mode]}`;
}

export const GAME4_DEFAULT_MODE = modeText(Game4EngLevelModeEnum.level1_show_words);

/** The mode a stored text names; any other text keeps `current`. */
export function modeOfText(text: string, current: Game4EngLevelModeEnum): Game4EngLevelModeEnum {
  return GAME4_MODES.find((mode) => modeText(mode) === text) ?? current;
}

/** The menu's words for a mode. */
export function modeLabel(texts: S, mode: Game4EngLevelModeEnum): string {
  const key = Game4EngLevelModeEnum[mode] as keyof typeof Game4EngLevelModeEnum;
  return texts[key];
}

/** Which parts of the list are hidden: only while the round runs, and only in the hiding modes. */
export function hiddenParts(
  mode: Game4EngLevelModeEnum,
  status: GameStatusModeEnum | undefined,
): { word: boolean; meaning: boolean } {
  if (status !== GameStatusModeEnum.Starting) return { word: false, meaning: false };
  const all = mode === Game4EngLevelModeEnum.level4_hide_all_parts;
  return {
    word: all || mode === Game4EngLevelModeEnum.level2_hide_leftpart_words,
    meaning: all || mode === Game4EngLevelModeEnum.level3_hide_rightpart_words,
  };
}

/** A hidden part keeps its length as blank space, so the row does not jump when it shows again. */
export function shownRow(
  word: WordBean,
  hidden: { word: boolean; meaning: boolean },
): { word: string; meaning: string } {
  const text = word.word ?? '';
  const meaning = word.meaning ?? '';
  const blank = (value: string, width: number) => ' '.repeat([...value].length * width);
  if (hidden.word && hidden.meaning) return { word: blank(text, 1), meaning: blank(meaning, 2) };
  return { word: hidden.word ? blank(text, 2) : text, meaning: hidden.meaning ? blank(meaning, 2) : meaning };
}

/** The round's recordings: each word's American English, then its Chinese, word after word. A missing one is left out. */
export function recordingUrls(words: readonly WordBean[], base: string): string[] {
  return words.flatMap((word) =>
    [word.am_url, word.zh_url].filter((name): name is string => !!name).map((name) => getUrl(name, base)),
  );
}
