/*
 * Renders the detail page of one product and provides the function that opens it. The product id
 * comes from the route's bundle; while the page is on top, an effect asks the shared provider for
 * that product, and the detail reaches the page through the provider's selector, not through the
 * promise. Scrolling drives both the app bar's opacity and the selected tab. A tapped tab animates
 * the same scroll position, so the scroll handler has the last word on the tab. The chosen variant
 * is page state, passed on to the card, the footer and the dialog callback.
 */
import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { StatusBarKit } from '../../kit/status_bar_kit';
import { useSelector } from '../../provider/use_provider';
import { read } from '../../provider/provider_registry';
import { borderRadius10, borderRadius12, borderRadius8 } from '../../res/border';
import { argb, Palette } from '../../res/colors';
import { h, useScreenUtil, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { Bundle } from '../../router/bundle';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { useIsTopRoute } from '../../router/route_hooks';
import { Icon, IconUtil } from '../../util/icon';
import { loadImage } from '../../util/image';
import { logger } from '../../util/logger';
import { SafeHtml } from '../../widgets/html/safe_html';
import { LoadFailedView } from '../../widgets/page/load_failed_view';
import { SwiperView } from '../../widgets/layout/swiper_view';
import { Loading } from '../../widgets/page/loading';
import { buildTd } from '../../widgets/table';
import { CommonHealthProductProvider } from '../providers/common_health_product_provider';
import type { HealthProductDetail, SpecStock } from './model/health_product_model';

/**
 * Written by gotoProductDetail and read by the page, so both sides must keep using this one key.
 */
export const PRODUCT_ID_KEY = 'productIdKey';
const TAB_TITLES = ['商品', '详情'] as const;
/** Of the product section, this much (design units) is not counted when jumping to the description. */
const SECTION_OVERLAP = 120;
/** How far the information card and the description are drawn above their places. */
const CARD_LIFT = 46;
/** The app bar is opaque from this scroll offset (logical pixels) on. */
const FADE_DISTANCE = 200;
/**
 * Duration of a tab jump in milliseconds, whatever the distance.
 */
const TAB_SCROLL_MS = 200;

/** The opacity of the app bar at a scroll offset in pixels. */
export function appBarOpacity(offsetPx: number): number {
  // Fractions are dropped first, so an offset of 0.9 still counts as 0.
  const offset = Math.trunc(offsetPx);
  // Negative offsets, as an elastic overscroll can give, must not produce a negative opacity.
  if (offset <= 0) return 0;
  // 50 pixels give 50 / 200 = 0.25; from 200 on the cap holds the result at 1.
  return Math.min(offset / FADE_DISTANCE, 1);
}

/** The tab a scroll offset selects between the two bounds; null leaves the selection as it is. */
export function tabAt(offset: number, productEnd: number, detailEnd: number): number | null {
  // Each bound belongs to what follows it: with bounds 400 and 900, 399 gives 0, 400 gives 1 and
  // 900 gives null.
  if (offset < productEnd) return 0;
  if (offset < detailEnd) return 1;
  return null;
}

/**
 * Expects six hex digits with or without "#", and alpha from 0 to 1: "#EEEFF3" with 0.5 becomes
 * rgba(238, 239, 243, 0.5).
 */
const withAlpha = (hex: string, alpha: number) => {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
};

/**
 * Callers do not wait for the platform call. A rejection is logged here, so it neither breaks the
 * page nor surfaces as an unhandled rejection.
 */
function setStatusBar(dark: boolean): void {
  StatusBarKit.setStatusBarDark({ dark }).catch((error: unknown) =>
    logger.error('ProductTabBarWidget setStatusBarDark failed: ', String(error)),
  );
}

/** The back control of the product page, in `color`. */
export function buildAppbarLeadingWidget(color: string) {
  // Used twice on the page: in white over the pictures, where it scrolls away with them, and in
  // the fixed bar with a colour that fades in.
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => FluroPlusNavigate.goBack()}
      style={{
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'inline-flex',
        cursor: 'pointer',
      }}
    >
      <Icon icon={IconUtil.getIconByName('nav_icon_back_left_outline')} size={24} color={color} />
    </button>
  );
}

/**
 * Holds no state: the page supplies opacity and index, and taps go back through onTap. The opacity
 * is worked into each colour's alpha, so at 0 the bar is invisible but still laid out above the
 * scrolling content.
 */
function ProductTabBarWidget({
  opacity,
  index,
  onTap,
}: {
  opacity: number;
  /**
   * Position in TAB_TITLES, the same numbering tabAt returns: 0 for the product, 1 for the
   * description.
   */
  index: number;
  onTap: (index: number) => void;
}) {
  return (
    <div
      data-testid="product-tab-bar"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        boxSizing: 'border-box',
        height: h(28) + h(50),
        paddingTop: h(28),
        background: withAlpha(Palette.background, opacity),
      }}
    >
      <div style={{ position: 'relative', height: h(50), display: 'flex', justifyContent: 'center' }}>
        <div style={{ position: 'absolute', left: w(24), top: h(2) }}>
          {buildAppbarLeadingWidget(withAlpha(Palette.darker, opacity))}
        </div>
        <div
          role="tablist"
          style={{
            boxSizing: 'border-box',
            width: w(174),
            height: h(34),
            padding: w(3),
            display: 'flex',
            justifyContent: 'space-around',
            alignItems: 'center',
            borderRadius: borderRadius10(),
            background: withAlpha(argb('EEEFF3'), opacity),
          }}
        >
          {TAB_TITLES.map((title, i) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={i === index}
              onClick={() => onTap(i)}
              style={{
                width: w(56),
                height: h(28),
                padding: 0,
                border: 'none',
                cursor: 'pointer',
                borderRadius: borderRadius8(),
                background: i === index ? withAlpha(Palette.white, opacity) : 'transparent',
                color: withAlpha(i === index ? Palette.darker : Palette.light, opacity),
                fontSize: 14,
              }}
            >
              {title}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The pagination appears from two pictures on. Its bottom margin of 60 design units has to exceed
 * CARD_LIFT, because the information card covers the lowest 46 of the picture area; that leaves 14
 * between the two.
 */
function ProductCoverImageWidget({ urls }: { urls: readonly string[] }) {
  return (
    <div style={{ position: 'relative', width: '100%', height: h(280), background: Palette.line }}>
      <SwiperView
        itemCount={urls.length}
        itemBuilder={(i) => loadImage(urls[i], { width: 375, height: 280 })}
        scale={1}
        viewportFraction={1}
        showPagination={urls.length > 1}
        isLine
        width={w(375)}
        height={h(280)}
        paginationMargin={{ left: 0, top: 0, right: 0, bottom: h(60) }}
      />
      <div style={{ position: 'absolute', left: w(24), top: h(32), zIndex: 1 }}>
        {buildAppbarLeadingWidget(Palette.white)}
      </div>
    </div>
  );
}

/**
 * Fixed texts shown for every product. The header doubles as the React key, so it must stay
 * distinct, also from the manufacturer row appended below. The "物流" row is recognised by its
 * header text to get a different overflow setting, so renaming it here means renaming it there.
 */
const DELIVERY_ROWS: readonly [string, string][] = [
  ['配送方式', '顺丰快递'],
  ['物流', '本商品为跨境进口商品，支持全国配送，约3-7个工作日送达'],
  ['税费', '包税'],
];

function ProductBasicInfoWidget({
  detail,
  specStock,
  onSpecTap,
}: {
  detail: HealthProductDetail;
  /**
   * Undefined when the product has no variants: the price then shows just the currency sign and
   * the variant row is left out.
   */
  specStock: SpecStock | undefined;
  onSpecTap: () => void;
}) {
  // With a single variant there is nothing to choose, so the row loses its button role, click
  // handler, background and arrow and becomes plain text.
  const several = detail.specStocks.length > 1;
  return (
    <div
      data-testid="product-basic-info"
      style={{
        position: 'relative',
        // Drawn over the pictures' lower edge; its place in the layout stays where it was.
        transform: `translateY(${-h(CARD_LIFT)}px)`,
        marginLeft: w(8),
        marginRight: w(8),
        padding: `${h(18)}px ${w(16)}px`,
        background: Palette.white,
        borderRadius: borderRadius12(),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span
          style={{
            ...TextStyles.white10,
            background: Palette.blue,
            borderRadius: borderRadius10(),
            padding: '2px 8px',
          }}
        >
          跨境购
        </span>
        <span style={TextStyles.orangeBold18} data-testid="detail-price">
          ￥{specStock?.price ?? ''}
        </span>
      </div>
      <div
        role="heading"
        aria-level={1}
        tabIndex={-1}
        data-page-heading=""
        style={{
          ...TextStyles.darkerBold18,
          marginTop: h(8),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {detail.name}
      </div>
      <div style={{ ...TextStyles.dark14, marginTop: h(8) }}>{detail.shortIntroduction}</div>
      {specStock && (
        <div style={{ display: 'flex', alignItems: 'center', marginTop: h(24) }}>
          <span style={{ ...TextStyles.light14, width: w(56), flexShrink: 0 }}>规格</span>
          <div
            role={several ? 'button' : undefined}
            aria-label={several ? '选择规格' : undefined}
            data-testid="stockItem-stock-row"
            onClick={several ? onSpecTap : undefined}
            style={{
              boxSizing: 'border-box',
              flex: 1,
              maxWidth: w(263),
              height: h(40),
              padding: `0 ${w(12)}px`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              borderRadius: borderRadius12(),
              background: several ? Palette.background : 'transparent',
              cursor: several ? 'pointer' : 'default',
            }}
          >
            <span style={several ? TextStyles.blue14 : TextStyles.dark14}>{specStock.specName}</span>
            {several && (
              <Icon
                icon={IconUtil.getIconByName('screening_icon_fold_center_outline')}
                size={18}
                color={Palette.line}
              />
            )}
          </div>
        </div>
      )}
      <table style={{ borderCollapse: 'collapse', marginTop: h(8), width: '100%' }}>
        <tbody>
          {[...DELIVERY_ROWS, ['生产商', detail.manufacturerName] as [string, string]].map(
            ([header, value]) => (
              <tr key={header}>
                <td style={{ width: w(68), padding: 0, verticalAlign: 'top', whiteSpace: 'nowrap' }}>
                  <div style={{ height: h(40), display: 'flex', alignItems: 'center', paddingRight: 8 }}>
                    <span style={{ color: Palette.light, fontSize: 14 }}>{header}</span>
                  </div>
                </td>
                {buildTd(value, { color: Palette.dark, height: 40, overflow: header !== '物流' })}
              </tr>
            ),
          )}
        </tbody>
      </table>
    </div>
  );
}

export interface CommonProductDetailPageProps {
  bundle: Bundle;
  /** The footer, for the detail shown and the chosen variant. */
  buildBottomWidget: (detail: HealthProductDetail, specStock: SpecStock | undefined) => ReactNode;
  /** Opens the specifications dialog; a choice there is handed to `onSelected`. */
  onShowSpecDialogCallback: (
    detail: HealthProductDetail,
    specStock: SpecStock | undefined,
    onSelected: (specStock: SpecStock) => void,
  ) => void;
}

/**
 * One product: its pictures, price, name, variant, delivery facts and description, with tabs
 * that jump between the product and the description and follow the scrolling. It shows only the
 * detail of its own product id: another product's detail leaves the loading animation.
 */
export function CommonProductDetailPage({
  bundle,
  buildBottomWidget,
  onShowSpecDialogCallback,
}: CommonProductDetailPageProps) {
  useScreenUtil();
  const productId = bundle.getString(PRODUCT_ID_KEY);
  const isTop = useIsTopRoute();
  // The provider holds one detail shared between pages; a change of it re-renders this page, which
  // is how a finished request becomes visible.
  const held = useSelector(CommonHealthProductProvider, (provider) => provider.healthProductDetail);
  // The shared detail may belong to another product, so the ids must match. The first test keeps a
  // held detail without an id from matching a page opened without one.
  const detail = held.productId !== '' && held.productId === productId ? held : null;
  // Stays undefined until the dialog hands back a choice through setChosen.
  const [chosen, setChosen] = useState<SpecStock | undefined>(undefined);
  // With variants A and B the page starts on A; once B is chosen, B wins. While no detail is held
  // and nothing is chosen, this is undefined.
  const specStock = chosen ?? detail?.specStocks[0];
  const [opacity, setOpacity] = useState(0);
  const [tab, setTab] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const productSection = useRef<HTMLDivElement>(null);
  const detailSection = useRef<HTMLDivElement>(null);
  // Scroll offsets in pixels where the two sections end; 0 means not measured yet. Kept in a ref
  // because writing them must not cause a render.
  const bounds = useRef({ productEnd: 0, detailEnd: 0 });
  // True while a request is out. As a ref it can be read and changed inside the effect without
  // running it again.
  const requested = useRef(false);
  // Number of the latest tab jump; an animation carrying an older number stops itself.
  const jumps = useRef(0);
  // The status-bar value last decided by scrolling; starts as true to match what the mount effect
  // sets.
  const dark = useRef(true);

  // Asks for the detail while the page is on top and the held one is not its own; a failed or
  // wrong answer shows the failure with a retry.
  const missing = detail === null;
  // Blocks further requests until the visitor retries; without it, a failure would leave the
  // loading animation on screen.
  const [failed, setFailed] = useState(false);
  // Raised by each retry; as a dependency of the effect it makes the request run again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Nothing to ask for now: the page is covered, has its detail, or waits for a retry. Clearing
    // the flag lets a later run ask again.
    if (!isTop || !missing || failed) {
      requested.current = false;
      return;
    }
    // A dependency can change while a request is still out; that run must not send a second one.
    if (requested.current) return;
    requested.current = true;
    read(CommonHealthProductProvider)
      .getHealthProductDetail(productId)
      .then(
        (outcome) => {
          // The promise reports just an outcome. For this one no matching detail is to be
          // expected, so the page has to leave the loading animation by itself.
          if (outcome === 'other') setFailed(true);
        },
        (error: unknown) => {
          // The HTTP layer has told the visitor of a failed request.
          logger.error('CommonProductDetailPage.getHealthProductDetail failed: ', String(error));
          setFailed(true);
        },
      )
      .finally(() => {
        // Runs after success and failure alike, so neither outcome leaves the flag set.
        requested.current = false;
      });
  }, [isTop, missing, failed, productId, attempt]);

  // Pairs entering with leaving: the cleanup runs on unmount and also before the effect starts
  // over for a new productId, and it still sees the old id.
  useEffect(() => {
    setStatusBar(true);
    return () => {
      setStatusBar(false);
      const provider = read(CommonHealthProductProvider);
      // Clears the cache just when it still holds this page's product; a detail that another
      // product page has put there meanwhile must survive.
      if (provider.healthProductDetail.productId === productId) provider.clearDetailCache();
    };
  }, [productId]);

  // Height in pixels that a section contributes to the scroll bounds. If the product section is
  // 920 tall and w(120) comes to 120, the result is 800.
  const sectionHeight = (index: number) => {
    const box = (index === 0 ? productSection : detailSection).current;
    // The sections exist only while a detail is shown, so during loading or after a failure there
    // is nothing to measure.
    if (!box) return 0;
    // offsetHeight ignores CSS transforms, so the upward shift by CARD_LIFT is not part of either
    // height.
    return index === 0 ? box.offsetHeight - w(SECTION_OVERLAP) : box.offsetHeight;
  };

  // Runs for the visitor's own scrolling and for the steps of a tab jump, since writing scrollTop
  // also raises scroll events.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const offset = event.currentTarget.scrollTop;
    const measured = bounds.current;
    // Measured on the first scroll event, when the sections are in the document, and reused
    // afterwards.
    if (measured.productEnd === 0) measured.productEnd = sectionHeight(0);
    // Needs productEnd from the line before: a product part of 800 and a description of 1500 give
    // 2300.
    if (measured.detailEnd === 0) measured.detailEnd = measured.productEnd + sectionHeight(1);
    // The offset decides, also during a tapped tab's scroll: a page too short to reach the
    // description's bound ends on "商品".
    const next = tabAt(offset, measured.productEnd, measured.detailEnd);
    // Null means the offset is past both bounds; the last tab then stays selected.
    if (next !== null) setTab(next);
    const shown = appBarOpacity(offset);
    setOpacity(shown);
    // 0.1 corresponds to 20 pixels of the 200-pixel fade.
    const wantDark = shown <= 0.1;
    // Scroll events come in quick succession; the platform is called just when the limit is
    // crossed, not for each event.
    if (wantDark !== dark.current) {
      dark.current = wantDark;
      setStatusBar(wantDark);
    }
  };

  // Marks the tapped tab at once, then moves the content there in a linear animation. The scroll
  // events on the way pass through onScroll, which may change the tab again.
  const tabChanged = (index: number) => {
    setTab(index);
    const box = scroller.current;
    // While the detail loads or has failed there is no scroller, so a tap merely changes the
    // marked tab.
    if (!box) return;
    // A whole pixel at or past the description's start: the browser keeps scroll offsets whole, and
    // one cut short of the bound would leave the tab on "商品".
    const target = index === 0 ? 0 : Math.ceil(sectionHeight(0));
    const from = box.scrollTop;
    const started = performance.now();
    // Taking a new number cancels a jump still running from an earlier tap.
    const jump = ++jumps.current;
    const step = (now: number) => {
      // Without this stop, two animations would write scrollTop in turn and pull the content back
      // and forth.
      if (jump !== jumps.current) return;
      // Elapsed share of the jump, capped at 1 so that a late frame cannot overshoot.
      const t = Math.min((now - started) / TAB_SCROLL_MS, 1);
      // From 0 to a target of 800, the frame at 50 ms has t = 0.25 and sets 200; at t = 1 it sets
      // the target itself.
      box.scrollTop = from + (target - from) * t;
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };

  // A matching detail takes precedence over an earlier failure: the failure view needs both no
  // detail and the failed flag, and the loading animation covers the remaining case without a
  // detail.
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden', background: Palette.background }}>
      {/* The bar fades in with the scroll, also while the detail loads: its back button stays tappable. */}
      <ProductTabBarWidget opacity={opacity} index={tab} onTap={tabChanged} />
      {detail === null && failed ? (
        <div style={{ height: '100%', display: 'flex', paddingTop: 69, boxSizing: 'border-box' }}>
          <LoadFailedView
            onRetry={() => {
              // Brings the loading animation back and lifts the block in the request effect. React
              // batches both updates, so the effect sees them in one run.
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        </div>
      ) : detail === null ? (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Loading />
        </div>
      ) : (
        <>
          <div
            ref={scroller}
            data-testid="product-detail-scroll"
            onScroll={onScroll}
            style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
          >
            <div ref={productSection}>
              <ProductCoverImageWidget urls={detail.rotationPictureUrls} />
              <ProductBasicInfoWidget
                detail={detail}
                specStock={specStock}
                onSpecTap={() => onShowSpecDialogCallback(detail, specStock, setChosen)}
              />
            </div>
            <div
              ref={detailSection}
              data-testid="product-description"
              style={{ transform: `translateY(${-h(CARD_LIFT)}px)` }}
            >
              <SafeHtml
                html={detail.detailDescription}
                style={{ padding: `0 ${w(12)}px`, textAlign: 'center' }}
              />
              <div style={{ height: h(20) + h(80) }} />
            </div>
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 }}>
            {buildBottomWidget(detail, specStock)}
          </div>
        </>
      )}
    </div>
  );
}

/** Opens the product page of `productId` at `path`. */
export function gotoProductDetail(path: string, productId: string): void {
  // The caller picks the route, and the id travels in the bundle instead of the path.
  const bundle = new Bundle();
  bundle.putString(PRODUCT_ID_KEY, productId);
  FluroPlusNavigate.goto(path, { bundle });
}
