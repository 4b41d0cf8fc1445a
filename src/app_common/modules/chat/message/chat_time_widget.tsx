import { TextStyles } from '../../../res/styles/style';

/** A centred time line between messages. */
export function ChatTimeWidget({ text }: { text: string }) {
  return (
    <div data-testid="chat-time" style={{ ...TextStyles.light12, textAlign: 'center', margin: '16px 0' }}>
      {text}
    </div>
  );
}
