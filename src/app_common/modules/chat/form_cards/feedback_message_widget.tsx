/*
 * Draws a chat card with an optional line of text above it and, on a tap, opens the page the card
 * points to. The card's url field carries a JSON payload that is parsed only at the tap, so a
 * broken one still leaves a visible card. The payload holds one key per kind of user; the
 * configured user type picks the key, and the key picks the page. The order status comes from the
 * chat provider and not from the message, so an old card opens with the order's present state.
 */
import { FeedbackMessage, readCardPayload } from '../../../../chat_package/card_messages';
import type { MessageItem } from '../../../../chat_package/message_item';
import { Config } from '../../../config/config';
import { OrderStatus } from '../../../enum/order_status';
import { useSelector } from '../../../provider/use_provider';
import { Palette } from '../../../res/colors';
import { h, sp, w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { FluroPlusNavigate } from '../../../router/fluro_plus_navigate';
import { formatDateTime } from '../../../util/date';
import { Icon, IconUtil } from '../../../util/icon';
import { EvaluationResultPage } from '../../evaluation/evaluation_result_page';
import { FillInstructionPage } from '../../instruction/fill_instruction_page';
import { ChatProvider } from '../../providers/chat/chat_provider';
import { QuestionnairePage } from '../../questionnaire/questionnaire_page';

/**
 * Missing, empty and whitespace-only texts all count as blank.
 */
const isBlank = (text: string | null | undefined) => !text || text.trim() === '';

/** Opens the page of the card's key for this edition; an unknown key opens nothing. */
export function jumpEventHandler(payload: FeedbackMessage, status: OrderStatus): void {
  // User type 0 is the visitor; every other value is treated as the counsellor.
  const counsellor = Config.userType !== 0;
  // The same card can lead the two sides to different pages: with view_questionnaire for the
  // visitor and view_advice for the consultant, type 0 opens the questionnaire and type 1 the
  // instruction page.
  const key = counsellor ? payload.consultantButtonKey : payload.visitorButtonKey;
  const id = payload.businessId;
  switch (key) {
    case 'fill_questionnaire':
    case 'view_questionnaire':
      // Filling in and viewing share one page; the status goes along in the bundle with the id.
      FluroPlusNavigate.goto('/questionnairePage', { bundle: QuestionnairePage.createBundle(id, status) });
      return;
    case 'view_advice':
      // The first argument says whether the page may be edited: true only for a counsellor while
      // the order is Visiting. A Finished order, or a visitor at any status, gives false.
      FluroPlusNavigate.goto('/fillInstructionPage', {
        bundle: FillInstructionPage.createBundle(counsellor && status === OrderStatus.Visiting, id),
      });
      return;
    case 'view_evaluation':
      FluroPlusNavigate.goto('/evaluationResultPage', { bundle: EvaluationResultPage.createBundle(id) });
      return;
    default:
      return;
  }
}

/** A card that opens a form or report of the chat's order; a payload that does not read opens nothing. */
export function FeedbackMessageWidget({ isSelf, message }: { isSelf: boolean; message: MessageItem }) {
  // Subscribing to the status renders the card again when it changes, so the tap closure below
  // holds the current value.
  const status = useSelector(ChatProvider, (p) => p.orderInfo.status);
  const content = message.content;
  const text = content?.text ?? '';
  const bubbleText = isSelf ? TextStyles.white14 : TextStyles.darker14;
  const tap = () => {
    // A url that is missing or cannot be read gives no payload, and the tap then does nothing.
    const payload = readCardPayload(content?.url, (json) => FeedbackMessage.fromJson(json));
    if (payload) jumpEventHandler(payload, status);
  };
  // Only the line above the card follows isSelf, white on the user's own bubble and dark
  // otherwise. The card keeps its white background and dark title on both sides, and its icon is
  // pink only when highlight is exactly true.
  return (
    <div data-testid="feedback-message" style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      {isBlank(text) ? null : (
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(4), ...bubbleText }}>
          <Icon
            icon={IconUtil.getIconByName('chat_icon_down_fill')}
            size={sp(16)}
            color={isSelf ? Palette.white : Palette.darker}
          />
          <span style={{ wordBreak: 'break-word' }}>{text}</span>
        </div>
      )}
      <div
        role="button"
        tabIndex={0}
        onClick={tap}
        style={{
          display: 'flex',
          alignItems: 'center',
          backgroundColor: Palette.white,
          border: `1px solid ${Palette.divider}`,
          borderRadius: 5,
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        <div
          style={{
            flexShrink: 0,
            backgroundColor: Palette.background,
            padding: `${h(8)}px ${w(8)}px ${h(8)}px ${w(16)}px`,
            display: 'flex',
          }}
        >
          <Icon
            icon={IconUtil.getIconByName(content?.icon ?? '')}
            size={sp(48)}
            color={content?.highlight === true ? Palette.pink : Palette.blue}
          />
        </div>
        <div
          style={{ flex: 1, minWidth: 0, padding: `0 ${w(8)}px`, display: 'flex', flexDirection: 'column' }}
        >
          <span style={{ ...TextStyles.darker14, wordBreak: 'break-word' }}>{content?.title ?? ''}</span>
          <span style={{ ...TextStyles.light12, marginTop: h(6) }}>{formatDateTime(message.createdOn)}</span>
        </div>
        <Icon
          icon={IconUtil.getIconByName('list_icon_forward_right_outline')}
          size={sp(16)}
          color={Palette.blue}
          style={{ marginRight: w(8), flexShrink: 0 }}
        />
      </div>
    </div>
  );
}
