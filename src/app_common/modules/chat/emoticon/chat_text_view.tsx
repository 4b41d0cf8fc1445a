import type { CSSProperties } from 'react';
import type { TextStyle } from '../../../res/styles/style';
import { ChatTextSpanBuilder, type ChatTextSpan } from './emoticons';

const imageStyle = (width: number, height: number): CSSProperties => ({
  width,
  height,
  verticalAlign: 'text-bottom',
  display: 'inline-block',
});

/** A built chat text: plain pieces as text, emoticons as pictures whose alternative is their text. */
export function renderChatTextSpan(span: ChatTextSpan) {
  return span.children.map((segment, index) =>
    segment.kind === 'text' ? (
      <span key={index} style={segment.style}>
        {segment.text}
      </span>
    ) : (
      <img
        key={index}
        src={segment.image}
        alt={segment.text}
        data-emoji={segment.text}
        draggable={false}
        style={imageStyle(segment.width, segment.height)}
      />
    ),
  );
}

/** A chat text with its emoticons shown as pictures (the text bubble passes no style). */
export function ChatTextView({ text, style }: { text: string; style?: TextStyle }) {
  const span = ChatTextSpanBuilder.build(text, style);
  return (
    <span style={{ ...span.style, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
      {renderChatTextSpan(span)}
    </span>
  );
}
