/*
 * Converts a word between server JSON and a bean; the text fields share one key array, while the
 * number and the flag are handled on their own.
 */
import { asObject, optBool, optInt, optString } from '../../util/JsonRead';

/**
 * The order here is also the order in which toJson writes the texts, between `id` and `isCheck`.
 */
const TEXT_KEYS = [
  'word',
  'meaning',
  'am',
  'em',
  'am_url',
  'em_url',
  'zh_url',
  'unit',
  'level',
  'translateBasic',
  'translateBaidu',
] as const;
type TextKey = (typeof TEXT_KEYS)[number];

/** One word of a unit with its meaning and the addresses of its recordings (full or relative). */
export class WordBean implements Partial<Record<TextKey, string>> {
  id?: number;
  word?: string;
  meaning?: string;
  am?: string;
  em?: string;
  am_url?: string;
  em_url?: string;
  zh_url?: string;
  unit?: string;
  level?: string;
  translateBasic?: string;
  translateBaidu?: string;
  isCheck?: boolean;

  constructor(fields: Partial<WordBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): WordBean {
    const json = asObject(value, 'WordBean');
    // These two need their own readers, since the loop below reads strings.
    const bean = new WordBean({ id: optInt(json, 'id'), isCheck: optBool(json, 'isCheck') });
    for (const key of TEXT_KEYS) bean[key] = optString(json, key);
    return bean;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { id: this.id ?? null };
    for (const key of TEXT_KEYS) json[key] = this[key] ?? null;
    // A false flag is written as false; just an unset one becomes null.
    json.isCheck = this.isCheck ?? null;
    return json;
  }
}
