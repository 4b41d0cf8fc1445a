import { useEffect, useRef, useState } from 'react';
import { AppReady } from '../../app_ready';
import { Application } from '../../application';
import { Config } from '../../config/config';
import { isHttpError } from '../../http/http_error';
import { LAUNCH_HOME, LaunchAnswers } from '../../http/launch_answers';
import { AppKit } from '../../kit/app_kit';
import { read } from '../../provider/provider_registry';
import { Palette } from '../../res/colors';
import { h, sp, useScreenUtil, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { Bundle } from '../../router/bundle';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { preloadPage } from '../../router/lazy_page';
import { Icon, IconUtil } from '../../util/icon';
import { APP_COMMON_PACKAGE, assetImagePath } from '../../util/image';
import { logger } from '../../util/logger';
import { showCenterDialog } from '../../widgets/dialog/dialog';
import { buildPrimaryButton } from '../../widgets/primary_buttons';
import { BasePageStatelessWidget } from '../../widgets/page/base_page_stateless_widget';
import { phoneLoginBundle } from '../login/phone_login_bundle';
import { UserPrivacyDialog } from '../login/widgets/user_privacy_dialog';

export const SPLASH_WAIT_MS = 500;
// The rest of the app loads while the question is read, once the dialog is fully shown and the
// browser is idle.
const startAfterFade = () => AppReady.startWhenSettled(0);

const SPLASH_PICTURE = assetImagePath('splash', APP_COMMON_PACKAGE);

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Closes the app; where it cannot close itself (iOS, a browser) the question is asked again. */
function onConsentDeclined(askAgain: () => void): void {
  AppKit.exitApp();
  if (!AppKit.canExitApp()) askAgain();
}

/** What the splash page ends in when it cannot go on by itself. */
export type SplashOutcome = 'consent' | 'navigated' | 'logged-out' | 'failed' | 'gone';

/**
 * The decision of the splash page: consent first, then the stored login's user, then the tab
 * shell, the login page or the phone binding, each replacing the whole stack.
 * `alive` tells whether the page is still shown.
 */
export async function splashInit(alive: () => boolean, retry: () => void): Promise<SplashOutcome> {
  if (!Application.instance.getUserPrivacy()) {
    showCenterDialog(
      <UserPrivacyDialog
        onAgree={retry}
        onDisagree={() => onConsentDeclined(retry)}
        onShown={startAfterFade}
      />,
    );
    return 'consent';
  }
  // A signed-in launch: the tab shell's code loads while the view models load and the splash waits.
  if (Application.instance.token !== '') void preloadPage('/mainPage');
  // The view models' code loads beside the rest of the app's (an import asked for later waits
  // behind the loading of the rest's chunks).
  const [{ UserProvider }, { UserDetailProvider }, home] = await Promise.all([
    import('../providers/user_provider'),
    import('../providers/user_detail_provider'),
    LaunchAnswers.has(LAUNCH_HOME) ? import('../providers/home_provider') : undefined,
    AppReady.wait(),
  ]);
  if (!alive()) return 'gone';
  const provider = read(UserProvider);
  if (provider.isAppReOpened) {
    try {
      // The greeting and the me tab read the same record: it is asked for once.
      read(UserDetailProvider).useLoginRecord(await provider.fetchUser());
    } catch (error) {
      // A 401 has logged out, which put the login page in place of this one.
      if (isHttpError(error) && error.status === 401) return 'logged-out';
      logger.error('SplashPage._init fetchUser failed: ', String(error));
      return alive() ? 'failed' : 'gone';
    }
  }
  // The home data the launch asked for is read during the wait: the tab shell's first frame shows it.
  if (home && LaunchAnswers.has(LAUNCH_HOME)) read(home.HomeProvider).takeLaunchAnswer();
  // The tab shell is built and laid out, hidden, during the wait: its opening then only shows it.
  if (alive() && !provider.isNeedBindingMobile && Application.instance.token !== '') {
    FluroPlusNavigate.prepare('/mainPage', { bundle: new Bundle() });
  }
  // 500 ms after the fetch has answered: the launch's own request may have answered while the
  // splash's code was still loading.
  const answeredAt = provider.isAppReOpened ? provider.launchAnsweredAt : undefined;
  await wait(
    answeredAt === undefined
      ? SPLASH_WAIT_MS
      : Math.max(0, SPLASH_WAIT_MS - (performance.now() - answeredAt)),
  );
  if (!alive()) return 'gone';
  if (provider.isNeedBindingMobile) {
    FluroPlusNavigate.goto('/phoneLoginPage', {
      bundle: phoneLoginBundle({ bindPhone: true }),
      clearStack: true,
    });
  } else {
    const path = Application.instance.token !== '' ? '/mainPage' : '/loginPage';
    FluroPlusNavigate.goto(path, { bundle: new Bundle(), clearStack: true });
  }
  return 'navigated';
}

/** The first page of every launch: the brand while it decides where the visitor goes. */
export function SplashPage() {
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  const running = useRef(false);

  const init = () => {
    if (running.current) return;
    running.current = true;
    setFailed(false);
    void splashInit(() => mounted.current, init).then(
      (outcome) => {
        running.current = false;
        if (outcome === 'failed' && mounted.current) setFailed(true);
      },
      (error: unknown) => {
        running.current = false;
        logger.error('SplashPage._init failed: ', String(error));
        if (mounted.current) setFailed(true);
      },
    );
  };

  useEffect(() => {
    mounted.current = true;
    // After the first frame.
    const frame = requestAnimationFrame(() => init());
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <BasePageStatelessWidget
      buildBody={() => <SplashBody testId="splash-page" failed={failed} onRetry={init} />}
    />
  );
}

/**
 * The splash's picture and brand line; the retry shows after a failed start. index.html draws the
 * same look (classes "lqy-launch…" of res/global.css) until the first render.
 */
function SplashBody({
  testId,
  failed = false,
  onRetry = () => {},
}: {
  testId: string;
  failed?: boolean;
  onRetry?: () => void;
}) {
  // Drawn before the root has read the window's size: drawn again once it has.
  useScreenUtil();
  const brand = Config.userType === 0 ? '澜栖苑' : '澜栖苑·咨询师版';
  return (
    <div data-testid={testId} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <img
        src={SPLASH_PICTURE}
        srcSet={`${SPLASH_PICTURE} 2x`}
        alt=""
        draggable={false}
        style={{ position: 'absolute', top: h(176), left: '50%', transform: 'translateX(-50%)' }}
      />
      {failed && (
        <div
          data-testid="splash-retry"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: h(150),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={TextStyles.light14}>网络连接失败，请检查网络后重试</div>
          <div style={{ height: h(16) }} />
          <div style={{ display: 'flex', width: w(120), height: h(40) }}>
            {buildPrimaryButton('重试', onRetry, { fontSize: sp(14) })}
          </div>
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          left: '50%',
          bottom: h(64),
          transform: 'translateX(-50%)',
          display: 'flex',
          alignItems: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        <Icon icon={IconUtil.getIconByName('icon_lan')} size={sp(40)} color={Palette.blue} />
        <div style={{ width: w(10) }} />
        <span style={TextStyles.darker22}>{brand}</span>
      </div>
    </div>
  );
}

/**
 * What a launch on any other page draws until the app's view models are installed: the splash's
 * look on the page background, without its decision.
 */
export function SplashPlaceholder() {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: Palette.background,
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        boxSizing: 'border-box',
      }}
    >
      <SplashBody testId="launch-placeholder" />
    </div>
  );
}
