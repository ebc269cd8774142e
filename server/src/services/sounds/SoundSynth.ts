// A tiny synthesiser for the app's own ringtones and background sounds: every file is rendered
// from a short recipe on first request, so the repository holds no recorded audio.

export const SAMPLE_RATE = 22050;

/** One note of a melody: a pitch in semitones from A4 (null for a rest) and its length in beats. */
export type Note = readonly [semitones: number | null, beats: number];

export type Timbre = 'bell' | 'soft' | 'chip' | 'whistle';

/** A seeded random source, so each sound renders the same bytes every time. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const frequency = (semitones: number) => 440 * 2 ** (semitones / 12);

function voice(timbre: Timbre, phase: number, age: number): number {
  switch (timbre) {
    case 'bell':
      return (
        (Math.sin(phase) +
          0.5 * Math.sin(2.76 * phase) * Math.exp(-age * 6) +
          0.25 * Math.sin(5.4 * phase) * Math.exp(-age * 10)) /
        1.75
      );
    case 'soft':
      return Math.sin(phase) * 0.8 + Math.sin(2 * phase) * 0.2;
    case 'chip':
      return Math.sign(Math.sin(phase)) * 0.5;
    case 'whistle':
      return Math.sin(phase + 0.3 * Math.sin(phase * 0.01 + age * 30));
  }
}

function envelope(timbre: Timbre, age: number, length: number): number {
  const attack = Math.min(1, age / 0.01);
  const release = Math.min(1, Math.max(0, (length - age) / 0.03));
  const decay = timbre === 'bell' ? Math.exp(-age * 3) : timbre === 'chip' ? 1 - 0.5 * (age / length) : 1;
  return attack * release * decay;
}

/** Plays the notes one after the other; a bell rings on a little past its note. */
export function melody(notes: readonly Note[], bpm: number, timbre: Timbre, gain = 0.6): Float32Array {
  const beat = 60 / bpm;
  const ring = timbre === 'bell' ? 0.35 : 0;
  const total = notes.reduce((sum, [, beats]) => sum + beats * beat, 0) + ring + 0.05;
  const out = new Float32Array(Math.ceil(total * SAMPLE_RATE));
  let start = 0;
  for (const [semitones, beats] of notes) {
    const length = beats * beat + ring;
    if (semitones !== null) {
      const step = (2 * Math.PI * frequency(semitones)) / SAMPLE_RATE;
      const first = Math.floor(start * SAMPLE_RATE);
      const count = Math.floor(length * SAMPLE_RATE);
      for (let i = 0; i < count && first + i < out.length; i++) {
        const age = i / SAMPLE_RATE;
        out[first + i] += gain * envelope(timbre, age, length) * voice(timbre, step * i, age);
      }
    }
    start += beats * beat;
  }
  return out;
}

/** Rain: soft filtered noise with scattered drops. */
export function rain(seconds: number, seed: number): Float32Array {
  const random = seededRandom(seed);
  const out = new Float32Array(seconds * SAMPLE_RATE);
  let low = 0;
  for (let i = 0; i < out.length; i++) {
    low += 0.08 * (random() * 2 - 1 - low);
    out[i] = low * 0.9;
  }
  for (let drop = 0; drop < seconds * 6; drop++) {
    const at = Math.floor(random() * (out.length - SAMPLE_RATE / 10));
    const step = (2 * Math.PI * (1800 + random() * 2200)) / SAMPLE_RATE;
    for (let i = 0; i < SAMPLE_RATE / 20; i++) out[at + i] += 0.12 * Math.exp(-i / 180) * Math.sin(step * i);
  }
  return out;
}

/** Waves: low noise that swells and falls a whole number of times, so the loop joins smoothly. */
export function waves(seconds: number, seed: number, swells = 2): Float32Array {
  const random = seededRandom(seed);
  const out = new Float32Array(seconds * SAMPLE_RATE);
  let low = 0;
  for (let i = 0; i < out.length; i++) {
    low += 0.02 * (random() * 2 - 1 - low);
    const swell = 0.5 - 0.5 * Math.cos((2 * Math.PI * swells * i) / out.length);
    out[i] = low * (0.25 + 2.2 * swell);
  }
  return out;
}

/** A drone of whole-cycle sines (each frequency fits the loop exactly), gently breathing. */
export function drone(seconds: number, semitones: readonly number[], gain = 0.18): Float32Array {
  const out = new Float32Array(seconds * SAMPLE_RATE);
  const freqs = semitones.map((s) => Math.round(frequency(s) * seconds) / seconds);
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const breath = 0.8 + 0.2 * Math.sin((2 * Math.PI * t) / seconds);
    let sample = 0;
    for (const f of freqs) sample += Math.sin(2 * Math.PI * f * t);
    out[i] = (gain * breath * sample) / Math.sqrt(freqs.length);
  }
  return out;
}

export function mix(...layers: Float32Array[]): Float32Array {
  const out = new Float32Array(Math.max(...layers.map((l) => l.length)));
  for (const layer of layers) for (let i = 0; i < layer.length; i++) out[i] += layer[i];
  return out;
}

/** Scales the sound down when its loudest sample passes `ceiling`, so overlapping notes never clip. */
export function limit(samples: Float32Array, ceiling = 0.9): Float32Array {
  let peak = 0;
  for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
  if (peak > ceiling) for (let i = 0; i < samples.length; i++) samples[i] *= ceiling / peak;
  return samples;
}

/** 16-bit mono PCM in a RIFF/WAVE container; samples are clipped to [-1, 1]. */
export function encodeWav(samples: Float32Array, sampleRate = SAMPLE_RATE): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    data.writeInt16LE(Math.round(s * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
