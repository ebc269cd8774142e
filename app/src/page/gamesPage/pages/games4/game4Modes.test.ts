/*
 * Pins down the rules behind game 4's list and sound: which parts a mode hides in which status,
 * what replaces a hidden part, how a mode is stored as text, and which recordings are played in
 * which order. The functions are called directly with plain values, so no page, session or audio
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import { WordBean } from '../../../../beans/Word/WordBean';
import { Game4EngLevelModeEnum as Mode, GameStatusModeEnum as Status } from '../../../../config/ENUMS';
import { hiddenParts, modeOfText, modeText, recordingUrls, shownRow } from './game4Modes';

describe('what the word list hides', () => {
  // Hiding needs both a hiding mode and a running round. The first five rows go through the modes
  // while `Starting`; the last four take the mode that hides everything and show that it hides
  // nothing in another status or before the first one.
  it.each([
    [Mode.level1_show_words, Status.Starting, false, false],
    [Mode.level2_hide_leftpart_words, Status.Starting, true, false],
    [Mode.level3_hide_rightpart_words, Status.Starting, false, true],
    [Mode.level4_hide_all_parts, Status.Starting, true, true],
    [Mode.level5_write_words, Status.Starting, false, false],
    [Mode.level4_hide_all_parts, Status.ReadyTimeCounting, false, false],
    [Mode.level4_hide_all_parts, Status.Finished, false, false],
    [Mode.level4_hide_all_parts, Status.WaitingToStart, false, false],
    [Mode.level4_hide_all_parts, undefined, false, false],
  ])('mode %i in status %s hides the word %s and the meaning %s', (mode, status, word, meaning) => {
    expect(hiddenParts(mode, status)).toEqual({ word, meaning });
  });

  // Hidden text becomes spaces. The five letters of `apple` turn into ten spaces when the word
  // alone is hidden, but into five when both parts are; the two characters of the meaning turn
  // into four either way.
  it.each([
    ['nothing', false, false, 'apple', '苹果'],
    ['the word', true, false, '          ', '苹果'],
    ['the meaning', false, true, 'apple', '    '],
    ['both', true, true, '     ', '    '],
  ])('hiding %s keeps each part as long as it was', (_name, word, meaning, shownWord, shownMeaning) => {
    expect(shownRow(new WordBean({ word: 'apple', meaning: '苹果' }), { word, meaning })).toEqual({
      word: shownWord,
      meaning: shownMeaning,
    });
  });

  it('an absent word or meaning shows as empty text', () => {
    expect(shownRow(new WordBean(), { word: false, meaning: false })).toEqual({ word: '', meaning: '' });
  });
});

describe('the stored mode', () => {
  // The text must carry the enum's name in front. The third row has a valid mode name without that
  // prefix and so gets the fallback, as the empty text does.
  it.each([
    ['Game4EngLevelModeEnum.level3_hide_rightpart_words', Mode.level3_hide_rightpart_words],
    ['Game4EngLevelModeEnum.level5_write_words', Mode.level5_write_words],
    ['level3_hide_rightpart_words', Mode.level1_show_words],
    ['', Mode.level1_show_words],
  ])('"%s" is mode %i', (text, mode) => {
    expect(modeOfText(text, Mode.level1_show_words)).toBe(mode);
  });

  it('every mode reads back from its own text', () => {
    // Modes are the numbers 0 to 4. A mode added to the enum needs its number added here to be
    // covered.
    for (const mode of [0, 1, 2, 3, 4]) expect(modeOfText(modeText(mode), Mode.level1_show_words)).toBe(mode);
  });
});

describe('the recordings of a round', () => {
  // Three words give five addresses, because the third has no Chinese recording and is not padded
  // with an empty entry. A relative path is joined to the base with a slash, while the second
  // word's English address is already complete and gets no base in front.
  it('plays each word in American English, then in Chinese, word by word, full addresses as they are', () => {
    const words = [
      new WordBean({ am_url: 'words/u/cat-am.mp3', zh_url: 'words/u/cat-zh.mp3' }),
      new WordBean({ am_url: 'https://cdn.example.org/dog-am.mp3', zh_url: 'words/u/dog-zh.mp3' }),
      new WordBean({ am_url: 'words/u/sun-am.mp3' }),
    ];
    expect(recordingUrls(words, 'http://127.0.0.1:8787/voices')).toEqual([
      'http://127.0.0.1:8787/voices/words/u/cat-am.mp3',
      'http://127.0.0.1:8787/voices/words/u/cat-zh.mp3',
      'https://cdn.example.org/dog-am.mp3',
      'http://127.0.0.1:8787/voices/words/u/dog-zh.mp3',
      'http://127.0.0.1:8787/voices/words/u/sun-am.mp3',
    ]);
  });
});
