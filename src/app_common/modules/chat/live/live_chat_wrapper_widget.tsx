import type { ReactNode } from 'react';
import { LiveChattingScreen } from '../../../../chat_package/chat_enums';
import { useSelector } from '../../../provider/use_provider';
import { ZIndex } from '../../../res/z_index';
import { ChatProvider } from '../../providers/chat/chat_provider';
import { LiveCallScreen } from './call_screens';
import { LiveProvider } from './live_provider';

const selectShown = (live: LiveProvider) => live.liveChattingScreen !== LiveChattingScreen.None;
const selectHomePage = (chat: ChatProvider) => chat.isHomePage;
const selectChat = (chat: ChatProvider) => chat;

/**
 * The app with the call layer above it. The layer shows the running call's screen over any page
 * while no chat page is open (an open chat page shows the call in its own layer).
 */
export function LiveChatWrapperWidget({ child }: { child: ReactNode }) {
  const shown = useSelector(LiveProvider, selectShown, Object.is);
  const homePage = useSelector(ChatProvider, selectHomePage, Object.is);
  const chatProvider = useSelector(ChatProvider, selectChat, Object.is);
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {child}
      <div
        data-testid="call-layer"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: ZIndex.callLayer }}
      >
        {shown && homePage && <LiveCallScreen chatProvider={chatProvider} />}
      </div>
    </div>
  );
}
