/*
 * Converts a level between server JSON and a bean whose fields are optional, so a partly filled
 * level can be built too.
 */
import { asObject, optInt, optString } from '../../util/JsonRead';

/** One level of the vocabulary game; its units refer to it by `level`. */
export class VocabularyLevelBean {
  id?: number;
  numWords?: number;
  level?: string;
  levelName?: string;
  url?: string;

  constructor(fields: Partial<VocabularyLevelBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): VocabularyLevelBean {
    const json = asObject(value, 'VocabularyLevelBean');
    return new VocabularyLevelBean({
      id: optInt(json, 'id'),
      numWords: optInt(json, 'numWords'),
      level: optString(json, 'level'),
      levelName: optString(json, 'levelName'),
      url: optString(json, 'url'),
    });
  }

  toJson(): Record<string, unknown> {
    // Unset fields become null because JSON.stringify drops undefined ones; this way the five keys
    // stay in the text.
    return {
      id: this.id ?? null,
      numWords: this.numWords ?? null,
      level: this.level ?? null,
      levelName: this.levelName ?? null,
      url: this.url ?? null,
    };
  }
}
