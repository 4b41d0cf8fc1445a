/** REST access of the app. */
export class HttpUtils {
  private static base = '';

  static init(baseUrl: string): void {
    HttpUtils.base = baseUrl;
  }

  static get baseUrl(): string {
    return HttpUtils.base;
  }
}
