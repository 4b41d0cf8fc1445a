/*
 * Draws a search bar above two result sections, one for chat records and one for contacts. The
 * text goes to ConversationProvider, which holds the keyword and both result sets; the page keeps
 * only the input controller and reads the results again on each render. A tapped row opens the
 * chat directly, or leads to RelatedConversationRecordPage when it stands for several messages,
 * and a section's last row leads there with the whole set. Leaving through the cancel button
 * clears the provider's search state first.
 */
import { useEffect } from 'react';
import { read } from '../../../provider/provider_registry';
import { useProvider } from '../../../provider/use_provider';
import { Palette } from '../../../res/colors';
import { useScreenUtil, w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { Bundle } from '../../../router/bundle';
import { FluroPlusNavigate } from '../../../router/fluro_plus_navigate';
import { iconData } from '../../../util/icon';
import { logger } from '../../../util/logger';
import { buildSearchAppBar } from '../../../widgets/elements';
import { useFocusNode, useTextEditingController } from '../../../widgets/form/text_editing_controller';
import { pageHeight, useKeyboardInset } from '../../../widgets/page/keyboard_inset';
import { EmptyResult } from '../../../widgets/paged_list/empty_result';
import { ConversationProvider } from '../../providers/chat/conversation_provider';
import { RelatedConversationRecordPage } from '../chat_record/related_conversation_record_page';
import {
  contactsAsMap,
  ConversationResultListWidget,
  openConversationHit,
  openHitFailed,
} from './widgets/conversation_result_list_widget';

/** "/conversationSearchPage": the local search over chat records and counsellor names. */
export function ConversationSearchPage() {
  useScreenUtil();
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  const inset = useKeyboardInset();
  const provider = useProvider(ConversationProvider);
  const messages = provider.searchMessageMap;
  const contacts = provider.searchConversationList;

  useEffect(() => {
    // Focus is requested one animation frame after the effect runs, and the cleanup cancels that
    // frame, so a page that unmounts at once does not focus a field that is gone.
    const frame = requestAnimationFrame(() => focusNode.requestFocus());
    return () => cancelAnimationFrame(frame);
  }, [focusNode]);

  const search = (text: string) => {
    // Nothing waits for the search. A failure is logged here and goes no further, and the sections
    // go on showing whatever the provider holds.
    read(ConversationProvider)
      .getConversationsByKeyword(text)
      .catch((error: unknown) => logger.error('ConversationSearchPage.search ', String(error)));
  };
  const cancel = () => {
    // The results belong to the provider and not to this component, so leaving the page does not
    // by itself empty them; they are cleared before the navigation.
    read(ConversationProvider).clearSearchCache();
    FluroPlusNavigate.goBack();
  };
  // The notice needs both result sets empty and a text that is more than blanks. An untouched
  // field, or one holding two spaces, leaves the area blank.
  const noResult = messages.size === 0 && contacts.length === 0 && controller.text.trim() !== '';

  return (
    <div
      data-testid="conversation-search-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: pageHeight(inset, false),
        backgroundColor: Palette.background,
      }}
    >
      {buildSearchAppBar(focusNode, search, '搜索', controller, {
        canBack: false,
        actions: [
          <button
            key="cancel"
            type="button"
            onClick={cancel}
            style={{ border: 'none', background: 'none', padding: `0 ${w(12)}px`, ...TextStyles.dark16 }}
          >
            取消
          </button>,
        ],
      })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="conversation-search-results">
        {messages.size > 0 && (
          <ConversationResultListWidget
            title="聊天记录"
            highlightContent
            showAll={false}
            results={messages}
            provider={provider}
            onTap={(count, index) => {
              // A row that stands for several messages cannot open at one of them, so it leads to
              // the list of its records. With count 3 the title is "3条相关记录", and messageIndex is
              // the row's position in the result map.
              if (count > 1) {
                RelatedConversationRecordPage.goto(Bundle.fluroCnParamsEncode(`${count}条相关记录`), {
                  messageIndex: index,
                });
                return;
              }
              // A Map keeps insertion order and the section draws its rows from the start of that
              // order, so the row index is also the key's position. The check below covers an
              // index that no longer has an entry.
              const conversation = [...messages.keys()][index];
              if (conversation) {
                openConversationHit(provider, conversation, conversation.latestMessageOn).catch(
                  openHitFailed,
                );
              }
            }}
            onAllTap={() =>
              RelatedConversationRecordPage.goto(Bundle.fluroCnParamsEncode('全部聊天记录'), {
                checkAllRecord: true,
              })
            }
          />
        )}
        {contacts.length > 0 && (
          <ConversationResultListWidget
            title="联系人"
            highlightContent={false}
            showAll={false}
            results={contactsAsMap(contacts)}
            provider={provider}
            onTap={(_count, index) => {
              // contactsAsMap keeps the order of the array, so the row index can be used on
              // contacts directly as long as no Conversation object occurs twice. The count is
              // ignored because every contact carries exactly one message.
              const contact = contacts[index];
              if (contact) openConversationHit(provider, contact, null).catch(openHitFailed);
            }}
            onAllTap={() =>
              RelatedConversationRecordPage.goto(Bundle.fluroCnParamsEncode('全部联系人'), {
                checkAllRecord: true,
                messageRecordType: false,
              })
            }
          />
        )}
        {noResult && (
          <div style={{ height: '100%', minHeight: w(400), display: 'flex' }}>
            <EmptyResult icon={iconData(0xe89c)} text={`未找到「${controller.text}」相关内容`} />
          </div>
        )}
      </div>
    </div>
  );
}
