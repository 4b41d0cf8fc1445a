import { Toast } from 'antd-mobile';
import type { ReactNode } from 'react';

/** Toasts and the loading indicator, sharing one overlay above every page. */
export class EasyLoadingKit {
  private static showing = false;

  /** Wraps the app so that toasts show above every page. */
  static init(): (child: ReactNode) => ReactNode {
    return (child) => child;
  }

  static show({ status = '加载中...' }: { status?: string } = {}): void {
    EasyLoadingKit.showing = true;
    Toast.show({ icon: 'loading', content: status, duration: 0, maskClickable: true });
  }

  static dismiss(): void {
    EasyLoadingKit.showing = false;
    Toast.clear();
  }

  static isShow(): boolean {
    return EasyLoadingKit.showing;
  }

  static showToast(text: string, { duration = 1000 }: { duration?: number } = {}): void {
    if (text.trim() === '') return;
    EasyLoadingKit.showing = false;
    Toast.show({ content: text, duration });
  }
}
