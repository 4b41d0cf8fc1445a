/*
 * Plays one video, found by the id in the route bundle, above a panel with its details. The fetch
 * puts the detail into the shared ArticleProvider; once it arrives, the effect builds a player
 * from its URL, follows full-screen changes, darkens the status bar and records a view. Rendering
 * waits for both the provider's item and the player, and otherwise shows the retry view or the
 * loading view. The effect owns the player it builds, so its cleanup undoes those steps on
 * leaving, on a new id and before a retry.
 */
import { useEffect, useState } from 'react';
import { StatusBarKit } from '../../kit/status_bar_kit';
import { read } from '../../provider/provider_registry';
import { useSelector } from '../../provider/use_provider';
import { Palette } from '../../res/colors';
import { h, useScreenUtil, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { useWillPop } from '../../router/app_navigator';
import { Bundle } from '../../router/bundle';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { formatDate } from '../../util/date';
import { Icon, IconUtil } from '../../util/icon';
import { loadImage } from '../../util/image';
import { logger } from '../../util/logger';
import { SafeHtml } from '../../widgets/html/safe_html';
import { LoadFailedView } from '../../widgets/page/load_failed_view';
import { Loading } from '../../widgets/page/loading';
import { CustomControls } from '../../widgets/video/controls/custom_controls';
import { PlayerFrame, PlayerFrameController } from '../../widgets/video/player_frame';
import { VideoPlayerController } from '../../widgets/video/video_player_controller';
import { ArticleProvider } from '../providers/article_provider';
import type { ArticleItem } from './model/article_item';
import { followFullScreen } from './video_full_screen';
import { ArticleControlWidget } from './widgets/article_control_widget';
import { useDetailOf } from './use_detail_of';
import { gotoVideoDetail } from './article_routes';

/**
 * The player area is h(215) high and the panel starts at h(210), so the panel's rounded corners
 * lie over black. The same difference of 5 becomes the area's bottom padding, which keeps the
 * video and its controls clear of the covered strip.
 */
const VIDEO_HEIGHT = 215;
const PANEL_TOP = 210;

/**
 * Creates two controllers, one inside the other. The caller owns both and has to dispose each of
 * them, as the page's cleanup does.
 */
function buildPlayer(videoUrl: string): PlayerFrameController {
  const videoPlayerController = VideoPlayerController.network(videoUrl);
  return new PlayerFrameController({
    videoPlayerController,
    autoInitialize: true,
    autoPlay: true,
    looping: false,
    placeholder: <div style={{ width: '100%', height: '100%', background: '#000000' }} />,
    showControlsOnInitialize: false,
    allowMuting: false,
    allowFullScreen: true,
    customControls: <CustomControls videoUrl={videoUrl} showLocate={false} showDownload={false} />,
  });
}

/**
 * Scrolls on its own beneath the player, with the device's bottom inset added to its padding so
 * the last row can be scrolled clear of it. The like and collect controls are keyed by item id, so
 * a different item mounts them anew instead of inheriting their state.
 */
function InformationPanel({ item }: { item: ArticleItem }) {
  return (
    <div
      data-testid="video-detail"
      style={{
        position: 'absolute',
        top: h(PANEL_TOP),
        left: 0,
        right: 0,
        bottom: 0,
        backgroundColor: Palette.white,
        borderRadius: '10px 10px 0 0',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `${w(16)}px ${w(16)}px calc(${w(16)}px + env(safe-area-inset-bottom))`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <div
          style={{
            width: w(32),
            height: w(32),
            borderRadius: '50%',
            overflow: 'hidden',
            flexShrink: 0,
            lineHeight: 0,
          }}
        >
          {loadImage(item.pictureUrl, { width: 32, height: 32 })}
        </div>
        <span
          style={{
            marginLeft: w(8),
            ...TextStyles.dark14,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {item.lecturerName ?? ''}
        </span>
      </div>
      <div style={{ height: 24, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, height: 1, backgroundColor: Palette.background }} />
      </div>
      <div style={{ ...TextStyles.darker18, fontWeight: 600, overflowWrap: 'anywhere' }}>{item.title}</div>
      <SafeHtml html={item.videoDescription ?? ''} style={{ marginTop: w(8) }} />
      <div style={{ marginTop: w(12), display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, ...TextStyles.light12 }}>{formatDate(item.createdOn)}</span>
        <ArticleControlWidget key={item.id} item={item} />
      </div>
    </div>
  );
}

/**
 * A video: the player with its own controls at the top, the lecturer, title, description and date
 * below, with the like and collect controls. The back control is there from the start, so a
 * failed fetch still has a way back.
 */
export function VideoDetailPage({ bundle }: { bundle: Bundle }) {
  useScreenUtil();
  const articleId = bundle.getString('articleIdKey');
  const [provider] = useState(() => read(ArticleProvider));
  const ready = useDetailOf(articleId);
  const item = useSelector(ArticleProvider, (p) => p.articleDetail);
  // Kept in state so that the page renders again once the player has been built, which happens
  // after the fetch.
  const [player, setPlayer] = useState<PlayerFrameController | null>(null);
  const failed = useSelector(ArticleProvider, (p) => p.detailFailedId === articleId);
  // Only its change matters: each retry adds one, which reruns the effect below.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    // Local to this run, so the cleanup disposes exactly what the run created. The player state
    // would not do, since the closure sees the value from the render that started the effect.
    let built: PlayerFrameController | undefined;
    // Does nothing until a player exists, which lets the cleanup call it without a check.
    let stopFollowing = () => {};
    void provider.fetchArticleDetail(articleId).then((arrived) => {
      // A player built after the cleanup has run would have nothing left to dispose it, so a late
      // answer stops here.
      if (!arrived || !live) return;
      const detail = provider.articleDetail;
      built = buildPlayer(detail.videoUrl ?? '');
      stopFollowing = followFullScreen(built);
      setPlayer(built);
      // Not awaited, and a failure is only logged, so trouble with the status bar does not hold up
      // playback or the recorded view.
      StatusBarKit.setStatusBarDark({ dark: true }).catch(statusBarFailed);
      void provider.viewArticle(detail.articleType, articleId);
    });
    // Full-screen following stops before the controller it was given is disposed, and the inner
    // video controller goes before the frame around it. If no player was built, the status bar was
    // not changed by this run and is left alone.
    return () => {
      live = false;
      stopFollowing();
      if (built) {
        built.videoPlayerController.dispose();
        built.dispose();
        StatusBarKit.setStatusBarDark({ dark: false }).catch(statusBarFailed);
      }
      provider.clearCache(articleId);
    };
  }, [provider, articleId, attempt]);

  // Both the on-screen back control and the will-pop handler below clear the cached detail
  // themselves, ahead of the unmount cleanup that clears it again.
  const leave = () => {
    provider.clearCache(articleId);
    FluroPlusNavigate.goBack();
  };
  useWillPop(() => {
    provider.clearCache(articleId);
    return true;
  });

  // Both parts are needed. The provider can already hold the item before the fetch callback has
  // built the player, and ready ensures that the panel is given this article and not another one.
  // In that gap the loading view stays up.
  const playing = player !== null && ready;
  // The gradient strip and the back control come last, so they paint over the player. The strip
  // ignores pointer events, which lets taps reach the controls beneath it. The retry view starts
  // 69px down: 25 for the back control's offset plus 44 for its height. The back icon is white
  // over the video and dark on the plain background.
  return (
    <div
      data-testid="video-detail-page"
      style={{ position: 'relative', width: '100%', height: '100%', backgroundColor: Palette.background }}
    >
      {playing ? (
        <>
          <div
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: h(VIDEO_HEIGHT),
              boxSizing: 'border-box',
              paddingTop: 'env(safe-area-inset-top)',
              paddingBottom: h(VIDEO_HEIGHT - PANEL_TOP),
              backgroundColor: '#000000',
            }}
          >
            <PlayerFrame controller={player} />
          </div>
          <InformationPanel item={item} />
        </>
      ) : failed ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', paddingTop: 69 }}>
          <LoadFailedView onRetry={() => setAttempt((n) => n + 1)} />
        </div>
      ) : (
        <Loading />
      )}
      <div
        style={{
          position: 'absolute',
          top: 'calc(25px + env(safe-area-inset-top))',
          left: 0,
          right: 0,
          height: 44,
          background: playing
            ? 'linear-gradient(to bottom, rgba(0, 0, 0, 0.35), rgba(0, 0, 0, 0))'
            : undefined,
          pointerEvents: 'none',
        }}
      />
      <div
        role="button"
        aria-label="返回"
        onClick={leave}
        style={{
          position: 'absolute',
          top: 'calc(25px + env(safe-area-inset-top))',
          left: 14,
          width: 44,
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <Icon
          icon={IconUtil.getIconByName('nav_icon_back_left_outline')}
          size={24}
          color={playing ? Palette.white : Palette.darker}
        />
      </div>
    </div>
  );
}

/**
 * Handles the rejection of both status bar calls, which would otherwise surface as unhandled. As a
 * function declaration it is hoisted, so the component above can use it.
 */
function statusBarFailed(error: unknown): void {
  logger.error('VideoDetailPage status bar failed: ', String(error));
}

/** Opens the video. */
VideoDetailPage.goto = gotoVideoDetail;
