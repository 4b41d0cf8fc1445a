/*
 * Decides whether the running call is drawn over the pages. It needs both a call screen other than
 * None in LiveProvider and the home page flag in ChatProvider, and then hands the registered
 * ChatProvider on to LiveCallScreen.
 */
import { LiveChattingScreen } from '../../../../chat_package/chat_enums';
import { useSelector } from '../../../provider/use_provider';
import { ZIndex } from '../../../res/z_index';
import { ChatProvider } from '../../providers/chat/chat_provider';
import { LiveCallScreen } from './call_screens';
import { LiveProvider } from './live_provider';

const selectShown = (live: LiveProvider) => live.liveChattingScreen !== LiveChattingScreen.None;
const selectHomePage = (chat: ChatProvider) => chat.isHomePage;
const selectChat = (chat: ChatProvider) => chat;

/** The running call's screen while no chat page is open (an open chat page shows it itself). */
export default function CallLayer() {
  const shown = useSelector(LiveProvider, selectShown, Object.is);
  const homePage = useSelector(ChatProvider, selectHomePage, Object.is);
  const chatProvider = useSelector(ChatProvider, selectChat, Object.is);
  if (!shown || !homePage) return null;
  // The wrapper covers the whole area but lets pointer events through; the call frame inside
  // switches them on again for itself, so the pages stay usable around a call shrunk to its small
  // window.
  return (
    <div
      data-testid="call-layer"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: ZIndex.callLayer }}
    >
      <LiveCallScreen chatProvider={chatProvider} />
    </div>
  );
}
