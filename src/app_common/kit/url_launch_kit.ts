/** Opens URLs outside the app. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

/** The WebView and the browser hand "tel:" links to the system's dialer. */
const webLauncher: UrlLauncher = {
  async canLaunch(url) {
    return url.startsWith('tel:');
  },
  async launch(url) {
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
}
