import { useEffect, useState, useSyncExternalStore } from 'react';
import { Config } from '../../config/config';
import { read } from '../../provider/provider_registry';
import { borderRadius16 } from '../../res/border';
import { SystemSettingProvider } from '../providers/system_setting_provider';
import { argb, Palette } from '../../res/colors';
import { h, sp, useScreenUtil, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { appNavigator, useRouteKey, useWillPop } from '../../router/app_navigator';
import { Icon, IconUtil } from '../../util/icon';
import { APP_COMMON_PACKAGE, getImage } from '../../util/image';
import { logger } from '../../util/logger';
import { showCenterDialog, showPhoneDialog } from '../../widgets/dialog/dialog';
import { buildPrimaryButton, buildSecondaryButton } from '../../widgets/elements';
import { InnerShadow } from '../../widgets/inner_shadow';
import { ApkDownload, DownloadStatus } from './apk_download';
import { CommonPlugin } from './common_plugin';
import { LiquidCircleProgressIndicator } from './liquid_circle_progress_indicator';
import type { AppUpgradeModel } from './model/app_upgrade_model';

/**
 * How an offer ended: the visitor declined it, closed it by the back action (the offer or the
 * download), accepted one without an address, the download failed (it can still be retried), or
 * the package went to the installer.
 */
export type AppUpgradeOutcome = 'declined' | 'dismissed' | 'noAddress' | 'downloadFailed' | 'installing';

const isBlank = (text: string | undefined) => !text || text.trim() === '';

const buttonPadding = () => `${h(9)}px ${w(30)}px`;

/** Closes the dialog drawn in this overlay route, wherever it lies on the stack. */
function useCloseOwnRoute(): () => void {
  const key = useRouteKey();
  return () => void appNavigator.removeRoute(key);
}

export interface AppUpgradeDialogWidgetProps {
  model: AppUpgradeModel;
  onDecline: () => void;
  /** "同意并继续"; the dialog has closed. */
  onAccept: () => void;
  /** Closed by the back action (never when the upgrade is forced). */
  onDismiss: () => void;
}

/** The offer: the new version, its notes, and "不同意" / "同意并继续" ("同意并继续" alone when forced). */
export function AppUpgradeDialogWidget({
  model,
  onDecline,
  onAccept,
  onDismiss,
}: AppUpgradeDialogWidgetProps) {
  useScreenUtil();
  const close = useCloseOwnRoute();
  useWillPop(() => {
    if (model.forceUpgrade) return false;
    onDismiss();
    return true;
  });
  const decline = () => {
    close();
    onDecline();
  };
  const accept = () => {
    close();
    onAccept();
  };
  return (
    <div
      role="dialog"
      aria-modal
      aria-label="版本更新"
      data-testid="app-upgrade-dialog"
      style={{
        boxSizing: 'border-box',
        width: w(375 - 2 * 32),
        borderRadius: borderRadius16(),
        overflow: 'hidden',
        backgroundColor: Palette.white,
      }}
    >
      <div
        style={{
          width: '100%',
          height: h(86),
          backgroundImage: getImage('app_update_dialog_top_bg', { package: APP_COMMON_PACKAGE }).cssUrl,
          backgroundSize: '100% 100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon icon={IconUtil.getIconByName('icon_lan')} size={w(40)} color={Palette.blue} />
      </div>
      <div style={{ height: h(2) }} />
      <div style={{ padding: w(16), display: 'flex', flexDirection: 'column' }}>
        <div style={{ ...TextStyles.darker18, textAlign: 'center' }}>新版本 V{model.version ?? ''}</div>
        <div style={{ height: h(12), flexShrink: 0 }} />
        <div style={{ ...TextStyles.light14, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {model.upgradeNote ?? ''}
        </div>
        <div style={{ height: h(16), flexShrink: 0 }} />
        <div style={{ display: 'flex' }}>
          {!model.forceUpgrade && (
            <>
              <div style={{ flex: 1, display: 'flex' }}>
                {buildSecondaryButton('不同意', decline, { fontSize: 14, padding: buttonPadding() })}
              </div>
              <div style={{ width: w(8), flexShrink: 0 }} />
            </>
          )}
          <div style={{ flex: 1, display: 'flex' }}>
            {buildPrimaryButton('同意并继续', accept, { fontSize: sp(14), padding: buttonPadding() })}
          </div>
        </div>
      </div>
    </div>
  );
}

/** Where a package may be fetched from now: a new answer of the upgrade check. */
export interface PackageAddress {
  url: string;
  sha256?: string;
}

export interface AppDownloadDialogWidgetProps {
  url: string;
  sha256?: string;
  /** Asks the back end again for the package's address, after one was refused. */
  recheck?: () => Promise<PackageAddress | undefined>;
  /** A forced upgrade: the back action does not close the dialog, and a failure only offers a retry. */
  forced?: boolean;
  /** The package went to the installer. */
  onInstalling: () => void;
  /** An attempt failed; the dialog stays and offers another. */
  onFailed: () => void;
  /** Closed by the back action before the end: the download stops. */
  onDismiss: () => void;
}

/** The download of the package: a filling circle with the whole percentage, then the installer. */
export function AppDownloadDialogWidget({
  url,
  sha256,
  recheck,
  forced = false,
  onInstalling,
  onFailed,
  onDismiss,
}: AppDownloadDialogWidgetProps) {
  useScreenUtil();
  const close = useCloseOwnRoute();
  const [task] = useState(
    () =>
      new ApkDownload(
        url,
        {
          onDone: (path) => {
            close();
            CommonPlugin.installAppForAndroid(path).catch((error: unknown) =>
              logger.error('CommonPlugin.installAppForAndroid failed: ', String(error)),
            );
            onInstalling();
          },
          onFailed: () => {
            if (!forced) onFailed();
          },
        },
        sha256,
      ),
  );
  const [rechecking, setRechecking] = useState(false);
  useSyncExternalStore(
    (listener) => {
      task.addListener(listener);
      return () => task.removeListener(listener);
    },
    () => task.changeCount,
  );
  useWillPop(() => {
    if (forced) return false;
    task.cancel();
    onDismiss();
    return true;
  });

  useEffect(() => {
    // After the first frame, once.
    const frame = requestAnimationFrame(() => void task.start());
    return () => cancelAnimationFrame(frame);
  }, [task]);
  useEffect(() => () => task.cancel(), [task]);

  const failed = task.status === DownloadStatus.error;
  const diameter = w(120);
  return (
    <div
      role="dialog"
      aria-modal
      aria-label="下载安装包"
      data-testid="app-download-dialog"
      style={{
        boxSizing: 'border-box',
        width: w(270),
        height: h(310),
        borderRadius: borderRadius16(),
        backgroundColor: argb('E6F7F7FA'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: h(24), flexShrink: 0 }} />
      <div style={TextStyles.darker18}>{failed ? '安装包下载失败' : '正在下载最新安装包'}</div>
      <div style={{ height: h(2), flexShrink: 0 }} />
      <div role={failed ? 'alert' : undefined} style={failed ? TextStyles.pink14 : TextStyles.blue14}>
        {failed ? task.failure : '请耐心等待'}
      </div>
      <div style={{ height: h(20), flexShrink: 0 }} />
      <InnerShadow blur={16} color={Palette.white} offset={{ dx: 1, dy: 2 }}>
        <div
          style={{
            boxSizing: 'border-box',
            position: 'relative',
            width: diameter,
            height: diameter,
            borderRadius: '50%',
            border: `${w(5)}px solid ${argb('CCFFFFFF')}`,
            backgroundImage: getImage('app_update_download_bg', { package: APP_COMMON_PACKAGE }).cssUrl,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <LiquidCircleProgressIndicator value={task.progress} color={Palette.blue} radius={w(55)} />
          <div
            data-testid="app-download-percent"
            style={{
              ...TextStyles.white22,
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {Math.trunc(task.progress * 100)}%
          </div>
        </div>
      </InnerShadow>
      {failed && (task.canRetry || recheck) && (
        <div style={{ marginTop: h(16), width: w(150), display: 'flex' }}>
          {buildPrimaryButton(
            '重新下载',
            () => {
              if (task.canRetry) {
                void task.start();
                return;
              }
              if (rechecking || !recheck) return;
              // A refused address is not asked again: the back end may answer another one.
              setRechecking(true);
              recheck()
                .then((address) => (address ? task.startWith(address.url, address.sha256) : undefined))
                .catch((error: unknown) => logger.error('AppDownloadDialog recheck failed: ', String(error)))
                .finally(() => setRechecking(false));
            },
            { fontSize: sp(14), padding: buttonPadding() },
          )}
        </div>
      )}
      {failed && forced && (
        <button
          type="button"
          onClick={() => showPhoneDialog(Config.servicePhone.split('/'))}
          style={{
            marginTop: h(10),
            border: 'none',
            background: 'none',
            padding: `${h(4)}px ${w(12)}px`,
            ...TextStyles.blue14,
          }}
        >
          联系客服
        </button>
      )}
    </div>
  );
}

/** The address of the latest upgrade answer, asked again. */
async function recheckAddress(): Promise<PackageAddress | undefined> {
  const provider = read(SystemSettingProvider);
  if (!(await provider.checkAppUpgrade())) return undefined;
  const { url, sha256 } = provider.appUpgradeModel;
  return url === undefined || isBlank(url) ? undefined : { url: url.trim(), sha256 };
}

/** Opens the download dialog for `url`; the answer tells how it ended, once. */
function showAppDownloadDialog(
  url: string,
  sha256: string | undefined,
  forced: boolean,
  end: (outcome: AppUpgradeOutcome) => void,
): void {
  showCenterDialog(
    <AppDownloadDialogWidget
      url={url}
      sha256={sha256}
      recheck={recheckAddress}
      forced={forced}
      onInstalling={() => end('installing')}
      onFailed={() => end('downloadFailed')}
      onDismiss={() => end('dismissed')}
    />,
  );
}

/**
 * Offers the upgrade in a dialog that a tap outside does not close. `callback` hears false when
 * the visitor declines, and true when the visitor accepts an upgrade with an address, just before
 * the download starts. The answer is the first way the offer ended; a forced upgrade ends only
 * in the installer (or without an address): its download cannot be closed and a failure waits
 * for "重新下载".
 */
export function showAppUpgradeDialog(
  model: AppUpgradeModel,
  { callback }: { callback?: (accepted: boolean) => void } = {},
): Promise<AppUpgradeOutcome> {
  return new Promise((resolve) => {
    let ended = false;
    const end = (outcome: AppUpgradeOutcome) => {
      if (ended) return;
      ended = true;
      resolve(outcome);
    };
    showCenterDialog(
      <AppUpgradeDialogWidget
        model={model}
        onDecline={() => {
          callback?.(false);
          end('declined');
        }}
        onAccept={() => {
          const url = model.url;
          if (url === undefined || isBlank(url)) {
            end('noAddress');
            return;
          }
          callback?.(true);
          showAppDownloadDialog(url.trim(), model.sha256, model.forceUpgrade === true, end);
        }}
        onDismiss={() => end('dismissed')}
      />,
    );
  });
}
