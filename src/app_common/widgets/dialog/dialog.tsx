/**
 * The app's modal questions and sheets. Each is an overlay route on the page stack: the page
 * beneath stays visible, a back action closes the top one without a result, and
 * `FluroPlusNavigate.goBackWithParams(value)` closes it with one.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { UrlLaunchKit } from '../../kit/url_launch_kit';
import { borderRadius10, borderRadius16, borderRadius3 } from '../../res/border';
import { Palette } from '../../res/colors';
import { h, MIN_SCALE_HEIGHT, ScreenUtil, sp, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { pushOverlay } from '../../router/app_navigator';
import { Icon, IconUtil } from '../../util/icon';
import { logger } from '../../util/logger';
import { buildPrimaryButton } from '../primary_buttons';
import '../page/page.css';
// The sheet (and its drag gestures) loads after the first screen, not with it.
const loadBottomSheet = () => import('./bottom_sheet');
const BottomSheet = lazy(async () => ({ default: (await loadBottomSheet()).BottomSheet }));

/** Loads the bottom sheet's code ahead of its first opening (the tab shell calls it once shown). */
export function preloadBottomSheet(): void {
  loadBottomSheet().catch((error: unknown) => logger.error('preloadBottomSheet failed: ', String(error)));
}

/** How long a closed dialog or sheet stays drawn for its exit animation. */
export const DIALOG_EXIT_MS = 300;

/** The dimmed page with `children` in its middle; it fades out when `visible` turns false. */
function CenterLayer({
  visible,
  onMaskClick,
  children,
}: {
  visible: boolean;
  onMaskClick?: () => void;
  children: ReactNode;
}) {
  return (
    <div className="lqy-center-layer" data-visible={visible ? 'true' : 'false'}>
      <div className="lqy-dialog-mask" onClick={onMaskClick} />
      <div className="lqy-center-body">{children}</div>
    </div>
  );
}

function overlayFailed(name: string) {
  return (error: unknown) => logger.error(`${name} failed: `, String(error));
}

export interface ShowConfirmOptions {
  /** Shown under the title. */
  content?: ReactNode;
  trueLabel?: string;
  falseLabel?: string;
  showFalseButton?: boolean;
  showTitleIcon?: boolean;
  /** The glyph above the title; the warning glyph when missing. */
  titleIcon?: ReactNode;
  showCloseIcon?: boolean;
  /**
   * Replaces the confirm button's action; the dialog stays open until it is closed with a value
   * (`close(value)` or `FluroPlusNavigate.goBackWithParams(value)`).
   */
  trueFunction?: (close: (value: boolean) => void) => void;
}

interface ConfirmCardProps extends ShowConfirmOptions {
  title: string;
  close: (value?: boolean) => void;
}

function ConfirmCard({
  title,
  content,
  trueLabel = '是',
  falseLabel = '否',
  showFalseButton = true,
  showTitleIcon = false,
  titleIcon,
  showCloseIcon = false,
  trueFunction,
  close,
}: ConfirmCardProps) {
  const onTrue = () => (trueFunction ? trueFunction((value) => close(value)) : close(true));
  return (
    <div
      role="dialog"
      aria-modal
      aria-label={title}
      data-testid="confirm-dialog"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: w(270),
        padding: w(16),
        borderRadius: borderRadius16(),
        backgroundColor: Palette.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {showTitleIcon && (
        <>
          {titleIcon ?? (
            <Icon icon={IconUtil.getIconByName('toast_icon_warning')} size={w(32)} color={Palette.yellow} />
          )}
          <div style={{ height: h(16), flexShrink: 0 }} />
        </>
      )}
      <div style={{ ...TextStyles.darkerBold16, lineHeight: 1.4 }}>{title}</div>
      <div style={{ height: h(8), flexShrink: 0 }} />
      {content}
      <div style={{ height: h(content ? 16 : 8), flexShrink: 0 }} />
      <div style={{ display: 'flex' }}>
        {showFalseButton && (
          <>
            <button
              type="button"
              className="lqy-tap"
              onClick={() => close(false)}
              style={{
                width: w(115),
                height: h(40),
                margin: 0,
                padding: 0,
                border: 'none',
                borderRadius: borderRadius10(),
                backgroundColor: Palette.background,
                ...TextStyles.darker14,
                fontFamily: 'inherit',
              }}
            >
              {falseLabel}
            </button>
            <div style={{ width: w(8) }} />
          </>
        )}
        <div
          data-testid="confirm-true"
          style={{ display: 'flex', width: w(showFalseButton ? 115 : 238), height: h(40) }}
        >
          {buildPrimaryButton(trueLabel, onTrue, { buttonColor: Palette.dark, fontSize: 14, padding: 0 })}
        </div>
      </div>
      {showCloseIcon && (
        <button
          type="button"
          aria-label="关闭"
          className="lqy-tap"
          onClick={() => close(false)}
          style={{
            position: 'absolute',
            top: h(16),
            right: h(16),
            margin: 0,
            padding: 0,
            border: 'none',
            background: 'transparent',
            lineHeight: 0,
          }}
        >
          <Icon
            icon={IconUtil.getIconByName('modal_icon_close_outline')}
            size={sp(16)}
            color={Palette.line}
          />
        </button>
      )}
    </div>
  );
}

/**
 * The yes/no question. Answers the value it was closed with: true from the confirm button,
 * false from the cancel button or the close mark, and false when it is closed without one (a tap
 * on the dimmed page, the back action).
 */
export async function showConfirm(title: string, options: ShowConfirmOptions = {}): Promise<boolean> {
  return (await showChoice(title, options)) === true;
}

/** The yes/no question that tells its buttons apart from a close without one: then it answers undefined. */
export async function showChoice(
  title: string,
  options: ShowConfirmOptions = {},
): Promise<boolean | undefined> {
  const result = await pushOverlay(
    (close, visible) => (
      <CenterLayer visible={visible} onMaskClick={() => close()}>
        <ConfirmCard {...options} title={title} close={close} />
      </CenterLayer>
    ),
    { name: 'showConfirm', exitMs: DIALOG_EXIT_MS },
  );
  return typeof result === 'boolean' ? result : undefined;
}

/** Closes a sheet from code. */
export interface BottomDialogHandle {
  close(): void;
  /** Whether the sheet is still open. */
  readonly open: boolean;
}

/**
 * Shows `content` in a white sheet rising from the bottom and returns at once; a tap on the
 * dimmed page, a downward drag or the back action ends it (when its leave guards allow), `close`
 * always.
 */
export function showBottomDialog(content: ReactNode): BottomDialogHandle {
  let closeSheet: (() => void) | undefined;
  let closed = false;
  pushOverlay(
    (close, visible, dismiss) => {
      closeSheet = () => close();
      return (
        <Suspense fallback={null}>
          <BottomSheet visible={visible} onClose={dismiss}>
            {content}
          </BottomSheet>
        </Suspense>
      );
    },
    { name: 'showBottomDialog', exitMs: DIALOG_EXIT_MS },
  )
    .then(() => {
      closed = true;
    })
    .catch(overlayFailed('showBottomDialog'));
  return {
    close() {
      if (!closed) closeSheet?.();
    },
    get open() {
      return !closed;
    },
  };
}

/** Shows `content` in the middle of the dimmed page and returns at once; a tap outside does not close it. */
export function showCenterDialog(content: ReactNode): void {
  pushOverlay((_close, visible) => <CenterLayer visible={visible}>{content}</CenterLayer>, {
    name: 'showCenterDialog',
    exitMs: DIALOG_EXIT_MS,
  }).catch(overlayFailed('showCenterDialog'));
}

function SheetRow({
  children,
  onClick,
  ruled = false,
}: {
  children: ReactNode;
  onClick?: () => void;
  ruled?: boolean;
}) {
  return (
    <div
      role={onClick ? 'button' : undefined}
      className={onClick ? 'lqy-tap' : undefined}
      onClick={onClick}
      style={{
        boxSizing: 'border-box',
        height: h(50),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderBottom: ruled ? `${w(1)}px solid ${Palette.background}` : undefined,
      }}
    >
      {children}
    </div>
  );
}

/** Dials a number; a missing number or a failed dial does nothing visible. */
function dial(number: string | undefined): void {
  if (!number) return;
  UrlLaunchKit.makePhoneCall(number).catch(overlayFailed('showPhoneDialog dial'));
}

/** The customer-service sheet: the office hours, the landline and the mobile number. */
export function showPhoneDialog(phones: string[]): void {
  const sheet = showBottomDialog(
    <div data-testid="phone-dialog" style={{ height: h(210), display: 'flex', flexDirection: 'column' }}>
      <SheetRow ruled>
        <span style={TextStyles.deactivated14}>每天9:30~18:00 (节假日除外)</span>
      </SheetRow>
      <SheetRow ruled onClick={() => dial(phones[0])}>
        <span style={TextStyles.dark18}>固话</span>
      </SheetRow>
      <SheetRow onClick={() => dial(phones[1])}>
        <span style={TextStyles.dark18}>手机</span>
      </SheetRow>
      <div style={{ height: h(10), flexShrink: 0, backgroundColor: Palette.background }} />
      <SheetRow onClick={() => sheet.close()}>
        <span style={TextStyles.light16}>取消</span>
      </SheetRow>
    </div>,
  );
}

/** The head of a sheet: the handle bar and the title. */
export function BottomDialogTitleWidget({ title }: { title: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        style={{
          width: w(40),
          height: h(4),
          backgroundColor: Palette.inputFrame,
          borderRadius: borderRadius3(),
        }}
      />
      <div style={{ height: h(8) }} />
      <div role="heading" aria-level={2} tabIndex={-1} data-page-heading="" style={TextStyles.darkerBold18}>
        {title}
      </div>
    </div>
  );
}

/** The frame of a sheet: the head, a divider and `list`, which scrolls within 0.8 of the screen. */
export function BaseBottomDialogWidget({ title, list }: { title: string; list: ReactNode }) {
  const height = Math.max(ScreenUtil.size.height, MIN_SCALE_HEIGHT);
  return (
    <div
      style={{
        boxSizing: 'border-box',
        padding: `${w(8)}px ${w(6)}px ${w(20)}px`,
        maxHeight: 0.8 * height,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <BottomDialogTitleWidget title={title} />
      <div style={{ flexShrink: 0, margin: '7.5px 0', borderTop: '1px solid var(--adm-color-border)' }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{list}</div>
    </div>
  );
}
