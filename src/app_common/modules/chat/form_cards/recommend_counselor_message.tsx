/*
 * Draws a suggestion card in the chat and turns its taps into navigation or a chat message. The
 * payload is parsed from the message's content url, and the id in it drives both the tap on the
 * card and the booking button. The other button ignores the payload and just sends a fixed text
 * through the registered ChatProvider.
 */
import { useState } from 'react';
import { readCardPayload, RecommendConsultant } from '../../../../chat_package/card_messages';
import type { MessageItem } from '../../../../chat_package/message_item';
import { read } from '../../../provider/provider_registry';
import { h, w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { Bundle } from '../../../router/bundle';
import { FluroPlusNavigate } from '../../../router/fluro_plus_navigate';
import { CircleHeadView, DEFAULT_AVATAR_ICONS } from '../../../widgets/circle_head_view';
import { buildPrimaryButton, buildSecondaryButton } from '../../../widgets/elements';
import {
  CounselorJobTitleWidget,
  CounselorTagWidget,
  CounselorWorkDetailWidget,
} from '../../consultant/widgets/counselor_widgets';
import { ChatProvider } from '../../providers/chat/chat_provider';

/**
 * Serves both as the label of the first button and as the text sent to the chat, so rewording the
 * button also changes the message that goes out.
 */
const ANOTHER_ONE = '换一个';

/** Asks the customer service for another counsellor. */
function sentToCustomService(): void {
  read(ChatProvider).sendTextMessage(ANOTHER_ONE);
}

function gotoCounselorDetail(consultantId: string): void {
  const bundle = new Bundle();
  bundle.putString('consultantIdKey', consultantId);
  FluroPlusNavigate.goto('/counselorContentPage', { bundle });
}

/** A counsellor suggested in the chat; a payload that does not read shows nothing. */
export function RecommendCounselorMessage({ message }: { message: MessageItem; isSelf: boolean }) {
  // The lazy initialiser parses the payload once, on mount. A later render with a different
  // message in the same component instance keeps the first payload, so a list has to give each
  // message its own instance.
  const [payload] = useState(() =>
    readCardPayload(message.content?.url, (json) => RecommendConsultant.fromJson(json)),
  );
  // Stays below the hook so that the hook order is the same with and without a payload; past this
  // point the payload is known to exist.
  if (!payload) return null;
  // Shared by the card and the booking button. The button row stops click propagation, so a tap on
  // that button opens the page once, not twice.
  const open = () => gotoCounselorDetail(payload.id);
  const button = { width: w(118), height: h(32) };
  return (
    <div
      data-testid="recommend-counselor"
      role="button"
      tabIndex={0}
      onClick={open}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', cursor: 'pointer' }}
    >
      <span
        style={{
          ...TextStyles.darkerBold16,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
          paddingRight: w(50),
        }}
      >
        {payload.name}
      </span>
      <div style={{ height: h(4) }} />
      <CounselorWorkDetailWidget
        consultationCount={payload.consultationCount}
        workingYears={payload.workingYears}
      />
      <div style={{ height: h(8) }} />
      <CounselorJobTitleWidget title={payload.consultantTitle} showDetails />
      <div style={{ height: h(8) }} />
      <CounselorTagWidget tagNames={payload.tagNames} />
      <div style={{ height: h(8) }} />
      <div style={{ display: 'flex', gap: w(7) }} onClick={(event) => event.stopPropagation()}>
        <div style={button}>
          {buildSecondaryButton(ANOTHER_ONE, sentToCustomService, {
            fontSize: 14,
            padding: 0,
            minimumSize: button,
          })}
        </div>
        <div style={button}>{buildPrimaryButton('去预约', open, { fontSize: 14, padding: 0 })}</div>
      </div>
      <div style={{ position: 'absolute', top: w(2), right: w(2) }}>
        <CircleHeadView
          radius={w(22)}
          defaultIcon={DEFAULT_AVATAR_ICONS.counselor}
          avatarUrl={payload.thumbnailUrl}
        />
      </div>
    </div>
  );
}
