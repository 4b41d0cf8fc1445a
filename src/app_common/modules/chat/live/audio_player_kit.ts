import { logger } from '../../../util/logger';

export const RING_FILE = 'live_chat_beep.wav';
export const TONE_FILE = 'live_chat_turn_on.wav';

/** One sound being played. */
export interface SoundPlayer {
  readonly file: string;
  readonly playing: boolean;
  stop(): Promise<void>;
  dispose(): void;
}

/** Where sounds come from: the browser's audio engine here, a stand-in in tests. */
export interface SoundOutput {
  play(file: string, loop: boolean): Promise<SoundPlayer>;
  clear(): void;
}

const SAMPLE_RATE = 22050;

/** The app's own two call sounds, synthesised: a soft two-tone ring and a short rising blip. */
function synthesise(context: BaseAudioContext, file: string): AudioBuffer {
  const ring = file === RING_FILE;
  const seconds = ring ? 3 : 0.22;
  const buffer = context.createBuffer(1, Math.round(seconds * SAMPLE_RATE), SAMPLE_RATE);
  const data = buffer.getChannelData(0);
  for (let i = 0; i < data.length; i++) {
    const t = i / SAMPLE_RATE;
    let sample = 0;
    if (ring) {
      // Two bursts of 0.4 s, 0.2 s apart, then silence until the loop starts again.
      const burst = t < 0.4 ? t : t >= 0.6 && t < 1 ? t - 0.6 : -1;
      if (burst >= 0) {
        const envelope = Math.min(1, burst / 0.02, (0.4 - burst) / 0.02);
        sample = 0.25 * envelope * (Math.sin(2 * Math.PI * 440 * t) + Math.sin(2 * Math.PI * 480 * t));
      }
    } else {
      const frequency = 660 + 600 * (t / seconds);
      const envelope = Math.min(1, t / 0.01, (seconds - t) / 0.05);
      sample = 0.4 * envelope * Math.sin(2 * Math.PI * frequency * t);
    }
    data[i] = sample;
  }
  return buffer;
}

/** Plays through WebAudio; without it (or when it refuses) nothing sounds and nothing fails. */
export class WebAudioOutput implements SoundOutput {
  private context: AudioContext | undefined;
  private readonly cache = new Map<string, AudioBuffer>();

  private audio(): AudioContext | undefined {
    if (this.context) return this.context;
    const Context = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
    if (!Context) return undefined;
    this.context = new Context();
    return this.context;
  }

  async play(file: string, loop: boolean): Promise<SoundPlayer> {
    const context = this.audio();
    let playing = context !== undefined;
    let source: AudioBufferSourceNode | undefined;
    if (context) {
      try {
        // A context that may not start yet (no gesture so far) plays once it may.
        if (context.state === 'suspended') void context.resume().catch(() => undefined);
        let buffer = this.cache.get(`assets/${file}`);
        if (!buffer) {
          buffer = synthesise(context, file);
          this.cache.set(`assets/${file}`, buffer);
        }
        const node = context.createBufferSource();
        node.buffer = buffer;
        node.loop = loop;
        node.connect(context.destination);
        node.onended = () => {
          playing = false;
        };
        node.start();
        source = node;
      } catch (error) {
        logger.debug('AudioPlayerKit could not play ', file, ' ', String(error));
        playing = false;
      }
    }
    return {
      file,
      get playing() {
        return playing;
      },
      stop: () => {
        playing = false;
        try {
          source?.stop();
        } catch {
          // Already stopped.
        }
        return Promise.resolve();
      },
      dispose: () => {
        playing = false;
        source?.disconnect();
      },
    };
  }

  clear(): void {
    this.cache.clear();
  }
}

/**
 * The call sounds: the ring loops while a call is set up, the tone plays once on answer and
 * hang-up. Starting a sound stops the one that plays.
 */
export class AudioPlayerKitImpl {
  private current: SoundPlayer | undefined;
  /** Grows with every start or stop, so that a start overtaken meanwhile is stopped at once. */
  private version = 0;

  constructor(private readonly output: SoundOutput = new WebAudioOutput()) {}

  get playing(): boolean {
    return this.current?.playing === true;
  }

  /** The file of the sound playing now, or null. */
  get playingFile(): string | null {
    return this.playing ? (this.current?.file ?? null) : null;
  }

  async stopPlay(): Promise<void> {
    this.version++;
    if (this.playing) await this.current?.stop();
  }

  /** Stops the ring only; the answer or hang-up tone goes on. */
  async stopRing(): Promise<void> {
    if (this.current?.file === RING_FILE || this.starting === RING_FILE) await this.stopPlay();
  }

  private starting: string | null = null;

  private async start(file: string, loop: boolean): Promise<void> {
    await this.stopPlay();
    const version = this.version;
    this.starting = file;
    const player = await this.output.play(file, loop);
    if (this.starting === file) this.starting = null;
    if (version !== this.version) {
      // Stopped while it was starting.
      await player.stop();
      return;
    }
    this.current = player;
  }

  playRequestChatBeep(): Promise<void> {
    return this.start(RING_FILE, true);
  }

  playChatTurnOnBeep(): Promise<void> {
    return this.start(TONE_FILE, false);
  }

  dispose(): void {
    this.version++;
    this.current?.dispose();
    this.current = undefined;
    this.output.clear();
  }
}

/** The one sound player of the app. */
export const AudioPlayerKit = new AudioPlayerKitImpl();
