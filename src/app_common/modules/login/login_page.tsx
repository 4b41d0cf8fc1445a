/*
 * Draws the start page for a visitor without a login and routes the three ways in: WeChat through
 * the provider's callback and WeChatKit, SMS and password through "/phoneLoginPage" with a bundle
 * that picks the form. One shared ref, written by the agreement widget, stands before all three,
 * so an unticked box turns their taps into no-ops. The contact row dials numbers from Config and
 * needs no tick. Two mount effects frame this: one schedules preloading, the other cancels the
 * WeChat response handler when the page goes.
 */
import { useEffect, useRef, useState } from 'react';
import { Config } from '../../config/config';
import { Http } from '../../http/http';
import { UrlLaunchKit } from '../../kit/url_launch_kit';
import { WeChatKit } from '../../kit/wechat_kit';
import { read } from '../../provider/provider_registry';
import { Palette } from '../../res/colors';
import { h, sp, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { preloadPage } from '../../router/lazy_page';
import { Icon, IconUtil } from '../../util/icon';
import { APP_COMMON_PACKAGE, getImage } from '../../util/image';
import { logger } from '../../util/logger';
import { PrimaryButton, SecondaryButton } from '../../widgets/buttons';
import '../../widgets/page/page.css';
import { LoginProvider } from '../providers/login_provider';
import { phoneLoginBundle } from './phone_login_bundle';
import { AgreementWidget } from './widgets/agreement_widget';
import { whenIdle } from '../../util/idle';
import { PageHeading } from '../../widgets/page/app_bar';

const BACKGROUND = getImage('app_back_image', { package: APP_COMMON_PACKAGE });

/** Dials a contact number; a number that is not configured does nothing. */
function call(phone: string | undefined): void {
  // Undefined arrives when the setting has fewer pieces than there are buttons; blank text counts
  // as not configured too.
  if (!phone || phone.trim() === '') return;
  // The launch is not awaited, so a rejection has to be caught here or it would surface as an
  // unhandled one.
  UrlLaunchKit.makePhoneCall(phone.trim()).catch((error: unknown) =>
    logger.error('LoginPage makePhoneCall failed: ', String(error)),
  );
}

/**
 * With flex: 1 on both, the lines beside the contact title share equally the width its text leaves
 * over.
 */
function Divider() {
  return <div style={{ flex: 1, height: 1, backgroundColor: Palette.line }} />;
}

/**
 * The button draws a glyph only, so `label` reaches assistive technology through aria-label. Both
 * sides use w(48): equal sides are what make the 50% radius a circle.
 */
function ContactButton({ glyph, label, onTap }: { glyph: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      className="lqy-tap"
      onClick={onTap}
      style={{
        width: w(48),
        height: w(48),
        margin: 0,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        backgroundColor: Palette.background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon icon={IconUtil.getIconByName(glyph)} size={sp(24)} color={Palette.light} />
    </button>
  );
}

/**
 * Takes the unscaled height and applies h() itself, so callers pass 16 and not h(16). flexShrink 0
 * keeps the gap when the column runs short of room.
 */
function Gap({ height }: { height: number }) {
  return <div style={{ height: h(height), flexShrink: 0 }} />;
}

/** Where a visitor who is not logged in starts: WeChat, SMS code or password login. */
export function LoginPage() {
  // Read when tapped; ticking does not redraw the page.
  const agreed = useRef(false);
  // Split once, on the first render: piece 0 goes to the landline button, piece 1 to the mobile
  // one. "a/b" gives "a" and "b"; plain "a" leaves piece 1 undefined, and that button does
  // nothing.
  const [servicePhones] = useState(() => Config.servicePhone.split('/'));
  const [provider] = useState(() => read(LoginProvider));

  // Nothing runs on mount: the inner arrow is the cleanup, which React calls when the page
  // unmounts.
  useEffect(() => () => WeChatKit.instance.cancelWeChatResponseEventHandler(), []);
  // Every way in ends in a request and then the tab shell: the HTTP client and the shell's code
  // load while the page is read, not after the tap.
  useEffect(() => {
    const preload = () => {
      Http.instance.preload();
      void preloadPage('/mainPage');
    };
    // What whenIdle returns becomes the effect's cleanup, so it is called if the page unmounts.
    return whenIdle(preload, 2000);
  }, []);

  // The callback is set before WeChat is asked, so that an answer finds it in place.
  const loginByWeChat = () => {
    if (!agreed.current) return;
    provider.setWeChatLoginCallback();
    WeChatKit.instance.loginByWeChat();
  };
  // Serves both phone buttons: false opens the SMS form, true the password form. The page goes on
  // top without clearStack, so the login page stays beneath it to go back to.
  const openPhoneLogin = (psdLogin: boolean) => {
    if (!agreed.current) return;
    FluroPlusNavigate.goto('/phoneLoginPage', { bundle: phoneLoginBundle({ bindPhone: false, psdLogin }) });
  };

  return (
    <div
      data-testid="login-page"
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        backgroundColor: Palette.white,
        backgroundImage: BACKGROUND.cssUrl,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <PageHeading>登录</PageHeading>
      <div
        style={{
          flex: 17,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon icon={IconUtil.getIconByName('icon_lan')} size={sp(80)} color={Palette.blue} />
        <Gap height={16} />
        <div style={TextStyles.darker18}>欢迎使用澜栖苑</div>
        {Config.userType === 1 && (
          <>
            <Gap height={8} />
            <div style={TextStyles.light16}>咨询师版</div>
          </>
        )}
      </div>
      <div
        style={{ flex: 22, minHeight: 0, padding: `0 ${w(32)}px`, display: 'flex', flexDirection: 'column' }}
      >
        <PrimaryButton
          label="微信用户快捷登录"
          leading={
            <Icon
              icon={IconUtil.getIconByName('share_icon_wechat_fill')}
              size={sp(22)}
              color={Palette.white}
              style={{ marginRight: w(8) }}
            />
          }
          onPressed={loginByWeChat}
        />
        <Gap height={16} />
        <SecondaryButton
          label="验证码登录/注册"
          textColor={Palette.blue}
          fontSize={16}
          onPressed={() => openPhoneLogin(false)}
        />
        <Gap height={16} />
        <SecondaryButton
          label="账号密码登录"
          textColor={Palette.blue}
          fontSize={16}
          onPressed={() => openPhoneLogin(true)}
        />
        <Gap height={12} />
        <AgreementWidget value={false} onChanged={(ticked) => (agreed.current = ticked)} />
      </div>
      <div style={{ flexShrink: 0, padding: `0 ${w(32)}px ${h(32)}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
          <Divider />
          <span style={TextStyles.light12}>联系我们</span>
          <Divider />
        </div>
        <Gap height={16} />
        <div style={{ display: 'flex', justifyContent: 'center', gap: w(48) }}>
          <ContactButton
            glyph="login_icon_contact_tel_outline"
            label="固话"
            onTap={() => call(servicePhones[0])}
          />
          <ContactButton
            glyph="login_icon_contact_phone_outline"
            label="手机"
            onTap={() => call(servicePhones[1])}
          />
        </div>
      </div>
    </div>
  );
}
