import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PACKAGE_PATH,
  seedServiceContents,
  UPGRADE_NOTE,
  type UpgradeMode,
} from '../../../../mock-server/routes/content_routes';
import { Config } from '../../config/config';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { HttpUtils } from '../../http/http_utils';
import { ServiceContent } from '../about/model/service_content';
import { SetRepository } from '../repository/set_repository';
import { startStandIn, type StandIn } from '../../../test/mine_fixture';
import { SystemSettingProvider } from './system_setting_provider';

/**
 * Both fallbacks are distinct texts, so a test can tell which of them was used and that it did not
 * come from the server.
 */
const AGREEMENT = '<p>配置的用户协议</p>';
const PRIVACY = '<p>配置的隐私政策</p>';

let standIn: StandIn;
let provider: SystemSettingProvider;

/**
 * Config is global and read at the moment a text arrives, so switching the edition also affects a
 * provider that already exists.
 */
function useEdition(userType: number): void {
  Config.loadFromText(
    `USER_TYPE=${userType}\nUSER_AGREEMENT="${AGREEMENT}"\nUSER_PRIVACY="${PRIVACY}"\n`,
    {},
  );
}

/**
 * Evaluated while the test tables are built, so a key missing from the seeds breaks the file at
 * once rather than a single test.
 */
const seed = (key: string) => seedServiceContents.find((item) => item.key === key)!;

async function offer(mode: UpgradeMode, extra: Record<string, unknown> = {}): Promise<void> {
  await standIn.server.app.inject({
    method: 'POST',
    url: '/__test/app-upgrade',
    payload: { mode, ...extra },
  });
}

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  // Has to come before the toast spy below, which it would otherwise remove again.
  vi.restoreAllMocks();
  vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
  useEdition(0);
  provider = new SystemSettingProvider();
});

describe('server texts', () => {
  // The visitor's privacy policy is the row that falls back: the configured text replaces only a
  // blank one, so the seed must be blank there. The counsellor's policy is filled and is used as
  // it is.
  it.each([
    [0, 'about_us', seed('about_us').visitorValue],
    [1, 'about_us', seed('about_us').consultantValue],
    [0, 'user_agreement', seed('user_agreement').visitorValue],
    [0, 'privacy_policy', PRIVACY],
    [1, 'privacy_policy', seed('privacy_policy').consultantValue],
  ])('edition %s, "%s": the text of the edition, else the configured one', async (userType, key, text) => {
    useEdition(userType);
    const notified = vi.fn();
    provider.addListener(notified);
    await expect(provider.getServiceContentByKey(key)).resolves.toBe(text);
    expect(provider.serviceContent).toBe(text);
    expect(notified).toHaveBeenCalledOnce();
    // One request is enough, since the fallback is taken from Config.
    expect(standIn.received.map((r) => r.path)).toEqual([`/Content/${key}`]);
  });

  it.each([
    ['user_agreement', AGREEMENT],
    ['privacy_policy', PRIVACY],
    ['about_us', '  '],
    ['use_tutorial', '  '],
  ])('a blank "%s" on the server becomes %j', async (key, text) => {
    // The fourth argument is the visitor's text, the one edition 0 reads. Two spaces count as
    // blank, but only the agreement and the policy have a fallback; other keys give the spaces
    // back untrimmed.
    vi.spyOn(SetRepository, 'getContentByKey').mockResolvedValue(new ServiceContent(key, '', '', '  '));
    await expect(provider.getServiceContentByKey(key)).resolves.toBe(text);
    expect(provider.serviceContent).toBe(text);
  });

  it('drops a text that arrives after its page was left', async () => {
    let answer!: (content: ServiceContent) => void;
    // Only the first call is held back; the second load in this test goes to the server again.
    vi.spyOn(SetRepository, 'getContentByKey').mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const late = provider.getServiceContentByKey('user_agreement');
    // The load began at clearing count 0 and this makes it 1, so the late text still goes to its
    // caller but is not stored for the next page.
    await provider.clearServiceContent();
    answer(new ServiceContent('user_agreement', '', '', '<p>上一页的协议</p>'));
    await late;
    expect(provider.serviceContent).toBe('');

    // A load begun after the clearing notes the new count, so its text is kept.
    await provider.getServiceContentByKey('privacy_policy');
    expect(provider.serviceContent).toBe(PRIVACY);
  });

  it('keeps the text empty when the request fails', async () => {
    // The request rejects before serviceContent is assigned, and no fallback applies, because that
    // is for blank texts and not for errors.
    await expect(provider.getServiceContentByKey('no_such_text')).rejects.toThrow();
    expect(provider.serviceContent).toBe('');
  });
});

describe('upgrade check', () => {
  it('offers nothing before any check, and nothing when the server has nothing newer', async () => {
    // Safe to ask at any time, unlike appUpgradeModel, which throws until a check has succeeded.
    expect(provider.isUpgrade).toBe(false);
    await expect(provider.checkAppUpgrade()).resolves.toBe(false);
    expect(provider.isUpgrade).toBe(false);
    expect(standIn.received.map((r) => [r.path, r.query])).toEqual([
      ['/AppUpgrade', { version: '1.0.0', platform: '1', userType: '0' }],
    ]);
  });

  it.each([
    ['optional', false],
    ['forced', true],
  ] as const)('keeps an %s offer, without notifying', async (mode, forceUpgrade) => {
    await offer(mode);
    const notified = vi.fn();
    provider.addListener(notified);
    await expect(provider.checkAppUpgrade()).resolves.toBe(true);
    expect(provider.isUpgrade).toBe(true);
    expect(provider.appUpgradeModel).toMatchObject({
      isUpgrade: true,
      forceUpgrade,
      version: '1.1.0',
      upgradeNote: UPGRADE_NOTE,
      url: expect.stringMatching(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/${PACKAGE_PATH}$`)),
    });
    // The caller learns of the offer from the returned value; listeners are not told.
    expect(notified).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed request', () => ({ status: 500 })],
    ['an "isUpgrade" that is no bool', () => ({ result: { isUpgrade: 'yes', forceUpgrade: false } })],
    ['a missing "forceUpgrade"', () => ({ result: { isUpgrade: false } })],
    ['no answer', () => ({ result: null })],
  ])('fails on %s and keeps the previous answer', async (_case, answer) => {
    // Starts from a forced offer so that both flags are true; an answer such as isUpgrade false,
    // if it were stored, would be noticed below.
    await offer('forced');
    await provider.checkAppUpgrade();
    const { status, result } = answer() as { status?: number; result?: unknown };
    if (status) {
      await standIn.server.app.inject({
        method: 'POST',
        url: '/__test/fail',
        payload: { path: 'AppUpgrade', status },
      });
    } else {
      vi.spyOn(HttpUtils, 'get').mockResolvedValue(result);
    }
    await expect(provider.checkAppUpgrade()).rejects.toThrow();
    expect(provider.isUpgrade).toBe(true);
    expect(provider.appUpgradeModel.forceUpgrade).toBe(true);
  });

  it('turns the build number on and off, notifying each time', () => {
    const notified = vi.fn();
    provider.addListener(notified);
    provider.setShowVersionCode();
    expect(provider.showVersionCode).toBe(true);
    provider.setShowVersionCode();
    expect(provider.showVersionCode).toBe(false);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});
