/**
 * Process-wide HTTP client settings. Requests go through the WebView's network stack, which
 * validates the server's certificate chain and host name and refuses a connection that fails,
 * so the platform defaults are kept: nothing here may relax them.
 */
export class GlobalHttpOverrides {
  private static installed = false;

  static install(): void {
    GlobalHttpOverrides.installed = true;
  }

  static get isInstalled(): boolean {
    return GlobalHttpOverrides.installed;
  }
}
