import { logger } from '../util/logger';
import { EasyLoadingKit } from './easy_loading_kit';
import { LocalFiles } from './photo_local_files';
import type { PlayState, PlayType } from './voice_recorder';

/**
 * Plays voice messages through one audio element, so one plays at a time. Reports "playing",
 * "pause" and "complete" for the path; a playback that cannot start also ends with "complete",
 * after a toast, so that the message view stops its animation.
 */
export class VoicePlayer {
  private audio?: HTMLAudioElement;
  private path = '';
  private listener: (state: PlayState) => void = () => {};

  onPlayState(listener: (state: PlayState) => void): void {
    this.listener = listener;
  }

  private report(playState: string, playPath: string): void {
    this.listener({ playState, playPath });
  }

  private element(): HTMLAudioElement {
    if (this.audio) return this.audio;
    const audio = new Audio();
    audio.preload = 'auto';
    audio.addEventListener('ended', () => this.report('complete', this.path));
    this.audio = audio;
    return audio;
  }

  async play(path: string, type: PlayType): Promise<void> {
    const audio = this.element();
    const resume = path === this.path && audio.paused && !audio.ended && audio.currentTime > 0;
    if (!resume) {
      this.path = path;
      audio.src = type === 'file' ? LocalFiles.url(path) : path;
    }
    try {
      await audio.play();
      this.report('playing', path);
    } catch (error) {
      // Interrupted by the next pause or playback: not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (this.path !== path) return;
      logger.error('VoicePlayer.play failed: ', path, ' ', String(error));
      EasyLoadingKit.showToast('语音播放失败');
      this.report('complete', path);
    }
  }

  async pause(): Promise<void> {
    if (!this.audio || this.audio.paused) return;
    this.audio.pause();
    this.report('pause', this.path);
  }

  async stop(): Promise<void> {
    const audio = this.audio;
    if (!audio) return;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
    this.path = '';
  }

  release(): void {
    void this.stop();
    this.audio = undefined;
    this.listener = () => {};
  }
}
