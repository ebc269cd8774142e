/*
 * Reads a unit from JSON field by field and writes it back under the same eight keys, with null
 * for what is unset.
 */
import { asObject, optInt, optString } from '../../util/JsonRead';

/** One unit of a level; `url` is the address of its word file. */
export class VocabularyUnitBean {
  id?: number;
  level_id?: number;
  unit?: string;
  numWords?: number;
  level?: string;
  levelName?: string;
  unitName?: string;
  url?: string;

  constructor(fields: Partial<VocabularyUnitBean> = {}) {
    // The values are copied onto the new instance, so the object passed in is not kept.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): VocabularyUnitBean {
    const json = asObject(value, 'VocabularyUnitBean');
    return new VocabularyUnitBean({
      id: optInt(json, 'id'),
      level_id: optInt(json, 'level_id'),
      unit: optString(json, 'unit'),
      numWords: optInt(json, 'numWords'),
      level: optString(json, 'level'),
      levelName: optString(json, 'levelName'),
      unitName: optString(json, 'unitName'),
      url: optString(json, 'url'),
    });
  }

  toJson(): Record<string, unknown> {
    // Zero and empty text survive: numWords 0 is written as 0, and just an unset numWords becomes
    // null.
    return {
      id: this.id ?? null,
      level_id: this.level_id ?? null,
      unit: this.unit ?? null,
      numWords: this.numWords ?? null,
      level: this.level ?? null,
      levelName: this.levelName ?? null,
      unitName: this.unitName ?? null,
      url: this.url ?? null,
    };
  }
}
