// Written by hand, like every file in generated/: no generator makes it, so edit it directly.
import { MessageLookupByLibrary, type MessageFunction } from './MessageLookupByLibrary';
import { fixedTexts, templateKeys, templates } from './messageTexts';

/**
 * What the "en" and "zh" catalogues have in common: the same keys, texts and templates. Each
 * language subclass only names its locale.
 */
export abstract class AppMessageLookup extends MessageLookupByLibrary {
  static readonly m0 = templates.m0;
  static readonly m1 = templates.m1;
  static readonly m2 = templates.m2;
  static readonly m3 = templates.m3;
  static readonly m4 = templates.m4;
  static readonly m5 = templates.m5;
  static readonly m6 = templates.m6;
  static readonly m7 = templates.m7;
  static readonly m8 = templates.m8;
  static readonly m9 = templates.m9;
  static readonly m10 = templates.m10;
  static readonly m11 = templates.m11;
  static readonly m12 = templates.m12;
  static readonly m13 = templates.m13;
  static readonly m14 = templates.m14;
  static readonly m15 = templates.m15;
  static readonly m16 = templates.m16;
  static readonly m17 = templates.m17;
  static readonly m18 = templates.m18;
  static readonly m19 = templates.m19;
  static readonly m20 = templates.m20;

  readonly messages: ReadonlyMap<string, MessageFunction> = AppMessageLookup._notInlinedMessages();

  /** Every key's entry, in ASCII order of the keys; fixed texts are returned as they are, never copied. */
  static _notInlinedMessages(): Map<string, MessageFunction> {
    const entries: [string, MessageFunction][] = [];
    for (const [key, text] of Object.entries(fixedTexts)) entries.push([key, () => text]);
    for (const [key, fn] of Object.entries(templateKeys)) entries.push([key, AppMessageLookup[fn] as MessageFunction]);
    entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return new Map(entries);
  }
}
