/*
 * Shows the tracking steps of one order's parcel. The page asks LogisticsProvider to load them by
 * order id and reads the result back through a selector, so the promise of the load serves here
 * only to report a failure. Until a result or a failure is there, the layout is told that it is
 * not ready. A result goes to the body, which draws the express details and a timeline; a failure
 * shows an error view whose retry starts the load again.
 */
import { useEffect, useState } from 'react';
import { read } from '../../../../app_common/provider/provider_registry';
import { useSelector } from '../../../../app_common/provider/use_provider';
import { Palette } from '../../../../app_common/res/colors';
import { h, w, useScreenUtil } from '../../../../app_common/res/screen_util';
import type { Bundle } from '../../../../app_common/router/bundle';
import { formatDateTime } from '../../../../app_common/util/date';
import { IconUtil } from '../../../../app_common/util/icon';
import { logger } from '../../../../app_common/util/logger';
import { LayoutPage } from '../../../../app_common/widgets/page/layout_page';
import { EmptyResult } from '../../../../app_common/widgets/paged_list/empty_result';
import type { Datum, LogisticsVm } from '../../../model/logistics';
import { LogisticsProvider } from '../../../provider/logistics_provider';
import { CheckoutErrorBody } from '../../main/checkout/checkout_preview_page';
import { card, ExpressHeader, LogisticInfoWidget, ServiceIconAction } from './health_order_widgets';

const GREY = Palette.deactivated;

/**
 * The dot and the line share a fixed 8 px column. The line grows with the text beside it, and
 * since the gap between steps is padding inside the row, it runs on to the next step. A single
 * step is both first and last: an orange dot without a line.
 */
function LogisticItem({ step, first, last }: { step: Datum; first: boolean; last: boolean }) {
  const color = first ? Palette.orange : Palette.dark;
  return (
    <div style={{ display: 'flex', gap: w(12), position: 'relative' }} data-testid="logistic-step">
      <div style={{ flex: 'none', width: 8, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          data-testid="logistic-dot"
          style={{
            width: 8,
            height: 8,
            borderRadius: 4,
            marginTop: 7,
            background: first ? Palette.orange : GREY,
          }}
        />
        {!last && <div data-testid="logistic-line" style={{ width: 1, flex: 1, background: GREY }} />}
      </div>
      <div style={{ flex: 1, minWidth: 0, paddingBottom: h(24) }}>
        <div data-testid="logistic-context" style={{ color, fontSize: 16, wordBreak: 'break-all' }}>
          {step.context}
        </div>
        <div style={{ color: Palette.light, fontSize: 12, marginTop: 4 }}>{formatDateTime(step.time)}</div>
      </div>
    </div>
  );
}

/**
 * The steps decide first: with none, the empty result shows even when expressInfo is present. The
 * timeline also needs a non-empty express number, while the info widget above it needs only
 * expressInfo.
 */
function LogisticsBody({ vm }: { vm: LogisticsVm }) {
  const steps = vm.steps;
  if (steps.length === 0) {
    return <EmptyResult icon={IconUtil.getIconByName('empty_package')} text="暂无快递信息" />;
  }
  const info = vm.expressInfo;
  return (
    <div style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: w(8) }}>
      {info && <LogisticInfoWidget express={info} tappable={false} showArrow={false} />}
      {info?.expressNumber && (
        <div style={card} data-testid="logistic-card">
          <ExpressHeader express={info} />
          <div style={{ height: h(24), display: 'flex', alignItems: 'center' }}>
            <div style={{ height: 1, flex: 1, background: Palette.background }} />
          </div>
          {steps.map((step, i) => (
            <LogisticItem key={i} step={step} first={i === 0} last={i === steps.length - 1} />
          ))}
        </div>
      )}
    </div>
  );
}

/** "/logistics": where the parcel of an order is. */
export function LogisticsPage({ bundle }: { bundle: Bundle }) {
  // Design units follow the screen's width.
  useScreenUtil();
  const [orderId] = useState(() => bundle.getString('orderIdKey'));
  // Undefined while the provider has nothing for this order. Once present it wins over `failed` in
  // the builder, so data already held stays on screen when a load fails.
  const vm = useSelector(LogisticsProvider, (p) => p.logisticsOf(orderId));
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // The cleanup turns this off on unmount and before a retry runs, so a late failure of an
    // earlier attempt cannot mark the page as failed. The request itself goes on, and its error is
    // still logged.
    let live = true;
    read(LogisticsProvider)
      .getData(orderId)
      .catch((error: unknown) => {
        logger.error('LogisticsPage load failed: ', String(error));
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [orderId, attempt]);

  return (
    <LayoutPage
      title="物流信息"
      ready={vm !== undefined || failed}
      margin={0}
      appBarActions={[<ServiceIconAction key="service" />]}
      builder={() =>
        vm ? (
          <LogisticsBody vm={vm} />
        ) : (
          <CheckoutErrorBody
            text="物流信息加载失败"
            onRetry={() => {
              // Clearing the flag brings the loading state back; raising `attempt`, from 0 to 1 on
              // the first retry, changes the effect's dependencies and so sends the request again.
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        )
      }
    />
  );
}
