import type { Bundle } from './bundle';

export interface GotoOptions {
  bundle?: Bundle;
  clearStack?: boolean;
  replace?: boolean;
  transition?: 'right' | 'bottom' | 'none';
}

/** Static navigation helpers over the app's one navigator. */
export class FluroPlusNavigate {
  static goto(_path: string, _options: GotoOptions = {}): void {}
  static gotoWithResult(
    _path: string,
    _callback: (result: unknown) => void,
    _options: { bundle?: Bundle } = {},
  ): void {}
  static goBack(): boolean {
    return false;
  }
  static goBackWithParams(_result: unknown): boolean {
    return false;
  }
  static backForTwice(): void {}
  static backToMainPage(_options: { index?: number } = {}): void {}
  static backRouteTo(): void {}
}
