// Browser-test page of the video player, the image viewer and the picture uploader.
import { bindToolkit } from '../../src/app_common/kit/toolkit_binding';
import { useEffect, useState, type ReactNode } from 'react';
import '../../src/app_common/res/global.css';
import { BrowserGalleryBridge, GalleryKit } from '../../src/app_common/kit/gallery_kit';
import { useScreenUtil, w } from '../../src/app_common/res/screen_util';
import { TextStyles } from '../../src/app_common/res/styles/style';
import { ImageModel } from '../../src/app_common/widgets/image/image_model';
import { ImageUploaderWidget } from '../../src/app_common/widgets/image/image_uploader_widget';
import { ImageWidget } from '../../src/app_common/widgets/image/image_widget';
import { CustomControls } from '../../src/app_common/widgets/video/controls/custom_controls';
import { PlayerFrame, PlayerFrameController } from '../../src/app_common/widgets/video/player_frame';
import { VideoPlayerController } from '../../src/app_common/widgets/video/video_player_controller';
import { VideoWidget } from '../../src/app_common/widgets/video/video_widget';
import coverAsset from '../fixtures/sample_cover.jpg?url';
import pictureAsset from '../fixtures/sample_picture.jpg?url';
import videoAsset from '../fixtures/sample_video.webm?url';
import { mountGallery } from './page_frame';

bindToolkit();

// Full addresses, so the widgets treat them as network pictures and videos.
const absolute = (path: string) => new URL(path, window.location.href).href;
/**
 * Resolved against the page's own address; a path that is already absolute passes through
 * unchanged.
 */
const videoUrl = absolute(videoAsset);
const coverUrl = absolute(coverAsset);
const pictureUrl = absolute(pictureAsset);

/**
 * Kept in a variable because `record.saved` below points at this bridge's own `saved`, which is
 * how tests see what was stored.
 */
const gallery = new BrowserGalleryBridge();
GalleryKit.setBridge(gallery);
const record = {
  saved: gallery.saved,
  located: [] as string[],
  added: [] as string[],
  removed: [] as string[],
};
// Tests get the live record and the resolved addresses, so they can compare the two without
// working out asset paths themselves.
Object.assign(window, { mediaGallery: record, urls: { videoUrl, coverUrl, pictureUrl } });

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: `${w(8)}px ${w(16)}px` }}>
      <div style={{ ...TextStyles.darkerBold14, marginBottom: w(8) }}>{title}</div>
      {children}
    </section>
  );
}

/** A player in the page itself, with muting and full screen allowed. */
function InlinePlayer() {
  // Null on the first render, because the controller is made in the effect; until then only the
  // fixed-height box is shown, so the layout does not jump.
  const [frame, setFrame] = useState<PlayerFrameController | null>(null);
  // The empty dependency list gives one pair of controllers per mount. Making them here rather
  // than during render ties each pair to a cleanup that releases it.
  useEffect(() => {
    const player = VideoPlayerController.network(videoUrl);
    const controller = new PlayerFrameController({
      videoPlayerController: player,
      autoInitialize: true,
      customControls: <CustomControls videoUrl={videoUrl} showLocate={false} showDownload={false} />,
    });
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFrame(controller);
    // Both objects are created by this effect, so both are disposed here; the frame controller is
    // handed the player, yet each gets its own call.
    return () => {
      player.dispose();
      controller.dispose();
    };
  }, []);
  return (
    <div data-testid="inline-player" style={{ height: w(200) }}>
      {frame && <PlayerFrame controller={frame} />}
    </div>
  );
}

function MediaGalleryPage() {
  useScreenUtil();
  // The same array is handed to the uploader on every render. This page never writes to it and
  // only reads its length for the count line.
  const [images] = useState<ImageModel[]>(() => []);
  // Only the setter is used: an unchanged array reference would not cause a render, so raising
  // this number is what refreshes the displayed count.
  const [, setCount] = useState(0);
  const [located, setLocated] = useState('');
  // Returns a handler instead of acting at once, so `locate('视频')` in the markup does nothing
  // until the widget calls the result. The handler then both logs for the tests and shows the text
  // on the page.
  const locate = (what: string) => () => {
    record.located.push(what);
    setLocated(`已定位：${what}`);
  };
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#FFFFFF' }}>
      <Section title="视频">
        <div style={{ display: 'flex', gap: w(16), alignItems: 'center' }}>
          <VideoWidget thumbnailUrl={coverUrl} videoUrl={videoUrl} showLocate onLocate={locate('视频')} />
          <div data-testid="video-no-source" style={{ display: 'flex' }}>
            <VideoWidget thumbnailUrl="" videoUrl="" showLocate={false} />
          </div>
        </div>
        <div data-testid="located" style={{ ...TextStyles.light12, marginTop: w(4) }}>
          {located}
        </div>
      </Section>
      <Section title="内嵌播放器">
        <InlinePlayer />
      </Section>
      <Section title="图片">
        <div style={{ display: 'flex', gap: w(16), alignItems: 'center' }}>
          <div data-testid="image-plain" style={{ display: 'flex' }}>
            <ImageWidget url={pictureUrl} thumbnailUrl="" showLocate={false} />
          </div>
          <div data-testid="image-locate" style={{ display: 'flex' }}>
            <ImageWidget url={pictureUrl} thumbnailUrl={coverUrl} showLocate onLocate={locate('图片')} />
          </div>
        </div>
      </Section>
      <Section title="上传图片">
        <ImageUploaderWidget
          images={images}
          width={80}
          height={80}
          onAdd={(image) => {
            // The fallback keeps one entry per added picture even when it has no local preview, so
            // the length of `added` matches the number of calls.
            record.added.push(image.localPreview ?? '');
            setCount((n) => n + 1);
          }}
          onRemove={(image) => {
            // Records the same field as `onAdd`, so a test can match a removed picture with the
            // entry it made when added.
            record.removed.push(image.localPreview ?? '');
            setCount((n) => n + 1);
          }}
        />
        <div data-testid="uploader-count" style={TextStyles.light12}>
          共 {images.length} 张
        </div>
      </Section>
    </div>
  );
}

// The gallery has a single route, and the second argument must name a key of the table for the
// page to open.
mountGallery({ '/mediaGalleryPage': () => <MediaGalleryPage /> }, '/mediaGalleryPage');
