/**
 * Two visually hidden live regions at the end of the body, outside every overlay's mask: screen
 * readers read out what is written there (the toasts' texts). "status" waits for the reader to
 * finish, "alert" (failures) interrupts it. They sit in a closed shadow root, so that page text
 * lookups (tests, find in page) meet each toast's text once, where it is drawn.
 */

type Kind = 'status' | 'alert';

const HIDDEN =
  'position:fixed;top:0;left:0;width:1px;height:1px;margin:0;padding:0;border:0;overflow:hidden;' +
  'clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap';

/** How long a text stays in its region after it was read out (a later text replaces it sooner). */
const KEEP_MS = 5000;
/** Between emptying a region and writing the text, so that a repeated text is a change too. */
const WRITE_DELAY_MS = 50;

const regions = new Map<Kind, HTMLElement>();
let host: HTMLElement | undefined;
let writeTimer: ReturnType<typeof setTimeout> | undefined;
let clearTimer: ReturnType<typeof setTimeout> | undefined;

function region(kind: Kind): HTMLElement {
  if (!host?.isConnected) {
    host = document.createElement('div');
    host.dataset.testid = 'announcer';
    host.style.cssText = HIDDEN;
    const root = host.attachShadow({ mode: 'closed' });
    for (const each of ['status', 'alert'] as const) {
      const node = document.createElement('div');
      node.setAttribute('role', each);
      node.setAttribute('aria-live', each === 'alert' ? 'assertive' : 'polite');
      node.setAttribute('aria-atomic', 'true');
      root.appendChild(node);
      regions.set(each, node);
    }
    document.body.appendChild(host);
  }
  return regions.get(kind)!;
}

/** The live region of `kind`, once a text was announced. */
export function liveRegion(kind: Kind): HTMLElement | undefined {
  return host?.isConnected ? regions.get(kind) : undefined;
}

/** Has screen readers read `text` out once; `alert` for a failure. */
export function announce(text: string, { alert = false }: { alert?: boolean } = {}): void {
  if (typeof document === 'undefined' || text.trim() === '') return;
  const target = region(alert ? 'alert' : 'status');
  const other = region(alert ? 'status' : 'alert');
  clearTimeout(writeTimer);
  clearTimeout(clearTimer);
  // Regions exist before their text arrives: readers announce changes, not new regions.
  target.textContent = '';
  other.textContent = '';
  writeTimer = setTimeout(() => {
    target.textContent = text;
    clearTimer = setTimeout(() => {
      target.textContent = '';
    }, KEEP_MS);
  }, WRITE_DELAY_MS);
}

// Words of the app's failure and refusal texts ("发送验证码失败", "两次密码输入不一致", "请选择收货地址"…).
const FAILURE =
  /失败|错误|异常|无法|不能|不可用|超时|不一致|有误|超出|超过|未发送|问题|重试|太短|请先|请选择|请输入|请允许|请填写|请检查|最多/;

/** Whether a toast's text tells of a failure or a refusal. */
export function soundsLikeFailure(text: string): boolean {
  return FAILURE.test(text);
}
