/*
 * Wraps four kinds of rows in objects of the form `{ list: [...] }`. Reading goes through
 * readList, which hands the entries to the row class's fromJson, and writing goes through
 * writeList, which calls their toJson. An absent list stays distinct from an empty one in both
 * directions.
 */
import { asObject } from '../../util/JsonRead';
import { TextVoiceBean } from './TextVoiceBean';
import { VocabularyLevelBean } from './VocabularyLevelBean';
import { VocabularyUnitBean } from './VocabularyUnitBean';
import { WordBean } from './WordBean';

/**
 * Throws for a present value that is not an array. An error from `item` ends the whole read, so no
 * partial list comes back.
 */
function readList<T>(value: unknown, what: string, item: (value: unknown) => T): T[] | undefined {
  const list = asObject(value, what).list;
  if (list === undefined || list === null) return undefined;
  if (!Array.isArray(list)) throw new Error(`${what}: "list" is not a list`);
  // The fromJson methods can be passed bare because they name their class instead of using `this`.
  return list.map(item);
}

function writeList(list: ReadonlyArray<{ toJson(): Record<string, unknown> }> | undefined): Record<string, unknown> {
  // An undefined list gives `{ list: null }`, an empty one `{ list: [] }`.
  return { list: list ? list.map((item) => item.toJson()) : null };
}

/** The levels of the vocabulary game, as the server sends them. */
export class VocabularyLevelList {
  constructor(public list?: VocabularyLevelBean[]) {}
  static fromJson(value: unknown): VocabularyLevelList {
    return new VocabularyLevelList(readList(value, 'VocabularyLevelList', VocabularyLevelBean.fromJson));
  }
  toJson(): Record<string, unknown> {
    return writeList(this.list);
  }
}

/** The units of every level, in the server's order. */
export class VocabularyUnitList {
  constructor(public list?: VocabularyUnitBean[]) {}
  static fromJson(value: unknown): VocabularyUnitList {
    return new VocabularyUnitList(readList(value, 'VocabularyUnitList', VocabularyUnitBean.fromJson));
  }
  toJson(): Record<string, unknown> {
    return writeList(this.list);
  }
}

/** A unit's words. */
export class WordList {
  constructor(public list?: WordBean[]) {}
  static fromJson(value: unknown): WordList {
    return new WordList(readList(value, 'WordList', WordBean.fromJson));
  }
  toJson(): Record<string, unknown> {
    return writeList(this.list);
  }
}

/** The spoken prompts asked for. */
export class TextVoiceListBean {
  constructor(public list?: TextVoiceBean[]) {}
  static fromJson(value: unknown): TextVoiceListBean {
    return new TextVoiceListBean(readList(value, 'TextVoiceListBean', TextVoiceBean.fromJson));
  }
  toJson(): Record<string, unknown> {
    return writeList(this.list);
  }
}
