import { Bundle } from '../../router/bundle';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { PlaceholderPage } from '../../router/placeholder_page';

/** The page of "/chatPage"; for now its title and the parameters it was opened with. */
export function ChatPage({ bundle }: { bundle: Bundle }) {
  const orderId = bundle.getString('orderIdKey');
  const chatType = bundle.getInt('chatTypeKey');
  const timeSpan = bundle.getString('timeSpanKey');
  return (
    <PlaceholderPage
      title="聊天"
      values={{ orderIdKey: orderId, chatTypeKey: chatType, timeSpanKey: timeSpan }}
    />
  );
}

/** Opens the chat room; with `function` its result goes there, else `replace` may take the top page's place. */
ChatPage.gotoWithResult = ({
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
} = {}): void => {
  const bundle = new Bundle();
  bundle.putString('orderIdKey', orderId);
  bundle.putInt('chatTypeKey', chatType);
  bundle.putString('timeSpanKey', timeSpan);
  if (onResult) FluroPlusNavigate.gotoWithResult('/chatPage', onResult, { bundle });
  else FluroPlusNavigate.goto('/chatPage', { bundle, replace });
};
