// Browser-test page of the device and WeChat kits; built only for the browser tests.
import { bindToolkit } from '../../src/app_common/kit/toolkit_binding';
import { useState } from 'react';
import { Config } from '../../src/app_common/config/config';
import { AppKit } from '../../src/app_common/kit/app_kit';
import { ConnectivityProvider } from '../../src/app_common/kit/connectivity_provider';
import { ConnectivityService, useConnectivityStatus } from '../../src/app_common/kit/connectivity_service';
import { EasyLoadingKit } from '../../src/app_common/kit/easy_loading_kit';
import { WeChatKit } from '../../src/app_common/kit/wechat_kit';
import { mount } from './page_frame';

bindToolkit();

const prepay = {
  appid: 'wx-local-app',
  partnerid: '1900000109',
  prepayid: 'wx-prepay-e2e',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: 1700000000,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

/**
 * The buttons share one result line, so each outcome overwrites the one before; the network status
 * is shown separately from its hook.
 */
function DeviceKitPage() {
  const status = useConnectivityStatus();
  const [result, setResult] = useState('');
  // The 'auth' handler is set before the login starts, so the reply finds it. Success needs
  // errCode 0 and a code: 0 without a code shows "授权失败 0".
  const login = () => {
    WeChatKit.instance.setWeChatResponseEventHandler(
      ({ errCode, code }) => setResult(errCode === 0 && code ? '授权成功' : `授权失败 ${errCode}`),
      'auth',
    );
    WeChatKit.instance.loginByWeChat();
  };
  // The outcome shown comes through the 'pay' handler; the awaited call itself writes nothing to
  // the page.
  const pay = async () => {
    WeChatKit.instance.setWeChatResponseEventHandler(
      ({ errCode }) => setResult(`支付结果 ${errCode}`),
      'pay',
    );
    await WeChatKit.instance.payByWeChat(prepay);
  };
  // The labels double as React keys, so they must stay distinct.
  const buttons: [string, () => void][] = [
    ['检查网络', () => setResult(ConnectivityService.isConnectOffline() ? '离线' : '在线')],
    ['显示加载', () => EasyLoadingKit.show()],
    ['关闭加载', () => EasyLoadingKit.dismiss()],
    ['返回', () => void AppKit.exitApplication().then((exit) => setResult(exit ? '退出' : '留下'))],
    ['微信登录', login],
    ['微信支付', () => void pay()],
  ];
  return (
    <div style={{ padding: 16, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      <p style={{ width: '100%' }} data-testid="status">
        网络 {status}
      </p>
      {buttons.map(([label, action]) => (
        <button key={label} type="button" onClick={action}>
          {label}
        </button>
      ))}
      <p style={{ width: '100%' }} data-testid="result">
        {result}
      </p>
    </div>
  );
}

// As the app does once it has started: toasts then show offline too.
void Promise.all([Config.load(), EasyLoadingKit.preload()]).then(() => {
  // Needs the loaded configuration for the app id, and comes before mounting so that no button can
  // be pressed ahead of registration. If either preload rejects, nothing is mounted.
  WeChatKit.instance.registerWeChatApi(Config.wxAppId);
  mount(
    <ConnectivityProvider>
      <DeviceKitPage />
    </ConnectivityProvider>,
  );
});
