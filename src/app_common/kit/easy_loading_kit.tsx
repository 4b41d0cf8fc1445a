import type { CSSProperties, ReactNode } from 'react';
import { announce, soundsLikeFailure } from './announcer';
import type { Toast as ToastApi } from './toast_host';
import './easy_loading_kit.css';

type Toasts = typeof ToastApi;

let toasts: Toasts | undefined;
let loading: Promise<Toasts> | undefined;
const queued: ((api: Toasts) => void)[] = [];

function loadToasts(): Promise<Toasts> {
  loading ??= import('./toast_host').then(
    ({ Toast }) => {
      toasts = Toast;
      for (const call of queued.splice(0)) call(Toast);
      return Toast;
    },
    (error: unknown) => {
      // A later toast tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Runs `call` on the toast API now, or, while it still loads, once it has, in order of calls. */
function withToasts(call: (api: Toasts) => void): void {
  if (toasts) {
    call(toasts);
    return;
  }
  queued.push(call);
  loadToasts().catch(() => {
    queued.length = 0;
  });
}

const MASK_CLASS = 'easy-loading-mask';
const DOTS = Array.from({ length: 12 }, (_, i) => i);

/** The fading circle of the indicator: twelve dots that fade in turn. */
function FadingCircle() {
  return (
    <div className="easy-loading-circle">
      {DOTS.map((i) => (
        <div
          key={i}
          className="easy-loading-dot"
          style={{ transform: `rotate(${i * 30}deg)`, '--delay': `${(i - 12) * 0.1}s` } as CSSProperties}
        />
      ))}
    </div>
  );
}

/** Toasts and the loading indicator, sharing one overlay above every page. */
export class EasyLoadingKit {
  private static showing = false;

  /** Loads the toast API ahead of the first toast (start-up, tests). */
  static preload(): Promise<void> {
    return loadToasts().then(() => undefined);
  }

  /** The builder the root wraps around the pages; the overlay itself lives above them. */
  static init(): (child: ReactNode) => ReactNode {
    return (child) => child;
  }

  /** Shows the indicator with `status` under it until `dismiss`; a toast takes its place. */
  static show({ status = '加载中...' }: { status?: string } = {}): void {
    EasyLoadingKit.showing = true;
    withToasts((Toast) =>
      Toast.show({
        content: (
          <div className="easy-loading-indicator">
            <FadingCircle />
            {status !== '' && <div className="easy-loading-status">{status}</div>}
          </div>
        ),
        duration: 0,
        maskClickable: true,
        maskClassName: MASK_CLASS,
      }),
    );
  }

  /** Hides the indicator, fading out. A toast that has taken its place stays for its duration. */
  static dismiss(): void {
    if (!EasyLoadingKit.showing) return;
    EasyLoadingKit.showing = false;
    withToasts((Toast) => Toast.clear());
  }

  /** Whether the indicator shows. */
  static isShow(): boolean {
    return EasyLoadingKit.showing;
  }

  /**
   * Shows `text` for `duration` ms and has screen readers read it (as an alert when `failure`, by
   * default when the text tells of one); a blank text shows nothing.
   */
  static showToast(
    text: string | null | undefined,
    { duration = 1000, failure }: { duration?: number; failure?: boolean } = {},
  ): void {
    if (text == null || text.trim() === '') return;
    EasyLoadingKit.showing = false;
    withToasts((Toast) => {
      Toast.show({ content: text, duration, maskClickable: true, maskClassName: MASK_CLASS });
      // The toast's mask is hidden from screen readers.
      announce(text, { alert: failure ?? soundsLikeFailure(text) });
    });
  }
}
