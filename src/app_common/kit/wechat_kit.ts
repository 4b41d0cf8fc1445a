/** WeChat login and payment. */
export class WeChatKit {
  static readonly instance = new WeChatKit();
  private appId = '';

  async registerApp(appId: string): Promise<boolean> {
    this.appId = appId;
    return this.appId !== '';
  }
}
