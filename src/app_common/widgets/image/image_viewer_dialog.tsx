/*
 * Shows one picture full screen over the current page, with buttons to close, save and optionally
 * locate. `showImageViewer` pushes it as an overlay route, and the route's `close` is handed down
 * to the buttons. The picture comes from a local file or the network, and the two report loading
 * differently: `ImageCache` answers for network addresses, the image element's own load event for
 * local files. Both feed one load state, which picks the animation, the failure text or neither.
 */
import { ImageViewer } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { buildTopToBottomLinearGradient } from '../../res/gradient';
import { borderRadius4 } from '../../res/border';
import { h, r, useScreenUtil, w } from '../../res/screen_util';
import { pushOverlay } from '../../router/app_navigator';
import { Icon, IconUtil } from '../../util/icon';
import { ImageCache } from '../../util/image_cache';
import { LottieView } from '../page/lottie_view';
import { isLocalPath, localFileSrc } from './picture_source';
import { saveToGallery } from './save_to_gallery';

/** The tool bars' gradient: 2F3B46 from transparent at the top to 0x40 at the bottom. */
export const TOOL_BAR_GRADIENT = buildTopToBottomLinearGradient(['#2F3B4600', '#2F3B4640']);
/**
 * Played while the picture is loading; exported so that a test can compare the asset the player
 * was given.
 */
export const LOADING_LIGHT = 'assets/json/loading_light.json';
/** 262738 at 12 % opacity. */
const CLOSE_BACKGROUND = 'rgba(38, 39, 56, 0.12)';

export interface ImageViewerOptions {
  /**
   * A network address or a local path; the same value is drawn and handed to `saveToGallery`.
   */
  url: string;
  showLocate: boolean;
  /**
   * Optional: without it the locate button just closes the viewer.
   */
  onLocate?: () => void;
}

/**
 * Anything but 'loaded' puts a layer over the picture: the animation for 'loading', the text for
 * 'failed', which also hides the broken image.
 */
type LoadState = 'loading' | 'loaded' | 'failed';

function ToolButton({
  label,
  glyph,
  size,
  onTap,
  marginRight = 0,
}: {
  label: string;
  glyph: string;
  /**
   * Size of the glyph alone; the tappable square stays w(32) whatever is passed.
   */
  size: number;
  onTap: () => void;
  marginRight?: number;
}) {
  return (
    <div
      role="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: w(32),
        height: w(32),
        marginRight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <Icon icon={IconUtil.getIconByName(glyph)} size={size} color="#FFFFFF" />
    </div>
  );
}

/** The full-screen viewer: a zoomable picture, a close button and the tool bar. */
export function ImageViewerDialog({
  url,
  showLocate,
  onLocate,
  close,
}: ImageViewerOptions & { close: () => void }) {
  useScreenUtil();
  const local = isLocalPath(url);
  const src = local ? localFileSrc(url) : url;
  // A network picture already in the cache starts as loaded, so the animation does not flash. A
  // local file starts as loading until its element fires `onLoad`.
  const [state, setState] = useState<LoadState>(() =>
    !local && ImageCache.shared.isLoaded(url) ? 'loaded' : 'loading',
  );
  useEffect(() => {
    // Local files bypass the cache; `onLoad` and `onError` of the image settle their state.
    if (local) return;
    // Cleared when the viewer closes or `url` changes, so an answer arriving late cannot set the
    // state for a picture no longer shown.
    let live = true;
    void ImageCache.shared.load(url).then((ok) => {
      if (live) setState(ok ? 'loaded' : 'failed');
    });
    return () => {
      live = false;
    };
  }, [local, url]);

  // Closes first, so `onLocate` acts on the page beneath and anything it opens is not pushed above
  // the viewer.
  const locate = () => {
    close();
    onLocate?.();
  };

  const toolBar = (
    <div
      data-testid="image-viewer-tool-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1001,
        height: h(48),
        paddingRight: w(16),
        background: TOOL_BAR_GRADIENT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        boxSizing: 'border-box',
      }}
    >
      {showLocate && (
        <ToolButton
          label="定位"
          glyph="video_icon_locate_fill"
          size={18}
          onTap={locate}
          marginRight={w(20)}
        />
      )}
      <ToolButton
        label="保存"
        glyph="video_icon_download_fill"
        size={24}
        onTap={() => void saveToGallery(url)}
      />
    </div>
  );

  // `isolation` gives the viewer its own stacking context, so the 1001 of its bars and buttons
  // ranks only against layers inside it. `getContainer={null}` draws the zoomable picture in place
  // rather than in the document body, which keeps it within that context. The status layer ignores
  // pointer events, so gestures still reach the picture below.
  return (
    <div
      data-testid="image-viewer"
      style={{ position: 'fixed', inset: 0, isolation: 'isolate', background: '#000000' }}
    >
      <ImageViewer
        image={src}
        visible
        getContainer={null}
        maxZoom="auto"
        imageRender={(image, { ref }) => (
          <img
            ref={ref}
            src={image}
            alt=""
            draggable={false}
            onLoad={() => local && setState('loaded')}
            onError={() => setState('failed')}
            style={{ visibility: state === 'failed' ? 'hidden' : 'visible' }}
          />
        )}
      />
      {state !== 'loaded' && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 1001,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {state === 'loading' ? (
            <LottieView asset={LOADING_LIGHT} width={r(64)} height={r(64)} loop testId="loading-light" />
          ) : (
            <span style={{ color: '#FFFFFF', fontSize: 14 }}>图片加载失败</span>
          )}
        </div>
      )}
      {toolBar}
      <div
        role="button"
        aria-label="关闭"
        onClick={close}
        style={{
          position: 'absolute',
          top: h(10),
          right: w(10),
          zIndex: 1001,
          display: 'flex',
          background: CLOSE_BACKGROUND,
          borderRadius: borderRadius4(),
          cursor: 'pointer',
        }}
      >
        <Icon icon={IconUtil.getIconByName('modal_icon_close_outline')} size={24} color="#FFFFFF" />
      </div>
    </div>
  );
}

/** Opens the viewer of `url` as a dialog route; resolves when it closes. */
export function showImageViewer(options: ImageViewerOptions): Promise<unknown> {
  // The wrapper around `close` drops the click event that `onClick` passes, so it never reaches
  // the route's close function as an argument.
  return pushOverlay((close) => <ImageViewerDialog {...options} close={() => close()} />, {
    name: 'imageViewer',
  });
}
