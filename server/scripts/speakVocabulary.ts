// Writes the listening game's word files and speaks every word and prompt into small MP3 files,
// all under server/content, which is committed: neither CI nor a user needs the synthesiser.
// Needs Debian's espeak-ng and lame (apt-get install espeak-ng lame).
// Run: node --import tsx server/scripts/speakVocabulary.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { prompts, wordBook } from './vocabulary/wordBook.js';

const contentDir = fileURLToPath(new URL('../content/', import.meta.url));
const vocabularyDir = path.join(contentDir, 'vocabulary');
const voicesDir = path.join(contentDir, 'voices');
/**
 * A fresh folder for each run, made as soon as the module loads and removed at the very end.
 */
const scratch = mkdtempSync(path.join(os.tmpdir(), 'korvalt-voices-'));

/**
 * The zh value is also compared by name in speak, which picks the speaking rate by it, so change
 * both together.
 */
const VOICES = { am: 'en-us', em: 'en-gb', zh: 'cmn' } as const;

/**
 * With -q nothing is played and the phonemes come back on standard output; trim drops the line
 * break around them. A failing espeak-ng throws and ends the run.
 */
function ipa(text: string, voice: string): string {
  return execFileSync('espeak-ng', ['-q', '--ipa', '-v', voice, text], { encoding: 'utf8' }).trim();
}

/** Speaks the text into voices/<name>: mono, 16 kHz, 16 kbit/s, a couple of kilobytes a word. */
function speak(text: string, voice: string, name: string): string {
  // Every call overwrites this one file, which works because both programs run synchronously, one
  // after the other.
  const wav = path.join(scratch, 'speech.wav');
  execFileSync('espeak-ng', ['-v', voice, '-s', voice === 'cmn' ? '150' : '140', '-w', wav, text]);
  const target = path.join(voicesDir, name);
  // Names carry folders, such as words/level1-unit1/red-am.mp3, and these must exist before lame
  // writes there.
  mkdirSync(path.dirname(target), { recursive: true });
  execFileSync('lame', ['--quiet', '-m', 'm', '--resample', '16', '-b', '16', '-t', wav, target]);
  // The name goes back unchanged, relative to the voices folder, so callers can store it straight
  // in their JSON.
  return name;
}

/**
 * Runs of anything but a-z and 0-9 become one hyphen. Chinese text would shrink to a bare hyphen,
 * so the file of a spoken meaning is named after the English word too.
 */
const slug = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '-');
const json = (file: string, value: unknown) => {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(value, null, 1)}\n`);
};

const levels: unknown[] = [];
const units: unknown[] = [];
/**
 * Unit and word ids start at 1 and run on across levels, while the unit number in a key starts
 * again: level2-unit1 has unit id 5.
 */
let unitId = 0;
let wordId = 0;
wordBook.forEach((levelSource, l) => {
  const levelKey = `level${l + 1}`;
  let levelWords = 0;
  for (const [u, unitSource] of levelSource.units.entries()) {
    const unitKey = `${levelKey}-unit${u + 1}`;
    // Each word takes four espeak-ng runs and two of lame, all in sequence.
    const words = unitSource.words.map(([word, meaning]) => ({
      id: ++wordId,
      word,
      meaning,
      am: ipa(word, VOICES.am),
      em: ipa(word, VOICES.em),
      am_url: speak(word, VOICES.am, `words/${unitKey}/${slug(word)}-am.mp3`),
      zh_url: speak(meaning, VOICES.zh, `words/${unitKey}/${slug(word)}-zh.mp3`),
      unit: unitKey,
      level: levelKey,
    }));
    json(path.join(vocabularyDir, 'words', `${unitKey}.json`), words);
    units.push({
      id: ++unitId,
      level_id: l + 1,
      unit: unitKey,
      numWords: words.length,
      level: levelKey,
      levelName: levelSource.levelName,
      unitName: `第${u + 1}单元 ${unitSource.unitName}`,
      url: `/vocabulary/words/${unitKey}.json`,
    });
    levelWords += words.length;
  }
  levels.push({ id: l + 1, numWords: levelWords, level: levelKey, levelName: levelSource.levelName });
});
json(path.join(vocabularyDir, 'levels.json'), levels);
json(path.join(vocabularyDir, 'units.json'), units);
json(
  path.join(vocabularyDir, 'textVoices.json'),
  prompts.map((prompt, i) => {
    // Spoken once, then used for both the text and the text_chn fields.
    const zh = speak(prompt.zh, VOICES.zh, `prompts/${prompt.code}-zh.mp3`);
    return {
      id: i + 1,
      code: prompt.code,
      text: prompt.zh,
      text_voice_url: zh,
      text_chn: prompt.zh,
      text_chn_voice_url: zh,
      text_en: prompt.en,
      text_en_voice_url: speak(prompt.en, VOICES.am, `prompts/${prompt.code}-en.mp3`),
    };
  }),
);
// Only now, as every speak call above needs the folder.
rmSync(scratch, { recursive: true, force: true });
console.log(`${levels.length} levels, ${units.length} units, ${wordId} words`);
