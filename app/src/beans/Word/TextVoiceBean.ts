/*
 * Converts a prompt between server JSON and a bean; both directions loop over one array of text
 * keys, so reading and writing cover the same names.
 */
import { asObject, optInt, optString } from '../../util/JsonRead';

/**
 * A name added here needs a matching field in the class, or the indexed assignment in fromJson
 * stops compiling.
 */
const TEXT_KEYS = [
  'code',
  'text',
  'text_voice_url',
  'text_chn',
  'text_chn_voice_url',
  'text_en',
  'text_en_voice_url',
] as const;
type TextKey = (typeof TEXT_KEYS)[number];

/** One spoken prompt of the vocabulary game, in Chinese and English, with its recordings. */
export class TextVoiceBean implements Partial<Record<TextKey, string>> {
  id?: number;
  code?: string;
  text?: string;
  text_voice_url?: string;
  text_chn?: string;
  text_chn_voice_url?: string;
  text_en?: string;
  text_en_voice_url?: string;

  constructor(fields: Partial<TextVoiceBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): TextVoiceBean {
    const json = asObject(value, 'TextVoiceBean');
    const bean = new TextVoiceBean({ id: optInt(json, 'id') });
    for (const key of TEXT_KEYS) bean[key] = optString(json, key);
    return bean;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { id: this.id ?? null };
    // An empty string is written as it stands, since `??` replaces just null and undefined.
    for (const key of TEXT_KEYS) json[key] = this[key] ?? null;
    return json;
  }
}
