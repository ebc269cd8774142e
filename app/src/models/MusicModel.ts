import { asObject, optBool, optString } from '../util/JsonRead';

export interface MusicModelFields {
  title?: string;
  url?: string;
  isChecked?: boolean;
  localPath?: string;
}

/** A ringtone or background music. `title` doubles as the file name of a downloaded copy. */
export class MusicModel {
  title: string;
  url: string;
  /** Set only by the pickers, for the one currently chosen. */
  isChecked?: boolean;
  /** Path of the downloaded file; "" while there is none. */
  localPath: string;

  constructor(fields: MusicModelFields = {}) {
    this.title = fields.title ?? '';
    this.url = fields.url ?? '';
    this.isChecked = fields.isChecked;
    this.localPath = fields.localPath ?? '';
  }

  static fromJson(value: unknown): MusicModel {
    const json = asObject(value, 'MusicModel');
    return new MusicModel({
      title: optString(json, 'title'),
      url: optString(json, 'url'),
      isChecked: optBool(json, 'isChecked'),
      localPath: optString(json, 'localPath'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      url: this.url,
      isChecked: this.isChecked ?? null,
      localPath: this.localPath,
    };
  }

  /** For debug prints only. */
  toString(): string {
    return `MusicModel{title: ${this.title}, url: ${this.url}, isChecked: ${String(this.isChecked)}, localPath: ${this.localPath}}`;
  }
}
