import { Platform } from './platform';

/** Opens URLs outside the app. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

const WEB_PAGE = /^https?:/i;
const SYSTEM_LINK = /^(tel|mailto):/i;

/**
 * The WebView and the browser hand "tel:" and "mailto:" links to the system. Web pages open in a
 * new browser tab; in the phone shell a page of another host opens in the system browser.
 */
const webLauncher: UrlLauncher = {
  async canLaunch(url) {
    return SYSTEM_LINK.test(url) || WEB_PAGE.test(url);
  },
  async launch(url) {
    if (WEB_PAGE.test(url) && !Platform.isNative) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    window.location.href = url;
  },
};

export class UrlLaunchKit {
  static launcher: UrlLauncher = webLauncher;

  /** Shows the dialer with the number; fails with "Could not launch " + the URL. */
  static async makePhoneCall(number: string): Promise<void> {
    const url = `tel:${number}`;
    if (!(await UrlLaunchKit.launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
    await UrlLaunchKit.launcher.launch(url);
  }

  /**
   * Opens a web page, mail or phone link outside the app; any other address fails with
   * "Could not launch " + the URL.
   */
  static async launchUrl(url: string): Promise<void> {
    const address = url.trim();
    if (!WEB_PAGE.test(address) && !SYSTEM_LINK.test(address)) throw new Error(`Could not launch ${address}`);
    if (!(await UrlLaunchKit.launcher.canLaunch(address))) throw new Error(`Could not launch ${address}`);
    await UrlLaunchKit.launcher.launch(address);
  }
}
