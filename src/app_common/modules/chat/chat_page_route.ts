import { Bundle } from '../../router/bundle';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';

/** The way into "/chatPage", apart from the page itself so that any page can open it cheaply. */
export const ChatPageRoute = {
  /** Opens the chat room; with `function` its result goes there, else `replace` may take the top page's place. */
  gotoWithResult({
    orderId = '',
    chatType = 0,
    timeSpan = '',
    function: onResult,
    replace = false,
  }: {
    orderId?: string;
    chatType?: number;
    timeSpan?: string;
    function?: (result: unknown) => void;
    replace?: boolean;
  } = {}): void {
    const bundle = new Bundle();
    bundle.putString('orderIdKey', orderId);
    bundle.putInt('chatTypeKey', chatType);
    bundle.putString('timeSpanKey', timeSpan);
    if (onResult) FluroPlusNavigate.gotoWithResult('/chatPage', onResult, { bundle });
    else FluroPlusNavigate.goto('/chatPage', { bundle, replace });
  },
};
