import { getAudioPlatform, type AudioPlayer, type AudioSession, type AudioSource } from '../platform/audio';
import { Logger } from './Logger';
import { SharePreferenceUtil } from './SharePreferenceUtil';

const LOOP = -1;

function sourceOf(path: string): AudioSource {
  return path.includes('http') ? { url: path } : { filePath: path };
}

function storedVolume(): number {
  return SharePreferenceUtil.getSyncInstance().getAudioVolume() / 100;
}

/**
 * The one sound player: background music that loops, the first seconds of a finish ringtone,
 * previews, and the word list of the vocabulary game. At most one sound plays at a time.
 */
export class AudioPlayUtil {
  private static _instance?: AudioPlayUtil;

  player!: AudioPlayer;
  /** Clip length of the sound being started, ms; -1 loops it. */
  duration = 10000;

  private constructor() {}

  static getInstance(): AudioPlayUtil {
    let instance = AudioPlayUtil._instance;
    if (!instance) {
      instance = new AudioPlayUtil();
      AudioPlayUtil._instance = instance;
      instance.duration = 10000;
      void instance.init();
    }
    return instance;
  }

  static resetForTests(): void {
    AudioPlayUtil._instance = undefined;
  }

  async init(): Promise<void> {
    this.player = getAudioPlatform().createPlayer({ handleInterruptions: false });
    this.player.volume = storedVolume();
  }

  /**
   * Starts one sound and returns once that is arranged. The source goes into whichever player is
   * current when the audio session arrives, so a `stop` right after does not silence it.
   */
  async play(path: string, { duration = LOOP }: { duration?: number } = {}): Promise<void> {
    this.duration = duration;
    this.stop();
    this.player.volume = storedVolume();
    void getAudioPlatform()
      .session()
      .then(async (session) => {
        await session.configureForSpeech();
        this._handleInterruptions(session);
        const player = this.player;
        // The player a stop leaves behind gets the user's volume too, so a ringtone never plays louder.
        player.volume = storedVolume();
        await player.setSources([sourceOf(path)]);
        if (duration === LOOP) {
          player.setLoop(true);
          player.setClip(undefined);
        } else {
          player.setLoop(false);
          player.setClip(Math.trunc(duration / 1000));
        }
        await player.play();
      })
      .catch((error: unknown) => Logger.d('sound not played', error instanceof Error ? error.message : error));
  }

  /** Ends whatever plays and puts a new player in its place. */
  stop(): void {
    const old = this.player;
    void old?.stop().catch(() => undefined);
    this.player = getAudioPlatform().createPlayer({ handleInterruptions: false });
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  continuePlayer(): Promise<void> {
    return this.player.play();
  }

  setVolume(volume: number): void {
    SharePreferenceUtil.getSyncInstance().setAudioVolume(volume);
    this.player.volume = volume / 100;
  }

  /** Plays the addresses one after the other, once, then calls `callback`. */
  async playUrlList(urls: readonly string[], callback?: () => void): Promise<void> {
    this.stop();
    const player = getAudioPlatform().createPlayer({ handleInterruptions: true });
    this.player = player;
    let told = false;
    player.onProcessingState((state) => {
      Logger.d(`word list player: ${state}`);
      if (state === 'completed' && !told) {
        told = true;
        callback?.();
      }
    });
    try {
      player.setLoop(false);
      await player.setSources(urls.map((url) => ({ url })));
      await player.play();
    } catch (error) {
      Logger.d('word list not played', error instanceof Error ? error.message : error);
    }
  }

  /** Pauses for a pulled-out headphone and for a call, and resumes after the call. */
  _handleInterruptions(session: AudioSession): void {
    session.onBecomingNoisy(() => {
      Logger.d('audio: output became noisy, pausing');
      void this.player.pause();
    });
    this.player.onPlayingChange((playing) => {
      if (!playing) return;
      Logger.d('audio: playing, activating the session');
      void session.setActive(true);
    });
    let pausedByInterruption = false;
    session.onInterruption((event) => {
      Logger.d(`audio: interruption ${event.begin ? 'begins' : 'ends'} (${event.type})`);
      if (event.begin) {
        if (event.type === 'duck') pausedByInterruption = false;
        else if (this.player.playing) {
          void this.player.pause();
          pausedByInterruption = true;
        }
        return;
      }
      if (event.type === 'pause' && pausedByInterruption) void this.player.play();
      pausedByInterruption = false;
    });
  }
}
