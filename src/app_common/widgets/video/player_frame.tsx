import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { ChangeNotifier } from '../../provider/change_notifier';
import { logger } from '../../util/logger';
import { useListenable } from '../../provider/use_provider';
import type { VideoPlayerController } from './video_player_controller';

export interface PlayerFrameOptions {
  videoPlayerController: VideoPlayerController;
  /** Load the video as soon as the frame is made. */
  autoInitialize?: boolean;
  /** Play as soon as the frame is made. */
  autoPlay?: boolean;
  looping?: boolean;
  /** Drawn beneath the video while no picture is ready. */
  placeholder?: ReactNode;
  /** Show the controls overlay when the frame starts. */
  showControlsOnInitialize?: boolean;
  allowMuting?: boolean;
  allowFullScreen?: boolean;
  /** The controls overlay laid over the video. */
  customControls?: ReactNode;
}

/** The settings of a player frame and its full-screen state. */
export class PlayerFrameController extends ChangeNotifier {
  readonly videoPlayerController: VideoPlayerController;
  readonly autoInitialize: boolean;
  readonly autoPlay: boolean;
  readonly looping: boolean;
  readonly placeholder: ReactNode;
  readonly showControlsOnInitialize: boolean;
  readonly allowMuting: boolean;
  readonly allowFullScreen: boolean;
  readonly customControls: ReactNode;
  private fullScreen = false;

  constructor(options: PlayerFrameOptions) {
    super();
    this.videoPlayerController = options.videoPlayerController;
    this.autoInitialize = options.autoInitialize ?? false;
    this.autoPlay = options.autoPlay ?? false;
    this.looping = options.looping ?? false;
    this.placeholder = options.placeholder;
    this.showControlsOnInitialize = options.showControlsOnInitialize ?? true;
    this.allowMuting = options.allowMuting ?? true;
    this.allowFullScreen = options.allowFullScreen ?? true;
    this.customControls = options.customControls;
    void this.start();
  }

  get isFullScreen(): boolean {
    return this.fullScreen;
  }

  enterFullScreen(): void {
    if (this.fullScreen) return;
    this.fullScreen = true;
    this.notifyListeners();
  }

  exitFullScreen(): void {
    if (!this.fullScreen) return;
    this.fullScreen = false;
    this.notifyListeners();
  }

  toggleFullScreen(): void {
    if (this.fullScreen) this.exitFullScreen();
    else this.enterFullScreen();
  }

  private async start(): Promise<void> {
    const player = this.videoPlayerController;
    try {
      if ((this.autoInitialize || this.autoPlay) && !player.value.isInitialized) await player.initialize();
    } catch (error) {
      logger.debug('PlayerFrameController initialize failed: ', String(error));
      return;
    }
    if (this.looping) player.setLooping(true);
    if (this.autoPlay) await player.play();
  }
}

const PlayerFrameContext = createContext<PlayerFrameController | null>(null);

/** The frame controller of the surrounding player frame. */
export function usePlayerFrame(): PlayerFrameController {
  const frame = useContext(PlayerFrameContext);
  if (!frame) throw new Error('the controls are not inside a player frame');
  return frame;
}

/**
 * Shows the video at its own aspect ratio on a black ground, with the controls overlay over
 * the whole frame. In full screen the frame covers the window (through the browser's full
 * screen where it allows it).
 */
export function PlayerFrame({ controller }: { controller: PlayerFrameController }) {
  useListenable(controller);
  const box = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const player = controller.videoPlayerController;

  useEffect(() => {
    const place = host.current;
    if (!place) return;
    place.appendChild(player.element);
    return () => player.element.remove();
  }, [player]);

  // Asked inside the tap that switches, as the browser wants.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const sync = () => {
      const native = document.fullscreenElement === element;
      if (controller.isFullScreen && !native && element.requestFullscreen) {
        element.requestFullscreen().catch((error: unknown) => {
          logger.debug('PlayerFrame requestFullscreen refused: ', String(error));
        });
      } else if (!controller.isFullScreen && native) {
        void document.exitFullscreen().catch(() => undefined);
      }
    };
    // Leaving the browser's full screen by its own means (back, Esc) ends ours too.
    const followBrowser = () => {
      if (document.fullscreenElement !== element && controller.isFullScreen) controller.exitFullScreen();
    };
    controller.addListener(sync);
    document.addEventListener('fullscreenchange', followBrowser);
    return () => {
      controller.removeListener(sync);
      document.removeEventListener('fullscreenchange', followBrowser);
      if (document.fullscreenElement === element) void document.exitFullscreen().catch(() => undefined);
    };
  }, [controller]);

  const fullScreen = controller.isFullScreen;
  return (
    <div
      ref={box}
      data-testid="player-frame"
      data-full-screen={fullScreen ? 'true' : undefined}
      style={{
        position: fullScreen ? 'fixed' : 'relative',
        inset: fullScreen ? 0 : undefined,
        zIndex: fullScreen ? 2000 : undefined,
        width: fullScreen ? '100vw' : '100%',
        height: fullScreen ? '100vh' : '100%',
        overflow: 'hidden',
        background: '#000000',
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>{controller.placeholder}</div>
      <div ref={host} style={{ position: 'absolute', inset: 0 }} />
      <PlayerFrameContext.Provider value={controller}>
        <div style={{ position: 'absolute', inset: 0 }}>{controller.customControls}</div>
      </PlayerFrameContext.Provider>
    </div>
  );
}
