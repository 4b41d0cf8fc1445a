import { Application } from '../application';
import { Platform } from '../kit/platform';
import { parseEnvironment } from './env_parser';
import type { ConfigKey } from './config_keys';

declare const __BUILD_ENV__: Record<string, string>;

let merged: Map<string, string> | undefined;

function read(key: ConfigKey): string | undefined {
  if (!merged) throw new Error('Config is not initialised: load ".env_lqy" first');
  return merged.get(key);
}

const isAndroid = () => Platform.deviceIsAndroid;

const hostList = (text: string | undefined): string[] =>
  (text ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');

/** Static getters over the configuration asset merged with the build's environment. */
export class Config {
  /** Environment keys known when the app was built. */
  static buildEnvironment(): Record<string, string> {
    return typeof __BUILD_ENV__ === 'undefined' ? {} : __BUILD_ENV__;
  }

  /** Fills the merged map from the asset text; fails on a missing or empty asset. */
  static loadFromText(
    text: string | null | undefined,
    environment: Record<string, string> = Config.buildEnvironment(),
  ): void {
    if (text == null || text.split('\n').every((line) => line === '')) {
      throw new Error('The configuration asset ".env_lqy" is missing or empty');
    }
    merged = parseEnvironment(text, environment);
  }

  /** Loads the asset ".env_lqy" of the app. */
  static async load(url = `${import.meta.env.BASE_URL ?? '/'}.env_lqy`): Promise<void> {
    const response = await fetch(url, { cache: 'no-cache' });
    if (!response.ok)
      throw new Error(`The configuration asset ".env_lqy" could not be loaded (${response.status})`);
    const type = response.headers.get('content-type') ?? '';
    // A dev server answers unknown paths with its HTML page: that is no configuration.
    if (type.includes('text/html')) throw new Error('The configuration asset ".env_lqy" is missing');
    Config.loadFromText(await response.text());
  }

  /** Forgets the loaded values (tests). */
  static reset(): void {
    merged = undefined;
  }

  static get baseURLRelease(): string {
    return read('BASE_URL_RELEASE') ?? '';
  }
  static get socketBaseURL(): string {
    return read('SOCKET_BASE_URL') ?? '';
  }
  static get servicePhone(): string {
    return read('SERVICE_PHONE') ?? '';
  }
  static get userPrivacy(): string {
    return read('USER_PRIVACY') ?? '';
  }
  static get userAgreement(): string {
    return read('USER_AGREEMENT') ?? '';
  }
  static get buglyAndroidAppId(): string {
    return read('BUGLY_ANDROID_APP_ID') ?? '';
  }
  static get wxAppId(): string {
    return read('WECHAT_APP_ID') ?? '';
  }
  /** Fails with a format error when the value is not a decimal integer. */
  static get otpRetrySeconds(): number {
    const text = (read('OTP_RETRY_SECONDS') ?? '60').trim();
    if (!/^[+-]?\d+$/.test(text)) throw new Error(`FormatException: invalid OTP_RETRY_SECONDS "${text}"`);
    return Number.parseInt(text, 10);
  }
  static get userType(): number {
    const text = (read('USER_TYPE') ?? '0').trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  }
  /** Hosts ("name" or "name:port", lower case) that the media server may be reached at, from MEDIA_HOSTS. */
  static get mediaHosts(): string[] {
    return hostList(read('MEDIA_HOSTS'));
  }
  /** Hosts ("name" or "name:port", lower case) besides the back end's that may serve app packages, from DOWNLOAD_HOSTS. */
  static get downloadHosts(): string[] {
    return hostList(read('DOWNLOAD_HOSTS'));
  }
  static get endpoint(): string {
    return Config.userType === 0 ? 'visitor' : 'consultant';
  }
  static get userDevice(): number {
    return isAndroid() ? 1 : 2;
  }
  static get title(): string {
    return Application.instance.appInfo.appName;
  }
}
