/*
 * Stands in for the audio platform without making a sound: players store their settings, list the
 * main operations and tell listeners when playing changes. Nothing ends or gets interrupted by
 * itself; a test triggers that through `complete`, `becomeNoisy` and `interrupt`. The platform
 * keeps every player it makes and hands out one shared session, so a test reaches the same objects
 * as the code it exercises.
 */
import type {
  AudioPlatform,
  AudioPlayer,
  AudioSession,
  AudioSource,
  InterruptionEvent,
  PlayerOptions,
  ProcessingState,
} from './index';

/** A player that only records what it was told; `calls` lists the operations in order. */
export class FakeAudioPlayer implements AudioPlayer {
  volume = 1;
  playing = false;
  sources: AudioSource[] = [];
  loop = false;
  clipSeconds?: number;
  /**
   * Holds `setSources`, `play`, `pause` and `stop` only; loop, clip and volume changes show in
   * their fields instead.
   */
  readonly calls: string[] = [];
  private readonly playingListeners = new Set<(playing: boolean) => void>();
  private readonly stateListeners = new Set<(state: ProcessingState) => void>();

  constructor(readonly options: PlayerOptions) {}

  async setSources(sources: readonly AudioSource[]): Promise<void> {
    this.calls.push('setSources');
    // Copied, so a caller that changes its array later does not alter what was recorded. No
    // processing state is told here.
    this.sources = [...sources];
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
  }

  setClip(endSeconds: number | undefined): void {
    this.clipSeconds = endSeconds;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.setPlaying(true);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.setPlaying(false);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.setPlaying(false);
  }

  onPlayingChange(listener: (playing: boolean) => void): () => void {
    this.playingListeners.add(listener);
    return () => this.playingListeners.delete(listener);
  }

  onProcessingState(listener: (state: ProcessingState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /** The sound reached its end. */
  complete(): void {
    // Playing listeners hear false before state listeners hear `completed`, so the latter already
    // see a player at rest.
    this.setPlaying(false);
    for (const listener of this.stateListeners) listener('completed');
  }

  private setPlaying(playing: boolean): void {
    // Listeners hear changes only: stopping a fresh player adds `stop` to `calls` but tells
    // nobody, as `playing` was false already.
    if (this.playing === playing) return;
    this.playing = playing;
    for (const listener of this.playingListeners) listener(playing);
  }
}

export class FakeAudioSession implements AudioSession {
  active = false;
  configured = 0;
  private readonly noisy = new Set<() => void>();
  private readonly interruptions = new Set<(event: InterruptionEvent) => void>();

  async configureForSpeech(): Promise<void> {
    // Counted rather than flagged, so a test can tell one configuration from several.
    this.configured += 1;
  }

  async setActive(active: boolean): Promise<void> {
    this.active = active;
  }

  onBecomingNoisy(listener: () => void): () => void {
    this.noisy.add(listener);
    return () => this.noisy.delete(listener);
  }

  onInterruption(listener: (event: InterruptionEvent) => void): () => void {
    this.interruptions.add(listener);
    return () => this.interruptions.delete(listener);
  }

  becomeNoisy(): void {
    for (const listener of this.noisy) listener();
  }

  interrupt(event: InterruptionEvent): void {
    for (const listener of this.interruptions) listener(event);
  }
}

export class FakeAudioPlatform implements AudioPlatform {
  readonly players: FakeAudioPlayer[] = [];
  readonly audioSession = new FakeAudioSession();

  createPlayer(options: PlayerOptions): FakeAudioPlayer {
    const player = new FakeAudioPlayer(options);
    this.players.push(player);
    return player;
  }

  async session(): Promise<AudioSession> {
    await Promise.resolve();
    return this.audioSession;
  }

  get last(): FakeAudioPlayer {
    const player = this.players.at(-1);
    // Fails with a clear message when the code under test has not created a player, instead of
    // handing on undefined.
    if (!player) throw new Error('no player made yet');
    return player;
  }
}
