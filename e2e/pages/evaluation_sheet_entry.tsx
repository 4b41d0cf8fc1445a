// Browser-test page of the chat's "发送测评" sheet: the app's start-up (with the signed-in
// session's chat socket) and route table, the tab shell underneath, and `window.evaluationSheet`
// to open the sheet over a consultation's chat as the chat's function panel does.
import '../../src/app_common/res/global.css';
import { useEffect } from 'react';
import { EasyLoadingKit } from '../../src/app_common/kit/easy_loading_kit';
import { releaseChatSocket, startChatSession } from '../../src/app_common/modules/chat/chat_session';
import { MyEvaluationListDialogWidget } from '../../src/app_common/modules/evaluation/my_evaluation_list_dialog_widget';
import { ChatProvider } from '../../src/app_common/modules/providers/chat/chat_provider';
import { read } from '../../src/app_common/provider/provider_registry';
import { ScreenUtil } from '../../src/app_common/res/screen_util';
import { AppNavigator } from '../../src/app_common/router/app_navigator';
import { showBottomDialog } from '../../src/app_common/widgets/dialog/dialog';
import { SocketStatus, WebSocketManager } from '../../src/chat_package/web_socket_manager';
import { installProviders } from '../../src/visitor/provider/provider_manager';
import { Routers } from '../../src/visitor/router/routers';
import { mount, startApp } from './page_frame';

const evaluationSheet = {
  /** Whether the shell's chat socket is up. */
  connected: () => WebSocketManager.instance.socketStatus === SocketStatus.SocketStatusConnected,
  /** Loads the chat of `orderId` and opens the sheet over it. */
  async open(orderId: string): Promise<void> {
    const chat = read(ChatProvider);
    await chat.getInitChatData(orderId);
    showBottomDialog(<MyEvaluationListDialogWidget chatProvider={chat} />);
  },
};
Object.assign(window, { evaluationSheet });

function Root() {
  useEffect(() => ScreenUtil.attachToWindow(), []);
  const withToasts = EasyLoadingKit.init();
  return withToasts(<AppNavigator initialRoute="/mainPage?arguments={}" />);
}

async function start(): Promise<void> {
  await startApp({ routes: new Routers(), installProviders });
  startChatSession();
  // No tab shell here: nothing holds the socket back.
  releaseChatSocket();
  mount(<Root />);
}

void start();
