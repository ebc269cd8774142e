import { TextUtil } from './TextUtil';

export class EditFormat {
  /** Removes every U+0020 space; other white space stays. Empty (also "null") gives "". */
  static getNoblanKString(text: string | null | undefined): string {
    if (TextUtil.isEmpty(text)) return '';
    return (text as string).replaceAll(' ', '');
  }
}
