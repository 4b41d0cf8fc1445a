/*
 * Shows one test and leads on to buying or taking it. The page takes the scale and order ids from
 * its bundle, asks the shared EvaluationDetailProvider for the detail and draws what the provider
 * holds, hidden until its id matches the requested one. footerAction weighs price against order id
 * to choose between the checkout page and the tester sheet. A failed load shows a retry view, and
 * retrying runs the loading effect again.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { EvaluationDetailProvider } from '../../../app_common/modules/evaluation/evaluation_detail_provider';
import type { EvaluationDetail } from '../../../app_common/modules/evaluation/model/evaluation_model';
import { read } from '../../../app_common/provider/provider_registry';
import { useSelector } from '../../../app_common/provider/use_provider';
import { borderRadius10 } from '../../../app_common/res/border';
import { Palette } from '../../../app_common/res/colors';
import { h, sp, useScreenUtil, w } from '../../../app_common/res/screen_util';
import { TextStyles } from '../../../app_common/res/styles/style';
import { Bundle } from '../../../app_common/router/bundle';
import { FluroPlusNavigate } from '../../../app_common/router/fluro_plus_navigate';
import { getImage, loadImage } from '../../../app_common/util/image';
import { Icon, IconUtil } from '../../../app_common/util/icon';
import { logger } from '../../../app_common/util/logger';
import { showBottomDialog } from '../../../app_common/widgets/dialog/dialog';
import { buildPrimaryButton } from '../../../app_common/widgets/elements';
import { SafeHtml } from '../../../app_common/widgets/html/safe_html';
import { LoadFailedView } from '../../../app_common/widgets/page/load_failed_view';
import { Loading } from '../../../app_common/widgets/page/loading';
import { EmptyCard } from '../../../app_common/widgets/paged_list/empty_card';
import { CheckoutPreviewPage } from '../main/checkout/checkout_preview_page';
import { CompleteTesterInfoWidget } from './complete_tester_info_widget';
import { evaluationDetailBundle } from './evaluation_bundles';

/** The index of `OrderType.PureEvaluation`. */
const PURE_EVALUATION_ORDER_TYPE = 1;

/** A price that reads as the number 0; text that is no number is not free. */
export function isFreePrice(price: string): boolean {
  // Number("") is 0, so without this line a blank price would count as free.
  if (price.trim() === '') return false;
  const value = Number(price);
  // "0", "0.0" and "0.00" all become 0 and are free; "12.5" is not, and neither is "abc", which
  // becomes NaN.
  return Number.isFinite(value) && value === 0;
}

export type FooterAction = 'buy' | 'test';

/** What the footer offers: buying a paid test that has no order yet, else taking it. */
export function footerAction(price: string, orderId: string): FooterAction {
  // Price "30.0" without an order gives "buy"; the same price with order "o1" gives "test", and so
  // does "0.0" without an order. A blank price is not free, so without an order it gives "buy".
  return orderId.trim() === '' && !isFreePrice(price) ? 'buy' : 'test';
}

/** The "已测过" label of a test already taken. */
export function buildRightLabelWidget() {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        // At least 46 wide; its unscaled text stays on one line on small screens.
        minWidth: w(46),
        padding: '0 3px',
        boxSizing: 'border-box',
        whiteSpace: 'nowrap',
        height: h(20),
        borderRadius: borderRadius10(),
        backgroundColor: Palette.darker,
        ...TextStyles.white14,
      }}
    >
      已测过
    </span>
  );
}

/** A white card with a centred glyph-and-title row above its body. */
export function EvaluationCardWidget({
  icon,
  title,
  child,
}: {
  /**
   * A name looked up through IconUtil.getIconByName, not the address of a picture.
   */
  icon: string;
  title: string;
  child: ReactNode;
}) {
  return (
    <EmptyCard margin={`${h(12)}px ${w(12)}px 0`} borderRadius={borderRadius10()}>
      <div style={{ padding: `${h(16)}px ${w(16)}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(4) }}>
          <Icon icon={IconUtil.getIconByName(icon)} size={sp(18)} color={Palette.blue} />
          <span style={TextStyles.darkerBold16}>{title}</span>
        </div>
        <div style={{ height: h(16) }} />
        {child}
      </div>
    </EmptyCard>
  );
}

/** The header card: title, question count, subtitle, price and how many took the test. */
export function EvaluationDetailWidget({ detail }: { detail: EvaluationDetail }) {
  // Decided once so that colour and text agree: "0.0" shows a green 免费, "12.5" an orange ￥12.5.
  const free = isFreePrice(detail.price);
  return (
    <div
      data-testid="evaluation-detail-header"
      style={{
        boxSizing: 'border-box',
        backgroundColor: Palette.white,
        borderRadius: `0 0 ${borderRadius10()}px ${borderRadius10()}px`,
        padding: `${h(16)}px ${w(16)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(8),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(4), minWidth: 0 }}>
        <span
          role="heading"
          aria-level={1}
          tabIndex={-1}
          data-page-heading=""
          style={{ ...TextStyles.darkerBold18, minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {detail.title}
        </span>
        <img
          src={getImage('evaluation_recommend_icon', { package: 'app_common' }).src}
          alt=""
          style={{ width: w(16), height: w(16), flexShrink: 0 }}
        />
        <span style={{ flex: 1 }} />
        <span style={{ ...TextStyles.light14, flexShrink: 0 }}>{`${detail.questionCount}题`}</span>
      </div>
      <div style={{ ...TextStyles.light14, overflowWrap: 'anywhere' }}>{detail.subTitle}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span
          data-testid="evaluation-price"
          style={{ fontSize: 16, fontWeight: 600, color: free ? Palette.green : Palette.orange }}
        >
          {free ? '免费' : `￥${detail.price}`}
        </span>
        <span style={{ width: 1, height: h(12), backgroundColor: Palette.line }} />
        <span style={TextStyles.light14}>{`${detail.evaluationCount}人已测`}</span>
        <span style={{ flex: 1 }} />
        {detail.isTested && buildRightLabelWidget()}
      </div>
    </div>
  );
}

/**
 * The position serves as key and, plus one, as the printed number. Two notes with the same text
 * therefore still have different keys.
 */
function NotesList({ notes }: { notes: readonly string[] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      {notes.map((note, position) => (
        <div key={position} style={{ display: 'flex', gap: w(4), ...TextStyles.dark14 }}>
          <span style={{ flexShrink: 0 }}>{`${position + 1}.`}</span>
          <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>{note}</span>
        </div>
      ))}
    </div>
  );
}

const provider = () => read(EvaluationDetailProvider);

/** One test before it is taken: cover, header, introduction, notes, and the buy or take footer. */
export function EvaluationDetailPage({ bundle }: { bundle: Bundle }) {
  const evaluationScaleId = bundle.getString('evaluationScaleIdKey');
  // Blank when the page was opened without an order; together with the price it decides the
  // footer.
  const orderId = bundle.getString('orderIdKey');
  const detail = useSelector(EvaluationDetailProvider, (p) => p.evaluationDetail);
  // The result is not used. h, w and sp are plain functions, so this hook is what ties the page's
  // sizes to changes of the screen.
  useScreenUtil();

  const [failed, setFailed] = useState(false);
  // A retry counter whose value is never shown; as a dependency of the effect, a new number
  // triggers another load.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it when the page closes or the id or
    // attempt changes, so a late failure of an earlier request is still logged but cannot mark the
    // current load as failed.
    let live = true;
    // Success needs no handler here: the detail arrives through the provider and the selector
    // above picks it up.
    provider()
      .getEvaluationDetail(evaluationScaleId)
      .catch((error: unknown) => {
        logger.error('EvaluationDetailPage.getEvaluationDetail ', String(error));
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [evaluationScaleId, attempt]);

  // Until this test's own detail is here the footer would speak of another one.
  const arrived = detail.id === evaluationScaleId;
  // Also computed while the provider may still hold another test's detail. Nothing acts on it
  // then, because the button gets onFooter only once arrived is true.
  const action = footerAction(detail.price, orderId);
  const onFooter = () => {
    if (action === 'buy') {
      FluroPlusNavigate.goto('/checkoutPreviewPage', {
        bundle: CheckoutPreviewPage.createBundle(PURE_EVALUATION_ORDER_TYPE, { evaluationScaleId }),
      });
      return;
    }
    // Reached with an existing order or with a free test that has none. In the second case the
    // blank orderId makes the sheet create the order when the user confirms.
    showBottomDialog(
      <CompleteTesterInfoWidget
        choiceType={detail.choiceType}
        evaluationScaleId={evaluationScaleId}
        orderId={orderId}
      />,
    );
  };

  // Layers placed over one another: loading or failure view, scrolling content, back button and
  // footer. The content is rendered before the detail arrives but hidden through visibility, which
  // also keeps it out of the tab order. The back button lies outside both views, so it works while
  // loading and after a failure. The content ends with a spacer of h(76), which lets the last card
  // scroll clear of the h(64) footer.
  return (
    <div
      data-testid="evaluation-detail-page"
      style={{ position: 'relative', width: '100%', height: '100%', backgroundColor: Palette.background }}
    >
      {!arrived && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', paddingTop: h(54) + w(24) }}>
          {failed ? (
            <LoadFailedView
              onRetry={() => {
                // Clearing the flag brings the loading view back, and the raised attempt starts
                // the new request. React batches both updates into one render.
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
            />
          ) : (
            <Loading />
          )}
        </div>
      )}
      <div
        tabIndex={0}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          visibility: arrived ? undefined : 'hidden',
        }}
      >
        {loadImage(detail.coverPictureUrl, { width: 375, height: 294, fit: 'fill' })}
        <EvaluationDetailWidget detail={detail} />
        <EvaluationCardWidget
          icon="icon_wenjuan_outline"
          title="测评介绍"
          child={<SafeHtml html={detail.scaleDescription} />}
        />
        <EvaluationCardWidget
          icon="icon_notice_outline"
          title="测评须知"
          child={<NotesList notes={detail.scaleNotes} />}
        />
        <div style={{ height: h(76) }} />
      </div>
      <button
        type="button"
        aria-label="返回"
        onClick={() => FluroPlusNavigate.goBack()}
        style={{
          position: 'absolute',
          left: w(24),
          top: h(54),
          width: w(24),
          height: w(24),
          padding: 0,
          border: 'none',
          borderRadius: '50%',
          backgroundColor: 'rgba(38, 39, 56, 0.24)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon icon={IconUtil.getIconByName('modal_icon_close_outline')} size={sp(14)} color={Palette.white} />
      </button>
      <div
        data-testid="evaluation-detail-footer"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          boxSizing: 'border-box',
          height: h(64),
          padding: `${h(10)}px ${w(16)}px`,
          backgroundColor: Palette.white,
          display: 'flex',
        }}
      >
        {buildPrimaryButton(action === 'buy' ? '去购买' : '测一测', arrived ? onFooter : null)}
      </div>
    </div>
  );
}

// Lets callers build the bundle from the page itself, while the builder's own module needs only
// Bundle and can be imported without loading the page.
EvaluationDetailPage.createBundle = evaluationDetailBundle;
