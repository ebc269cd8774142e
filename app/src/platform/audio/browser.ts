/*
 * Plays sounds through one audio element per player and turns the element's events into the two
 * kinds of listener calls. Loading first resolves every source to an address and puts the first
 * into the element; each `ended` event then moves on to the next address until none is left. A
 * clip ends the sound earlier, from the `timeupdate` event. Sources must be set before playing,
 * and again after a stop, which empties the element.
 */
import { getFileCache } from '../fileCache';
import type {
  AudioPlatform,
  AudioPlayer,
  AudioSession,
  AudioSource,
  InterruptionEvent,
  PlayerOptions,
  ProcessingState,
} from './index';

/** The part of an audio element the player uses. */
export type AudioElementLike = Pick<
  HTMLAudioElement,
  | 'src'
  | 'loop'
  | 'volume'
  | 'currentTime'
  | 'paused'
  | 'play'
  | 'pause'
  | 'load'
  | 'addEventListener'
  | 'removeAttribute'
>;

async function addressOf(source: AudioSource): Promise<string> {
  if ('url' in source) return source.url;
  const url = await getFileCache().playableUrl(source.filePath);
  if (url === undefined) throw new Error('the sound file is not stored');
  return url;
}

/** A player on one audio element; a sequence is played by moving the element from source to source. */
export class BrowserAudioPlayer implements AudioPlayer {
  private readonly element: AudioElementLike;
  private addresses: string[] = [];
  private index = 0;
  private clipSeconds?: number;
  private readonly playingListeners = new Set<(playing: boolean) => void>();
  private readonly stateListeners = new Set<(state: ProcessingState) => void>();

  constructor(createElement: () => AudioElementLike) {
    this.element = createElement();
    this.element.addEventListener('play', () => this.tellPlaying(true));
    this.element.addEventListener('pause', () => this.tellPlaying(false));
    this.element.addEventListener('timeupdate', () => {
      // Checked only as often as the element reports its time, so the sound ends at the first
      // report at or past the limit: with a clip of 5, a report of 4.9 plays on and one of 5.1
      // completes. The time is that of the current source, not of the whole sequence.
      if (this.clipSeconds !== undefined && this.element.currentTime >= this.clipSeconds) this.complete();
    });
    this.element.addEventListener('ended', () => {
      // With two addresses, index 0 gives 1 < 2 and starts the second; index 1 gives 2 < 2, which
      // is false, so only the last source reports completion.
      if (this.index + 1 < this.addresses.length) {
        this.index += 1;
        this.element.src = this.addresses[this.index]!;
        void this.element.play().catch(() => undefined);
      } else {
        this.tellState('completed');
      }
    });
  }

  get volume(): number {
    return this.element.volume;
  }

  set volume(value: number) {
    // The element throws on a volume outside 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0.
    this.element.volume = Math.min(1, Math.max(0, value));
  }

  get playing(): boolean {
    return !this.element.paused;
  }

  async setSources(sources: readonly AudioSource[]): Promise<void> {
    this.tellState('loading');
    // Keeps the order of the sources even when later ones resolve first; a single failure rejects
    // the call before the element is touched.
    this.addresses = await Promise.all(sources.map(addressOf));
    this.index = 0;
    if (this.addresses.length === 0) throw new Error('no sound to load');
    this.element.src = this.addresses[0]!;
    this.element.currentTime = 0;
    this.tellState('ready');
  }

  setLoop(loop: boolean): void {
    // A looping element starts over without firing `ended`, so neither the next source nor a
    // completion follows from that event while this is on.
    this.element.loop = loop;
  }

  setClip(endSeconds: number | undefined): void {
    this.clipSeconds = endSeconds;
  }

  async play(): Promise<void> {
    // A browser may refuse to play before the first user gesture; that only means no sound.
    await this.element.play().catch(() => undefined);
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.element.pause();
    this.element.removeAttribute('src');
    // Removing the attribute alone does not unload the sound; `load` makes the element let go of
    // it.
    this.element.load();
    this.addresses = [];
    this.tellState('idle');
  }

  onPlayingChange(listener: (playing: boolean) => void): () => void {
    // Being a set, it holds the same function once however often it is added, and one unsubscribe
    // removes it.
    this.playingListeners.add(listener);
    return () => this.playingListeners.delete(listener);
  }

  onProcessingState(listener: (state: ProcessingState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  private complete(): void {
    this.element.pause();
    // Cleared so that a further time report past the limit cannot complete the sound twice; a clip
    // therefore serves one playing and must be set again for the next.
    this.clipSeconds = undefined;
    this.tellState('completed');
  }

  private tellPlaying(playing: boolean): void {
    for (const listener of this.playingListeners) listener(playing);
  }

  private tellState(state: ProcessingState): void {
    for (const listener of this.stateListeners) listener(state);
  }
}

/** A browser has no audio session to configure and tells of no interruptions. */
class BrowserAudioSession implements AudioSession {
  async configureForSpeech(): Promise<void> {}
  async setActive(_active: boolean): Promise<void> {}
  onBecomingNoisy(_listener: () => void): () => void {
    return () => undefined;
  }
  onInterruption(_listener: (event: InterruptionEvent) => void): () => void {
    return () => undefined;
  }
}

export class BrowserAudioPlatform implements AudioPlatform {
  private readonly audioSession = new BrowserAudioSession();

  /**
   * The element is made only when a player is created, so the platform itself can be built where
   * `Audio` does not exist, and a caller can supply another element.
   */
  constructor(private readonly createElement: () => AudioElementLike = () => new Audio()) {}

  createPlayer(_options: PlayerOptions): AudioPlayer {
    return new BrowserAudioPlayer(this.createElement);
  }

  async session(): Promise<AudioSession> {
    // Always later than the caller's return, as a real session service answers.
    await Promise.resolve();
    return this.audioSession;
  }
}
