/*
 * Shows one counsellor, with what is drawn decided by the provider's state for the id in the
 * bundle. An effect asks the provider to load the detail, and the page follows the resulting
 * `DetailState` through a selector: loading, ready, or an error body with a retry that runs the
 * same load again. The exclusive mark is changed through the provider too, so the header keeps no
 * copy of it. Scrolling is the only state held here, and its result is also written to the
 * provider for the name in the bar.
 */
import { useEffect, useState, type UIEvent } from 'react';
import type { ConsultantDetail } from '../../../../app_common/modules/consultant/model/consultant';
import { CounselorAvatarStatusWidget } from '../../../../app_common/modules/consultant/widgets/counselor_widgets';
import {
  ConsultantProvider,
  type DetailState,
} from '../../../../app_common/modules/providers/consultant_provider';
import { read } from '../../../../app_common/provider/provider_registry';
import { useSelector } from '../../../../app_common/provider/use_provider';
import { Palette } from '../../../../app_common/res/colors';
import { h, sp, w } from '../../../../app_common/res/screen_util';
import { TextStyles } from '../../../../app_common/res/styles/style';
import { Bundle } from '../../../../app_common/router/bundle';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { Icon, iconData } from '../../../../app_common/util/icon';
import { logger } from '../../../../app_common/util/logger';
import { showPhoneDialog } from '../../../../app_common/widgets/dialog/dialog';
import { buildPrimaryButton, buildSecondaryButton } from '../../../../app_common/widgets/elements';
import { LayoutPage } from '../../../../app_common/widgets/page/layout_page';
import { EmptyResult } from '../../../../app_common/widgets/paged_list/empty_result';
import { VerticalLine } from '../../../../app_common/widgets/vertical_line';
import { ConsultantServicePage } from './consultant_service_page';
import { StepwiseRows } from '../../../../app_common/widgets/paged_list/stepwise_rows';
import {
  CounselorIntroductionWidget,
  EmptyServiceWidget,
  hotlineNumbers,
  ItemCounselorServiceWidget,
} from './widgets/counselor_detail_widgets';
import { counselorContentBundle } from './counselor_bundles';

/** The name shows in the bar once the content has scrolled further than this. */
const NAME_OFFSET = 40;

/**
 * The rejection is caught and logged here, so callers need no handling of their own. What the user
 * sees of a failure comes from the provider's state for this id, not from this function.
 */
function loadDetail(id: string): void {
  read(ConsultantProvider)
    .getConsultantDetail(id)
    .catch((error: unknown) => logger.error('CounselorContentPage load failed: ', String(error)));
}

/**
 * `isExclusive` comes in beside `detail` because the state holds it as a separate value; the
 * button's label and colour follow that value, not the loaded detail.
 */
function Header({ id, detail, isExclusive }: { id: string; detail: ConsultantDetail; isExclusive: boolean }) {
  // Selected by id, so a toggle running for another counsellor does not block this button.
  const busy = useSelector(ConsultantProvider, (p) => p.isTogglingExclusive(id));
  const toggle = () => {
    // A tap while an update for this counsellor is running is dropped, so two quick taps start one
    // update and do not switch the mark twice.
    if (busy) return;
    read(ConsultantProvider)
      .updateDoctorExclusive(id)
      .catch((error: unknown) => logger.error('CounselorContentPage toggle failed: ', String(error)));
  };
  return (
    <div
      data-testid="counselor-header"
      style={{
        boxSizing: 'border-box',
        minHeight: h(88),
        padding: `${h(12)}px ${w(24)}px 0`,
        display: 'flex',
      }}
    >
      <CounselorAvatarStatusWidget
        avatarUrl={detail.thumbnailUrl}
        status={detail.canConsult ? '' : '休息中'}
      />
      <div style={{ width: w(12), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
          <span
            data-testid="counselor-name"
            style={{
              ...TextStyles.darkerBold18,
              minWidth: 0,
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              textOverflow: 'ellipsis',
            }}
          >
            {detail.name}
          </span>
          <div
            data-testid="exclusive-button"
            style={{ width: w(90), height: h(32), flexShrink: 0, display: 'flex' }}
          >
            {buildSecondaryButton(isExclusive ? '取消专属' : '添加专属', toggle, {
              fontSize: 14,
              padding: 0,
              textColor: isExclusive ? Palette.deactivated : Palette.dark,
            })}
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: h(6) }}>
          <Icon icon={iconData(0xe82d)} size={sp(18)} color={Palette.green} />
          <span
            style={{
              fontSize: 14,
              color: Palette.dark,
              lineHeight: 1.5,
              minWidth: 0,
              wordBreak: 'break-word',
            }}
          >
            {detail.consultantTitle}
          </span>
        </div>
      </div>
    </div>
  );
}

function Figures({ detail }: { detail: ConsultantDetail }) {
  // Both halves take an equal share of the width, which keeps the dividing line in the middle
  // however long the two numbers are.
  const half = (value: string, label: string) => (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={TextStyles.darkerBold16}>{value}</span>
      <span style={TextStyles.deactivated12}>{label}</span>
    </div>
  );
  // The units are appended here: 20 consultations and 3 working years read as 20人 and 3年.
  return (
    <div data-testid="counselor-figures" style={{ display: 'flex', alignItems: 'center', marginTop: h(8) }}>
      {half(`${detail.consultationCount}人`, '咨询人数')}
      <VerticalLine />
      {half(`${detail.workingYears}年`, '从业年限')}
    </div>
  );
}

function Services({ detail }: { detail: ConsultantDetail }) {
  // Without services there is no strip to scroll, so a placeholder takes its place.
  if (detail.services.length === 0) return <EmptyServiceWidget />;
  // The strip scrolls sideways within a fixed height, and `tabIndex` makes it focusable so that it
  // can be scrolled from the keyboard. Rows are keyed by `consultantAndServiceId`, which must
  // therefore be unique within one counsellor. Each card gets `canConsult` from the counsellor,
  // not from the service, and a tap that reaches `onTap` opens the booking with that card's id,
  // icon and name.
  return (
    <div
      data-testid="service-strip"
      tabIndex={0}
      style={{
        display: 'flex',
        width: '100%',
        height: h(218) + h(12),
        overflowX: 'auto',
        overflowY: 'hidden',
      }}
    >
      <StepwiseRows
        total={detail.services.length}
        keyOf={(index) => detail.services[index].consultantAndServiceId}
        row={(index) => (
          <ItemCounselorServiceWidget
            index={index}
            service={detail.services[index]}
            canConsult={detail.canConsult}
            count={detail.services.length}
            onTap={(tapped) =>
              ConsultantServicePage.show({
                consultantAndServiceId: tapped.consultantAndServiceId,
                icon: tapped.icon,
                name: tapped.name,
              })
            }
          />
        )}
      />
    </div>
  );
}

/**
 * Shown in place of the whole content, so it carries its own way back next to the retry. The retry
 * is passed in because only the page knows which id to load.
 */
function ErrorBody({ onRetry }: { onRetry: () => void }) {
  return (
    <div data-testid="counselor-error" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, display: 'flex' }}>
        <EmptyResult icon={iconData(0xe89c)} text="咨询师信息加载失败" />
      </div>
      <div style={{ display: 'flex', gap: w(12), padding: `${h(16)}px ${w(24)}px ${h(32)}px` }}>
        <div style={{ flex: 1, height: h(44), display: 'flex' }}>
          {buildSecondaryButton('返回', () => FluroPlusNavigate.goBack())}
        </div>
        <div style={{ flex: 1, height: h(44), display: 'flex' }}>{buildPrimaryButton('重试', onRetry)}</div>
      </div>
    </div>
  );
}

/** "/counselorContentPage": one counsellor, the services to book, and the exclusive mark. */
export function CounselorContentPage({ bundle }: { bundle: Bundle }) {
  // Read once on the first render, so a later bundle does not switch a mounted page to another
  // counsellor. The effect, the selector and the toggle thus work on the same id.
  const [id] = useState(() => bundle.getString('consultantIdKey'));
  // The state is looked up by id, so a detail loaded earlier for another counsellor is not shown
  // while this one is still on its way.
  const state: DetailState = useSelector(ConsultantProvider, (p) => p.detailOf(id));
  const [showName, setShowName] = useState(false);

  useEffect(() => {
    // Runs after the first render, so that render shows whatever state the provider already holds
    // for the id.
    loadDetail(id);
  }, [id]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // Strictly greater: at 40 the name stays hidden, at 41 it shows.
    const next = event.currentTarget.scrollTop > NAME_OFFSET;
    // Scroll events come in quick succession, but only crossing the limit changes anything. Going
    // from 41 to 300 stops here, without a render or a write to the provider.
    if (next === showName) return;
    setShowName(next);
    // The provider's copy is written together with the local state, so the two change at the same
    // crossing.
    read(ConsultantProvider).showConsultantName = next;
  };

  // `title` is the drawn text and stays empty until the detail is ready and the content has passed
  // the limit. `heading` below names the counsellor as soon as the detail is ready, wherever the
  // content stands.
  const title = state.status === 'ready' && showName ? state.detail.name : '';
  // `ready` is true after a failed load as well, so that the builder gets to draw the error body.
  // The builder relies on not being used while loading: it takes every status other than 'ready'
  // for a failure.
  return (
    <LayoutPage
      title={title}
      heading={state.status === 'ready' ? state.detail.name : '咨询师详情'}
      ready={state.status !== 'loading'}
      appBarActions={[
        <button
          key="hotline"
          type="button"
          aria-label="客服热线"
          className="lqy-tap"
          onClick={() => showPhoneDialog(hotlineNumbers())}
          style={{ border: 'none', background: 'transparent', padding: w(8), lineHeight: 0 }}
        >
          <Icon icon={iconData(0xe897)} size={24} color={Palette.dark} />
        </button>,
      ]}
      builder={() =>
        state.status !== 'ready' ? (
          <ErrorBody onRetry={() => loadDetail(id)} />
        ) : (
          <div
            data-testid="counselor-content"
            onScroll={onScroll}
            style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
          >
            <Header id={id} detail={state.detail} isExclusive={state.isExclusive} />
            <Figures detail={state.detail} />
            <Services detail={state.detail} />
            <CounselorIntroductionWidget detail={state.detail} />
          </div>
        )
      }
    />
  );
}

// Lets callers build the arguments through the page itself. The function writes the same
// 'consultantIdKey' that the page reads, so the two must change together.
CounselorContentPage.createBundle = counselorContentBundle;
