/*
 * Shows the grid of extra chat functions and carries out a press on one of them. A fixed table,
 * chosen by chat type and edition, decides which buttons appear and in what order; the keys held
 * by the provider decide which of them are enabled. The widget only reports a press with its key
 * and enabled state through onAction, and _onActionClick turns that into a toast, a picker, a call
 * request or the evaluation sheet. Results of the pickers go straight to the provider.
 */
import { CallChatType, ChatType } from '../../../../chat_package/chat_enums';
import { Config } from '../../../config/config';
import { ConnectivityService } from '../../../kit/connectivity_service';
import { EasyLoadingKit } from '../../../kit/easy_loading_kit';
import { PhotoCameraKit } from '../../../kit/photo_camera_kit';
import { Palette } from '../../../res/colors';
import { h, w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { Icon, IconUtil } from '../../../util/icon';
import { logger } from '../../../util/logger';
import type { ChatProvider } from '../../providers/chat/chat_provider';
import { sameItems, useSlice } from '../footer/use_chat_slice';
import { showEvaluationSheet } from './evaluation_sheet';

/** Function keys of the more panel and their labels, in panel order. */
export type ChatFunctions = ReadonlyMap<string, string>;

/**
 * Each table is built at its first read and then kept for the life of the module, so later reads
 * return the same Map object.
 */
let customService: ChatFunctions | undefined;
let counselor: ChatFunctions | undefined;
let visitor: ChatFunctions | undefined;

/**
 * The insertion order of each Map is the order on the panel, so moving an entry here moves its
 * button.
 */
export const ChatFunctionTables = {
  get _allCustomServiceFunctions(): ChatFunctions {
    customService ??= new Map([
      ['photo', '相册'],
      ['camera', '拍摄'],
    ]);
    return customService;
  },
  get _allCounselorFunctions(): ChatFunctions {
    counselor ??= new Map([
      ['photo', '相册'],
      ['camera', '拍摄'],
      ['call', '语音通话'],
      ['video', '视频通话'],
    ]);
    return counselor;
  },
  get _allVisitorFunctions(): ChatFunctions {
    visitor ??= new Map([
      ['photo', '相册'],
      ['camera', '拍摄'],
      ['call', '语音通话'],
      ['video', '视频通话'],
      ['evaluation', '发送测评'],
    ]);
    return visitor;
  },
};

/** The functions a chat of this kind lists in this edition. */
export function chatFunctionsFor(chatType: ChatType): ChatFunctions {
  // Customer service is decided before the edition is looked at, so both editions get the same two
  // functions there.
  if (chatType === ChatType.CustomerService) return ChatFunctionTables._allCustomServiceFunctions;
  return Config.userType === 0
    ? ChatFunctionTables._allVisitorFunctions
    : ChatFunctionTables._allCounselorFunctions;
}

/**
 * The raw key is appended to this text, as in "未开通： call"; the trailing space separates the two.
 */
export const NOT_OPENED_TEXT = '未开通： ';

/**
 * Takes the action's name first and returns a handler that fits a promise's catch. Only the
 * error's name is logged, never its message, and a thrown value that is not an Error is logged as
 * 'error'.
 */
export const actionFailed = (name: string) => (error: unknown) =>
  logger.error(
    `ChatBottomWidget._onActionClick ${name} failed: `,
    error instanceof Error ? error.name : 'error',
  );

/** A press on a function of the more panel. */
export async function _onActionClick(
  chatProvider: ChatProvider,
  key: string,
  enabled: boolean,
): Promise<void> {
  // This comes before the offline check, so a disabled call pressed offline shows the not-opened
  // toast and not the offline tip.
  if (!enabled) {
    EasyLoadingKit.showToast(NOT_OPENED_TEXT + key);
    return;
  }
  // Only the two calls stop here when offline; photo, camera and evaluation carry on.
  if ((key === 'call' || key === 'video') && ConnectivityService.isConnectOffline()) return;
  switch (key) {
    case 'photo':
      // The picker's result is passed on even when it is null, so sendImageMessage has to accept a
      // cancelled pick. A rejection from the picker or the send reaches the caller through the
      // returned promise.
      await chatProvider.sendImageMessage(await PhotoCameraKit.pickAlbum({ maxAssets: 9 }));
      return;
    case 'camera':
      await chatProvider.sendCameraMessage(await PhotoCameraKit.camera(true));
      return;
    case 'call':
      await chatProvider.requestLiveChatting(CallChatType.VoiceCall);
      return;
    case 'video':
      await chatProvider.requestLiveChatting(CallChatType.VideoCall);
      return;
    case 'evaluation':
      // Nothing is awaited here, so the promise resolves once the sheet has been requested, not
      // when it closes.
      showEvaluationSheet(chatProvider);
      return;
    default:
      return;
  }
}

export interface ChatMoreWidgetProps {
  chatProvider: ChatProvider;
  functions: ChatFunctions;
  /**
   * Called for disabled functions too, with enabled false, so the receiver must check the flag
   * before acting.
   */
  onAction: (key: string, enabled: boolean) => void;
}

/** The more-functions panel: the chat's functions, greyed where the order does not offer them. */
export function ChatMoreWidget({ chatProvider, functions, onAction }: ChatMoreWidgetProps) {
  // Subscribes to the list of enabled keys, so new room data updates the panel; sameItems compares
  // lists by their items, as an equal list may come as a new array.
  const enabledKeys = useSlice(chatProvider, (p) => p.chatMoreFunctionIcons, sameItems);
  // With no enabled key the buttons are left out altogether, not greyed, but the panel keeps its
  // 204 px height so the layout does not jump.
  if (enabledKeys.length === 0) return <div data-testid="chat-more-panel" style={{ height: 204 }} />;
  return (
    <div
      data-testid="chat-more-panel"
      style={{
        maxHeight: 204,
        height: 204,
        boxSizing: 'border-box',
        overflowY: 'auto',
        padding: `${h(18)}px ${w(8)}px 0`,
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        rowGap: h(16),
        alignContent: 'start',
      }}
    >
      {[...functions].map(([key, label]) => {
        // A table key missing from the enabled list is still drawn, greyed. It is marked with
        // aria-disabled and not the disabled attribute, because a disabled button would swallow
        // the click that leads to the toast. An enabled key that the table lacks is not drawn at
        // all.
        const enabled = enabledKeys.includes(key);
        return (
          <button
            key={key}
            type="button"
            className="lqy-tap"
            data-testid={`chat-function-${key}`}
            aria-disabled={!enabled}
            onClick={() => onAction(key, enabled)}
            style={{
              margin: 0,
              padding: 0,
              border: 'none',
              background: 'transparent',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              fontFamily: 'inherit',
            }}
          >
            <span
              style={{
                width: w(40),
                height: w(40),
                borderRadius: 8,
                backgroundColor: Palette.light,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                marginBottom: h(7),
              }}
            >
              <Icon
                icon={IconUtil.getIconByName(`chat_icon_${key}_fill`)}
                size={w(40)}
                color={enabled ? Palette.white : Palette.navUnselected}
              />
            </span>
            <span style={enabled ? TextStyles.dark12 : TextStyles.deactivated12}>{label}</span>
          </button>
        );
      })}
    </div>
  );
}
