/*
 * Runs WeChatKit with the browser bridge against a mock server started in the same process, so
 * requests travel over real HTTP. Tests set the server's behaviour through its __test routes, send
 * a login or payment through the kit and await the answer at a handler. Some then look directly
 * into the server's state for codes and payments. The kit and the server are shared, so after each
 * test the handler is cancelled and the server reset.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { isWeChatPaid, takeWeChatCode } from '../../../mock-server/routes/wechat_routes';
import { buildServer, type MockServer } from '../../../mock-server/server';
import { BrowserWeChatBridge } from './wechat_bridge.web';
import { WeChatKit, type WeChatResponse, type WeChatResponseKind } from './wechat_kit';

let server: MockServer;
let base = '';

beforeAll(async () => {
  server = await buildServer();
  // Port 0 lets the system pick a free port, which is why the address is read back afterwards.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  // The closing slash matters: the helpers append paths such as __test/reset straight to this
  // text.
  base = `http://127.0.0.1:${address.port}/`;
});
afterAll(async () => {
  await server.app.close();
});

const kit = WeChatKit.instance;

afterEach(async () => {
  kit.cancelWeChatResponseEventHandler();
  await fetch(`${base}__test/reset`, { method: 'POST' });
});

async function setSwitch(body: Record<string, unknown>): Promise<void> {
  await fetch(`${base}__test/wechat`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function useStandIn(appId = 'wx-local-app'): Promise<void> {
  // The bridge must be set first, because registration goes to the current one and the bridge
  // keeps the app id.
  kit.setBridge(new BrowserWeChatBridge(() => base));
  await kit.registerApp(appId);
}

/** The next answer of the kind reaching a handler. */
function nextAnswer<K extends WeChatResponseKind>(kind: K): Promise<WeChatResponse> {
  // The handler is set as soon as this is called, so call it before sending the request and await
  // it afterwards.
  return new Promise((resolve) => kit.setWeChatResponseEventHandler(resolve, kind));
}

const prepay = {
  appid: 'wx-local-app',
  partnerid: '1900000109',
  prepayid: 'wx-prepay-1',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: 1700000000,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

describe('WeChat in the browser, against the stand-in', () => {
  it('tells whether WeChat is installed, as switched', async () => {
    await useStandIn();
    expect(await kit.isWeChatInstalledKit).toBe(true);
    await setSwitch({ installed: false });
    expect(await kit.isWeChatInstalledKit).toBe(false);
  });

  it('authorises with a one-time code for the switched account', async () => {
    await useStandIn();
    await setSwitch({ account: 'wx-account-new' });
    const answer = nextAnswer('auth');
    kit.loginByWeChat();
    const granted = await answer;
    expect(granted).toMatchObject({ type: 'auth', errCode: 0, country: 'CN', lang: 'zh_CN' });
    const code = granted.type === 'auth' ? (granted.code ?? '') : '';
    expect(code).toMatch(/^wxcode-/);
    expect(takeWeChatCode(server.state, code)).toBe('wx-account-new');
    // Taking a code uses it up, so the second take finds nothing.
    expect(takeWeChatCode(server.state, code)).toBeUndefined();
  });

  it.each([
    ['a refusal', async () => setSwitch({ authErrCode: -4 }), -4],
    [
      'a stand-in that fails',
      async () => {
        // The 500 makes the bridge reject its call and emit -1 with the state it sent, which lets
        // the answer pass the kit's state check.
        await fetch(`${base}__test/fail`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ path: '__wechat/authorize', status: 500 }),
        });
      },
      -1,
    ],
  ])('answers %s with its error code', async (_name, arrange, errCode) => {
    await useStandIn();
    await arrange();
    const answer = nextAnswer('auth');
    kit.loginByWeChat();
    expect(await answer).toMatchObject({ type: 'auth', errCode });
  });

  it('refuses an unregistered app', async () => {
    // An empty id makes register answer false, yet the login is still sent and comes back as an
    // error.
    await useStandIn('');
    const answer = nextAnswer('auth');
    kit.loginByWeChat();
    expect(await answer).toMatchObject({ errCode: -1 });
  });

  it.each([
    [0, true],
    [-1, false],
    [-2, false],
  ])('pays with the switched answer %i (paid: %s)', async (payErrCode, paid) => {
    await useStandIn();
    await setSwitch({ payErrCode });
    const answer = nextAnswer('pay');
    // True means handed over, not paid: it holds for the -1 and -2 rows too, and the outcome comes
    // in the answer.
    expect(await kit.payByWeChat(prepay)).toBe(true);
    expect(await answer).toMatchObject({ type: 'pay', errCode: payErrCode });
    expect(isWeChatPaid(server.state, 'wx-prepay-1')).toBe(paid);
  });

  it('forgets the switch, the codes and the payments on reset', async () => {
    await useStandIn();
    const answer = nextAnswer('pay');
    await kit.payByWeChat(prepay);
    // Waiting for the answer makes sure the payment was handled before the reset, so it cannot
    // land after it.
    await answer;
    await setSwitch({ installed: false });
    await fetch(`${base}__test/reset`, { method: 'POST' });
    expect(isWeChatPaid(server.state, 'wx-prepay-1')).toBe(false);
    expect(await kit.isWeChatInstalledKit).toBe(true);
  });
});
