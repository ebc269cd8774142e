import type { TextVoiceBean } from '../beans/Word/TextVoiceBean';
import type { VocabularyUnitBean } from '../beans/Word/VocabularyUnitBean';
import type { WordBean } from '../beans/Word/WordBean';
import { TextVoiceListBean, VocabularyLevelList, VocabularyUnitList, WordList } from '../beans/Word/VocabularyLists';
import { Apis } from '../common/httpclient/Apis';
import { HttpManager } from '../common/httpclient/HttpManager';
import { Logger } from './Logger';
import { shuffled } from './utility/values';

/** Words in one round of the listening game. */
export const ROUND_WORDS = 5;
const PROMPT_CODES =
  'please_say_first_word,please_say_second_word,please_say_third_word,please_say_fourth_word,please_say_fifth_word';

/**
 * The five words of a round from a word file's decoded body: shuffled, then five in a row from a
 * random start, every word as likely as any other. Anything but a list of at least five words gives none.
 */
export function pickRoundWords(body: unknown, random: () => number = Math.random): WordBean[] {
  if (!Array.isArray(body)) throw new Error('the word file is not a list');
  const words = shuffled(WordList.fromJson({ list: body }).list ?? [], random);
  if (words.length < ROUND_WORDS) throw new Error(`the word file holds ${words.length} words`);
  const start = Math.floor(random() * (words.length - ROUND_WORDS + 1));
  return words.slice(start, start + ROUND_WORDS);
}

/** The data of the listening game: levels and units, cached for the life of the app, and the words of a round. */
export class VocabularyManager {
  private static instance?: VocabularyManager;

  vocabularyLevelList?: VocabularyLevelList;
  vocabularyUnitList?: VocabularyUnitList;

  private constructor() {}

  static getInstance(): VocabularyManager {
    let manager = VocabularyManager.instance;
    if (!manager) {
      manager = new VocabularyManager();
      VocabularyManager.instance = manager;
      manager.init();
    }
    return manager;
  }

  static resetForTests(): void {
    VocabularyManager.instance = undefined;
  }

  init(): void {
    // Nobody waits for the prompts yet; a failure only goes to the log.
    this.requestGetTextVoiceBeanList(PROMPT_CODES.split(',')).catch((error: unknown) =>
      Logger.d('vocabulary: no prompts', error instanceof Error ? error.message : error),
    );
  }

  async requestGetVocabulariLevelList(): Promise<VocabularyLevelList> {
    if (this.vocabularyLevelList) return this.vocabularyLevelList;
    const answer = await HttpManager.getInstance().doPostRequest(Apis.getVocabulariLevelList);
    const list = VocabularyLevelList.fromJson(answer.data);
    this.vocabularyLevelList = list;
    return list;
  }

  async requestGetVocabulariUnitList(level: string): Promise<VocabularyUnitBean[]> {
    if (!this.vocabularyUnitList) {
      const answer = await HttpManager.getInstance().doPostRequest(Apis.getVocabulariUnits);
      this.vocabularyUnitList = VocabularyUnitList.fromJson(answer.data);
    }
    return this.getVocabulariesUnitListByLevel(level, []);
  }

  getVocabulariesUnitListByLevel(level: string, list: VocabularyUnitBean[]): VocabularyUnitBean[] {
    for (const unit of this.vocabularyUnitList?.list ?? []) if (unit.level === level) list.push(unit);
    return list;
  }

  /** The words of a round, or none when the file cannot be had or read; never fails. */
  async requestGetRandomWordList(url: string): Promise<WordBean[]> {
    try {
      const answer = await HttpManager.getInstance().doGetFileContentRequest(url);
      if (answer.success !== true) throw new Error('the word file could not be downloaded');
      return pickRoundWords(answer.data);
    } catch (error) {
      Logger.d('vocabulary: no words for the round', error instanceof Error ? error.message : error);
      return [];
    }
  }

  async requestGetTextVoiceBeanList(codes: readonly string[]): Promise<TextVoiceBean[]> {
    const answer = await HttpManager.getInstance().doPostRequest(Apis.getTextVoiceList, {
      params: { code: codes.join(',') },
    });
    if (!Array.isArray(answer.data)) throw new Error(answer.message ?? 'no prompts');
    return TextVoiceListBean.fromJson({ list: answer.data }).list ?? [];
  }
}
