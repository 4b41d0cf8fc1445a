/*
 * Shows a video in a dialog layer that starts loading and playing when mounted. An effect makes
 * the player and its frame controller, puts the frame into state for the next render, and disposes
 * both on clean-up. A listener on the player takes the loading sign away once the length is known
 * and the position is still 0. Both the barrier and the corner button call `close`.
 */
import { useEffect, useState } from 'react';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { h, useScreenUtil, w } from '../../res/screen_util';
import { pushOverlay } from '../../router/app_navigator';
import { Icon, IconUtil } from '../../util/icon';
import { logger } from '../../util/logger';
import { CustomControls } from './controls/custom_controls';
import { PlayerFrame, PlayerFrameController } from './player_frame';
import { VideoPlayerController } from './video_player_controller';

export interface VideoDialogOptions {
  videoUrl: string;
  showLocate: boolean;
  onLocate?: () => void;
}

/** The default dim barrier of a dialog. */
const BARRIER = 'rgba(0, 0, 0, 0.54)';

/** Streams `videoUrl` at once under the app's own controls, with a close button. */
export function VideoDialogWidget({
  videoUrl,
  showLocate,
  onLocate,
  close,
}: VideoDialogOptions & { close: () => void }) {
  useScreenUtil();
  const [frame, setFrame] = useState<PlayerFrameController | null>(null);

  // Runs again when `videoUrl`, `showLocate` or `onLocate` changes, which loads the video afresh,
  // so `onLocate` should keep its identity between renders. `showVideoDialog` does this by
  // spreading the same options object each time.
  useEffect(() => {
    const videoPlayerController = VideoPlayerController.network(videoUrl);
    const videoPlayListener = () => {
      const { position, duration } = videoPlayerController.value;
      // Tested first, so while both values are still 0 the loading sign stays. Position 0 with
      // duration 75,000 reaches the second branch and dismisses it.
      if (position === duration) {
        logger.debug('VideoDialogWidget.VideoDialogWidget video Ended');
      } else if (position === 0) {
        logger.debug('VideoDialogWidget.VideoDialogWidget video Started');
        EasyLoadingKit.dismiss();
      }
    };
    EasyLoadingKit.show();
    videoPlayerController.addListener(videoPlayListener);
    // Made after the listener is attached, because its constructor already starts the loading.
    const frameController = new PlayerFrameController({
      videoPlayerController,
      autoInitialize: true,
      autoPlay: true,
      looping: false,
      placeholder: <div style={{ width: '100%', height: '100%', background: '#000000' }} />,
      showControlsOnInitialize: false,
      allowMuting: false,
      allowFullScreen: false,
      customControls: (
        <CustomControls videoUrl={videoUrl} showLocate={showLocate} onLocate={onLocate} showDownload />
      ),
    });
    // The players belong to this mount: made here, disposed by the clean-up.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFrame(frameController);
    // The listener is removed first, since `pause()` notifies and would run it again during the
    // clean-up.
    return () => {
      if (EasyLoadingKit.isShow()) EasyLoadingKit.dismiss();
      videoPlayerController.removeListener(videoPlayListener);
      videoPlayerController.pause();
      videoPlayerController.dispose();
      frameController.dispose();
    };
  }, [videoUrl, showLocate, onLocate]);

  return (
    <div data-testid="video-dialog" style={{ position: 'absolute', inset: 0 }}>
      <div onClick={close} style={{ position: 'absolute', inset: 0, background: BARRIER }} />
      <div style={{ position: 'absolute', inset: 0 }}>
        {frame && <PlayerFrame key={videoUrl} controller={frame} />}
      </div>
      <div
        role="button"
        aria-label="关闭"
        onClick={close}
        style={{ position: 'absolute', top: h(10), right: w(10), display: 'flex', cursor: 'pointer' }}
      >
        <Icon icon={IconUtil.getIconByName('modal_icon_close_outline')} size={24} color="#FFFFFF" />
      </div>
    </div>
  );
}

/** Opens the video dialog as a dialog route; resolves when it closes. */
export function showVideoDialog(options: VideoDialogOptions): Promise<unknown> {
  // The wrapping arrow drops the click event that `onClick` passes, so the route's `close` gets no
  // argument.
  return pushOverlay((close) => <VideoDialogWidget {...options} close={() => close()} />, {
    name: 'videoDialog',
  });
}
