import { BrowserAudioPlatform } from './browser';

/** Where a sound comes from: an address on the network, or a file of the documents directory. */
export type AudioSource = { url: string } | { filePath: string };

export type ProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

/** One sound player. */
export interface AudioPlayer {
  /** 0 to 1. */
  volume: number;
  readonly playing: boolean;
  /** Loads one source, or a sequence played one after the other; fails when none can be loaded. */
  setSources(sources: readonly AudioSource[]): Promise<void>;
  /** Repeat the whole source until stopped. */
  setLoop(loop: boolean): void;
  /** End the sound this many seconds after its start; none plays it to its end. */
  setClip(endSeconds: number | undefined): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Hears every change of `playing`; gives the unsubscribe. */
  onPlayingChange(listener: (playing: boolean) => void): () => void;
  onProcessingState(listener: (state: ProcessingState) => void): () => void;
}

export interface PlayerOptions {
  /** Let the player itself react to interruptions and activate the audio session. */
  handleInterruptions: boolean;
}

export type InterruptionType = 'pause' | 'duck' | 'unknown';

export interface InterruptionEvent {
  begin: boolean;
  type: InterruptionType;
}

/** The app's audio session: what the system tells about other sounds and the output. */
export interface AudioSession {
  configureForSpeech(): Promise<void>;
  setActive(active: boolean): Promise<void>;
  /** The output went away (headphones pulled out). */
  onBecomingNoisy(listener: () => void): () => void;
  onInterruption(listener: (event: InterruptionEvent) => void): () => void;
}

export interface AudioPlatform {
  createPlayer(options: PlayerOptions): AudioPlayer;
  /** Delivered always later than the call returns. */
  session(): Promise<AudioSession>;
}

let current: AudioPlatform | undefined;

export function getAudioPlatform(): AudioPlatform {
  return (current ??= new BrowserAudioPlatform());
}

/** Tests swap in a fake; passing nothing goes back to the browser's. */
export function setAudioPlatform(next?: AudioPlatform): void {
  current = next;
}
