/** Push notifications. */
export class AliPushKit {
  static readonly instance = new AliPushKit();
  private started = false;

  async initAliPush(): Promise<void> {
    this.started = true;
  }

  get isStarted(): boolean {
    return this.started;
  }
}
