/*
 * Shows conversation search results on a page of their own, either as a whole section (message
 * hits or contacts) or as the hits of one conversation. The route's bundle chooses the view, and
 * the results themselves are read from ConversationProvider when the view mounts. A conversation
 * with several hits in the message section opens this same route again, passing its position in
 * the result map. A tap on a single result opens the conversation itself.
 */
import { useState } from 'react';
import { read } from '../../../provider/provider_registry';
import { useScreenUtil, w } from '../../../res/screen_util';
import { Bundle } from '../../../router/bundle';
import { FluroPlusNavigate } from '../../../router/fluro_plus_navigate';
import { LayoutPage } from '../../../widgets/page/layout_page';
import { ConversationProvider } from '../../providers/chat/conversation_provider';
import {
  contactsAsMap,
  ConversationResultListWidget,
  messageTextOf,
  openConversationHit,
  openHitFailed,
} from '../conversation_list/widgets/conversation_result_list_widget';
import { ItemConversationWidget } from '../conversation_list/widgets/item_conversation_widget';

/** The search results as they are when the page opens; the page does not follow later searches. */
function useResultsAtOpening() {
  // A state initializer runs for the first render only, which is what pins the results. It keeps
  // references and makes no copy of the map or the list.
  const [results] = useState(() => {
    const provider = read(ConversationProvider);
    return {
      keyword: provider.keyword,
      messages: provider.searchMessageMap,
      contacts: provider.searchConversationList,
    };
  });
  return results;
}

function OneConversation({ index }: { index: number }) {
  const provider = read(ConversationProvider);
  // Called before the early return below, because React needs the same hooks in the same order on
  // each render.
  const { keyword, messages } = useResultsAtOpening();
  // A Map spreads into [conversation, hits] pairs in insertion order, so index 1 means the second
  // conversation. WholeSection counts its keys in the same order; both must keep to it. An index
  // beyond the end gives undefined, and nothing is rendered.
  const entry = [...messages][index];
  if (!entry) return null;
  const [conversation, hits] = entry;
  return (
    <>
      {hits.map((message, i) => (
        <ItemConversationWidget
          key={message.id || i}
          text={messageTextOf(message)}
          time={message.createdOn}
          otherPeople={provider.getOtherPeople(conversation)}
          keyword={keyword}
          enableScroll={false}
          onTap={() => {
            // Opens the conversation at the time of this very hit, whereas a row in WholeSection
            // passes the conversation's latest message time.
            openConversationHit(provider, conversation, message.createdOn).catch(openHitFailed);
          }}
        />
      ))}
    </>
  );
}

function WholeSection({ messageRecordType }: { messageRecordType: boolean }) {
  const provider = read(ConversationProvider);
  const { messages, contacts } = useResultsAtOpening();
  if (messageRecordType) {
    return (
      <ConversationResultListWidget
        title=""
        highlightContent
        showAll
        results={messages}
        provider={provider}
        onTap={(count, index) => {
          // With 3 hits the title becomes "3条相关记录" and the route opens with checkAllRecord left
          // false, which leads to OneConversation for this index. The title is encoded here
          // because the page decodes it. A single hit needs no list and opens the conversation
          // directly.
          if (count > 1) {
            RelatedConversationRecordPage.goto(Bundle.fluroCnParamsEncode(`${count}条相关记录`), {
              messageIndex: index,
            });
            return;
          }
          const conversation = [...messages.keys()][index];
          if (conversation) {
            openConversationHit(provider, conversation, conversation.latestMessageOn).catch(openHitFailed);
          }
        }}
        onAllTap={() => {}}
      />
    );
  }
  return (
    <ConversationResultListWidget
      title=""
      highlightContent={false}
      showAll
      results={contactsAsMap(contacts)}
      provider={provider}
      onTap={(_count, index) => {
        // The contact is looked up by its row position, so contactsAsMap has to keep the order of
        // the list. No message was matched here, so null is passed as the time.
        const contact = contacts[index];
        if (contact) openConversationHit(provider, contact, null).catch(openHitFailed);
      }}
      onAllTap={() => {}}
    />
  );
}

/** "/relatedConversationRecordPage": a whole result section, or every hit of one conversation. */
export function RelatedConversationRecordPage({ bundle }: { bundle: Bundle }) {
  useScreenUtil();
  // The title and flags are read once and kept. The message index is read in the builder, and only
  // for the view of one conversation.
  const [params] = useState(() => ({
    title: Bundle.fluroCnParamsDecode(bundle.getString('titleKey')),
    messageRecordType: bundle.getBool('messageRecordTypeKey'),
    checkAllRecord: bundle.getBool('checkAllRecordKey'),
  }));
  return (
    <LayoutPage
      title={params.title}
      builder={() => (
        <div
          data-testid="related-conversation-records"
          style={{ height: '100%', boxSizing: 'border-box', paddingTop: w(8), overflowY: 'auto' }}
        >
          {params.checkAllRecord ? (
            <WholeSection messageRecordType={params.messageRecordType} />
          ) : (
            <OneConversation index={bundle.getInt('messageIndexKey')} />
          )}
        </div>
      )}
    />
  );
}

/** Opens "/relatedConversationRecordPage"; callers pass the title already encoded. */
RelatedConversationRecordPage.goto = (
  title: string,
  {
    checkAllRecord = false,
    messageIndex = 0,
    messageRecordType = true,
  }: { checkAllRecord?: boolean; messageIndex?: number; messageRecordType?: boolean } = {},
): void => {
  // These keys and their types must match what the page reads back. Called with a title alone, it
  // opens the message hits of the first conversation, index 0; messageRecordType matters only when
  // checkAllRecord is true.
  const bundle = new Bundle();
  bundle.putString('titleKey', title);
  bundle.putInt('messageIndexKey', messageIndex);
  bundle.putBool('messageRecordTypeKey', messageRecordType);
  bundle.putBool('checkAllRecordKey', checkAllRecord);
  FluroPlusNavigate.goto('/relatedConversationRecordPage', { bundle });
};
