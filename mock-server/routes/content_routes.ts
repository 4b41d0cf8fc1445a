import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { failure, ok } from '../envelope';
import type { State } from '../state';

export interface ServiceContentSeed {
  key: string;
  keyDescription: string;
  consultantValue: string;
  visitorValue: string;
}

/** Marks left by the hostile parts of the agreement, if any of them ever ran. */
export const PAYLOAD_MARK = '__lqyInjected';

/**
 * The server texts. The agreement carries hostile HTML (a script, an onerror handler, a script
 * address and a page-wide style) that the app must strip; the visitor's privacy policy is blank,
 * so the app shows its configured one.
 */
export const seedServiceContents: readonly ServiceContentSeed[] = [
  {
    key: 'about_us',
    keyDescription: '关于我们',
    consultantValue: '<p>澜栖苑为咨询师提供预约管理、在线咨询与个案记录服务。</p>',
    visitorValue:
      '<h3>关于澜栖苑</h3><p>澜栖苑是一家专注于心理健康的咨询服务平台，汇集持证心理咨询师，' +
      '提供文字、语音、视频与面对面咨询。</p><p>我们相信，每一次倾诉都值得被认真倾听。</p>',
  },
  {
    key: 'use_tutorial',
    keyDescription: '使用教程',
    consultantValue: '<p>咨询师使用教程：在“我的排班”中设置可预约时间。</p>',
    visitorValue:
      '<h3>使用教程</h3><ol><li>在首页选择合适的咨询师；</li><li>选择咨询方式、日期与时间并完成支付；</li>' +
      '<li>预约时间到达后，在“我的订单”中进入咨询室。</li></ol>',
  },
  {
    key: 'user_agreement',
    keyDescription: '用户协议',
    consultantValue: '<p>澜栖苑咨询师服务协议（咨询师版）。</p>',
    visitorValue:
      '<h3>澜栖苑用户协议</h3>' +
      '<p>欢迎使用澜栖苑。请你在注册和使用本服务前仔细阅读本协议。</p>' +
      `<script>window.${PAYLOAD_MARK} = 'script'; alert('script');</script>` +
      '<p><b>一、服务内容</b>：澜栖苑为你提供心理咨询预约、在线咨询、心理测评与科普内容。</p>' +
      `<img src="/missing-picture.png" alt="" onerror="window.${PAYLOAD_MARK} = 'onerror'; alert('onerror')">` +
      '<p><b>二、隐私保护</b>：咨询内容严格保密，详见' +
      '<a href="https://www.example.com/lanqiyuan/privacy">《隐私政策》全文</a>。</p>' +
      `<p><a href="javascript:window.${PAYLOAD_MARK}='link'">点击领取优惠</a></p>` +
      '<style>body { display: none !important; }</style>' +
      '<p>三、本协议自你同意之日起生效。</p>',
  },
  {
    key: 'privacy_policy',
    keyDescription: '隐私政策',
    consultantValue: '<p>澜栖苑隐私政策（咨询师版）。</p>',
    visitorValue: '',
  },
];

export type UpgradeMode = 'none' | 'optional' | 'forced';

export interface UpgradeSettings {
  mode: UpgradeMode;
  /** Whether the package answer reports its size (Content-Length). */
  sizeReported: boolean;
  /** A pause before each piece of the package, so that the progress can be watched. */
  chunkDelayMs: number;
  /** Replaces the package address of the answer (null: no address). */
  url?: string | null;
}

/** The offered version and its package. */
export const UPGRADE_VERSION = '1.1.0';
export const UPGRADE_NOTE = '1. 新增咨询记录搜索\n2. 优化视频咨询的画面稳定性\n3. 修复已知问题';
export const PACKAGE_PATH = `app-upgrade/lanqiyuan-${UPGRADE_VERSION}.apk`;
export const PACKAGE_SIZE = 256 * 1024;
const PIECES = 16;

/** A made-up package: a zip signature and deterministic bytes. */
function packageBytes(): Buffer {
  const bytes = Buffer.alloc(PACKAGE_SIZE);
  let seed = 20240611;
  for (let i = 0; i < bytes.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    bytes[i] = seed >> 16;
  }
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  return bytes;
}

const upgradeData = new WeakMap<State, UpgradeSettings>();

export function upgradeSettings(state: State): UpgradeSettings {
  const settings = upgradeData.get(state);
  if (!settings) throw new Error('content routes are not registered');
  return settings;
}

function packageAddress(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}/${PACKAGE_PATH}`;
}

const isMode = (value: unknown): value is UpgradeMode =>
  value === 'none' || value === 'optional' || value === 'forced';

async function* slowly(bytes: Buffer, delayMs: number): AsyncGenerator<Buffer> {
  const piece = Math.ceil(bytes.length / PIECES);
  for (let offset = 0; offset < bytes.length; offset += piece) {
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    yield bytes.subarray(offset, offset + piece);
  }
}

/** Server texts ("Content/" + key), the upgrade check ("AppUpgrade") and the package it offers. */
export function contentRoutes(app: FastifyInstance, state: State): void {
  const bytes = packageBytes();
  state.onReset(() => {
    upgradeData.set(state, { mode: 'none', sizeReported: true, chunkDelayMs: 0 });
  });

  app.get<{ Params: { key: string } }>('/Content/:key', async (request, reply) => {
    const content = seedServiceContents.find((item) => item.key === request.params.key);
    if (!content) return reply.code(400).send(failure(400, '内容不存在'));
    return ok({ ...content });
  });

  app.get<{ Querystring: Record<string, string | undefined> }>('/AppUpgrade', async (request, reply) => {
    const { version, platform, userType } = request.query;
    if (!version || !/^[01]$/.test(platform ?? '') || !/^\d+$/.test(userType ?? '')) {
      return reply.code(400).send(failure(400, '版本信息不完整'));
    }
    const settings = upgradeSettings(state);
    if (settings.mode === 'none') {
      return ok({ isUpgrade: false, version, forceUpgrade: false, url: null, upgradeNote: null });
    }
    return ok({
      isUpgrade: true,
      version: UPGRADE_VERSION,
      forceUpgrade: settings.mode === 'forced',
      url: settings.url === undefined ? packageAddress(request) : settings.url,
      upgradeNote: UPGRADE_NOTE,
    });
  });

  app.get(`/${PACKAGE_PATH}`, async (_request, reply) => {
    const { sizeReported, chunkDelayMs } = upgradeSettings(state);
    reply.type('application/vnd.android.package-archive');
    if (sizeReported && chunkDelayMs <= 0) return reply.send(bytes);
    if (sizeReported) reply.header('content-length', String(bytes.length));
    return reply.send(Readable.from(slowly(bytes, chunkDelayMs)));
  });

  // {mode, sizeReported?, chunkDelayMs?, url?}: what the next checks answer and how the package is served.
  app.post<{ Body: Partial<UpgradeSettings> }>('/__test/app-upgrade', async (request, reply) => {
    const body = request.body ?? {};
    if (!isMode(body.mode)) return reply.code(400).send(failure(400, 'mode: none, optional or forced'));
    const settings: UpgradeSettings = {
      mode: body.mode,
      sizeReported: body.sizeReported ?? true,
      chunkDelayMs: body.chunkDelayMs ?? 0,
    };
    if (body.url !== undefined) settings.url = body.url;
    upgradeData.set(state, settings);
    return ok(true);
  });
}
