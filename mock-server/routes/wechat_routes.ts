import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import type { State } from '../state';
import { worldOf } from '../world';

/** How the stand-in WeChat answers; set by tests through "/__test/wechat". */
export interface WeChatSwitch {
  installed: boolean;
  /** errCode of every authorisation answer: 0 grants a code. */
  authErrCode: number;
  /** errCode of every payment answer: 0 pays, -1 fails, -2 is cancelled by the user. */
  payErrCode: number;
  /** How long WeChat Pay takes before it answers (and pays), in ms. */
  payDelayMs: number;
  /** The WeChat account that authorises; the login stand-in maps it to a user. */
  account: string;
}

interface WeChatStandIn {
  switch: WeChatSwitch;
  /** Issued authorisation codes, each usable once, with their account. */
  codes: Map<string, string>;
  /** Prepay ids that WeChat Pay has paid. */
  paid: Set<string>;
}

const defaults: WeChatSwitch = {
  installed: true,
  authErrCode: 0,
  payErrCode: 0,
  payDelayMs: 0,
  account: 'wx-account-u1002',
};
const standIns = new WeakMap<State, WeChatStandIn>();

function standInOf(state: State): WeChatStandIn {
  let standIn = standIns.get(state);
  if (!standIn) {
    standIn = { switch: { ...defaults }, codes: new Map(), paid: new Set() };
    standIns.set(state, standIn);
  }
  return standIn;
}

/** The account of an issued code, once; undefined for an unknown or used code. */
export function takeWeChatCode(state: State, code: string): string | undefined {
  const { codes } = standInOf(state);
  const account = codes.get(code);
  codes.delete(code);
  return account;
}

/** Whether WeChat Pay has paid the prepay id. */
export function isWeChatPaid(state: State, prepayId: string): boolean {
  return standInOf(state).paid.has(prepayId);
}

const errTexts: Record<number, string> = { [-1]: '支付错误', [-2]: '用户取消', [-4]: '用户拒绝授权' };
const payKeys = ['appId', 'partnerId', 'prepayId', 'packageValue', 'nonceStr', 'sign'] as const;

/** The WeChat app and WeChat Pay as a browser sees them: "__wechat/…". */
export function wechatRoutes(app: FastifyInstance, state: State): void {
  app.addHook('onRequest', async (request) => {
    if (request.method === 'POST' && request.url.split('?')[0] === '/__test/reset') standIns.delete(state);
  });

  app.post<{ Body: Partial<WeChatSwitch> }>('/__test/wechat', async (request) => {
    const standIn = standInOf(state);
    standIn.switch = { ...standIn.switch, ...(request.body ?? {}) };
    return ok(standIn.switch);
  });

  app.get('/__wechat/installed', async () => ok(standInOf(state).switch.installed));

  app.post<{ Body: { appId?: unknown; scope?: unknown; state?: unknown } }>(
    '/__wechat/authorize',
    async (request) => {
      const standIn = standInOf(state);
      const { appId, scope, state: echo } = request.body ?? {};
      const answerState = typeof echo === 'string' ? echo : undefined;
      if (typeof appId !== 'string' || appId === '' || scope !== 'snsapi_userinfo') {
        return ok({ errCode: -1, errStr: '参数错误', state: answerState });
      }
      const errCode = standIn.switch.authErrCode;
      if (errCode !== 0) return ok({ errCode, errStr: errTexts[errCode] ?? '授权失败', state: answerState });
      const code = `wxcode-${randomBytes(8).toString('hex')}`;
      standIn.codes.set(code, standIn.switch.account);
      return ok({ errCode: 0, code, state: answerState, country: 'CN', lang: 'zh_CN' });
    },
  );

  app.post<{ Body: Record<string, unknown> }>('/__wechat/pay', async (request) => {
    const standIn = standInOf(state);
    const body = request.body ?? {};
    const complete =
      payKeys.every((key) => typeof body[key] === 'string' && body[key] !== '') &&
      Number.isInteger(body.timeStamp);
    if (!complete) return ok({ errCode: -1, errStr: '参数错误' });
    const { payErrCode: errCode, payDelayMs } = standIn.switch;
    if (payDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, payDelayMs));
    if (errCode === 0) {
      standIn.paid.add(body.prepayId as string);
      // WeChat Pay tells the service at once.
      worldOf(state).paymentArrived(body.prepayId as string);
    }
    return ok(errCode === 0 ? { errCode } : { errCode, errStr: errTexts[errCode] ?? '支付失败' });
  });
}
