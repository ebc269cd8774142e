import { drone, encodeWav, limit, melody, mix, rain, waves, type Note } from './SoundSynth.js';

// Our own tunes. Pitches are semitones from A4: C5 3, D5 5, E5 7, F5 8, G5 10, A5 12, C6 15.
const recipes: ReadonlyMap<string, () => Float32Array> = new Map<string, () => Float32Array>([
  // The ringtone table of the client names these files below the sound base address.
  ['Apple I Phone ringtone.mp3', () => melody(seq([7, 3, 10, 3, 7, 3, 15, null, 7, 3, 10, 15]), 360, 'bell')],
  ['Calmo Some One As Colling .mp3', () => melody(seq([0, 3, 7, 12, null, 7, 3, 0], 2), 240, 'soft')],
  [
    'Car Lock Sound.mp3',
    () =>
      melody(
        [
          [10, 0.5],
          [null, 0.25],
          [10, 0.5],
        ],
        240,
        'chip',
        0.7,
      ),
  ],
  [
    'Coin Sound.mp3',
    () =>
      melody(
        [
          [14, 0.25],
          [19, 1.5],
        ],
        300,
        'chip',
        0.7,
      ),
  ],
  [
    'IPhone Messenger .mp3',
    () =>
      melody(
        [
          [12, 0.5],
          [7, 0.5],
          [15, 1],
        ],
        300,
        'bell',
      ),
  ],
  ['IPhone Original Ringtone.mp3', () => melody(seq([3, 7, 10, 7, 3, 7, 10, 15, 10, 7]), 420, 'bell')],
  ['Oneplus.mp3', () => melody(seq([5, 8, 12, 8, 5, null, 5, 8, 12, 17], 1), 400, 'soft')],
  ['Phone Bell.mp3', () => melody(seq([15, 12, 15, 12, 15, 12, null, 15, 12, 15, 12, 15, 12], 0.5), 480, 'bell', 0.5)],
  ['Picachu2.mp3', () => melody(seq([12, 15, 19, 15, 12, null, 19, 24]), 480, 'chip', 0.6)],
  ['Pikachu.mp3', () => melody(seq([19, 15, 12, 15, 19, 24]), 400, 'chip', 0.6)],
  [
    'Sms.mp3',
    () =>
      melody(
        [
          [12, 0.5],
          [15, 0.5],
          [19, 1],
        ],
        360,
        'bell',
      ),
  ],
  [
    'Success.mp3',
    () =>
      melody(
        [
          [3, 0.5],
          [7, 0.5],
          [10, 0.5],
          [15, 2],
        ],
        300,
        'bell',
      ),
  ],
  [
    'Whistle Sms.mp3',
    () =>
      melody(
        [
          [15, 0.75],
          [22, 1.25],
        ],
        240,
        'whistle',
        0.4,
      ),
  ],
  ['vintage.mp3', () => melody(seq([0, 4, 7, 4, 0, 4, 7, 12], 1), 220, 'soft')],
  ['vintage2.mp3', () => melody(seq([12, 7, 4, 0, 4, 7, 12, 16], 1), 220, 'soft')],
  // The background track of the client's own table.
  ['deepocean.mp3', () => mix(drone(12, [-33, -26, -21]), waves(12, 7, 3))],
  // The server-delivered music and ringtones of the seed.
  ['bg/rain.wav', () => rain(10, 11)],
  ['bg/waves.wav', () => waves(10, 23)],
  ['bg/hum.wav', () => drone(10, [-24, -17, -12, -8])],
  ['ring/chime.wav', () => melody(seq([15, 12, 10, 7, 10, 12, 15]), 300, 'bell')],
  [
    'ring/bell.wav',
    () =>
      melody(
        [
          [3, 1],
          [3, 1],
          [3, 1],
        ],
        150,
        'bell',
        0.7,
      ),
  ],
]);

function seq(pitches: ReadonlyArray<number | null>, beats = 1): Note[] {
  return pitches.map((pitch) => [pitch, beats] as const);
}

const rendered = new Map<string, Buffer>();

/** The sound files we serve, by their path below "/sounds/" (decoded). */
export class SoundLibrary {
  static names(): string[] {
    return [...recipes.keys()];
  }

  /** The WAV bytes of a known sound, rendered once; none for any other name. */
  static wav(name: string): Buffer | undefined {
    const recipe = recipes.get(name);
    if (!recipe) return undefined;
    let bytes = rendered.get(name);
    if (!bytes) {
      bytes = encodeWav(limit(recipe()));
      rendered.set(name, bytes);
    }
    return bytes;
  }
}
