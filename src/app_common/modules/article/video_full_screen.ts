import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { logger } from '../../util/logger';
import type { PlayerFrameController } from '../../widgets/video/player_frame';

/** The orientation full screen asks for: the video's own shape, any for a square one. */
export function fullScreenOrientation(width: number, height: number): 'landscape' | 'portrait' | 'any' {
  if (width > height) return 'landscape';
  if (height > width) return 'portrait';
  return 'any';
}

async function enter(frame: PlayerFrameController): Promise<void> {
  const { width, height } = frame.videoPlayerController.value;
  await StatusBar.hide();
  const orientation = fullScreenOrientation(width, height);
  if (orientation === 'any') await ScreenOrientation.unlock();
  else await ScreenOrientation.lock({ orientation });
}

async function leave(): Promise<void> {
  await StatusBar.show();
  await ScreenOrientation.unlock();
}

/**
 * On a phone, full screen hides the system bars and turns the screen to the video's shape;
 * leaving it shows the bars and lets the device turn freely. The browser keeps its own full
 * screen. Answers the function that stops following the frame.
 */
export function followFullScreen(frame: PlayerFrameController): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let wasFullScreen = frame.isFullScreen;
  const listener = () => {
    if (frame.isFullScreen === wasFullScreen) return;
    wasFullScreen = frame.isFullScreen;
    (wasFullScreen ? enter(frame) : leave()).catch((error: unknown) =>
      logger.error('VideoDetailPage full screen failed: ', String(error)),
    );
  };
  frame.addListener(listener);
  return () => frame.removeListener(listener);
}
