import { TextStyles } from '../../../res/styles/style';

/**
 * A centred time line between messages. Its space is padding, not margin, so that the list
 * measures it as part of its item.
 */
export function ChatTimeWidget({ text, above }: { text: string; above?: string }) {
  return (
    <div
      data-testid="chat-time"
      data-above={above}
      style={{ ...TextStyles.light12, textAlign: 'center', padding: '16px 0' }}
    >
      {text}
    </div>
  );
}
