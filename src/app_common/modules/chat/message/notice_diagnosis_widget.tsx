import type { MessageItem } from '../../../../chat_package/message_item';
import { argb } from '../../../res/colors';
import { h, w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { contentText } from './message_content_base';

/**
 * The lines of a visit notice: its text read as a JSON array; a text that is not one is its
 * only line, and an entry that is not text shows "".
 */
export function noticeLines(text: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [text];
  }
  if (parsed === null) return [];
  if (!Array.isArray(parsed)) return [text];
  return parsed.map((line) => (typeof line === 'string' ? line : ''));
}

const rule = (side: 'left' | 'right') => (
  <span
    style={{
      flex: 1,
      height: 1,
      backgroundColor: argb('DAE2E8'),
      [side === 'left' ? 'marginRight' : 'marginLeft']: w(8),
    }}
  />
);

/** A visit notice: a header between two lines and the notice's lines. No avatar, no menu. */
export function NoticeDiagnosisWidget({ message }: { message: MessageItem }) {
  const text = contentText(message, 'text');
  if (text.trim() === '') return null;
  const lines = noticeLines(text);
  return (
    <div data-testid="visit-notice">
      <div style={{ display: 'flex', alignItems: 'center', marginTop: h(22), padding: `0 ${w(8)}px` }}>
        {rule('left')}
        <span style={TextStyles.darker16}>{contentText(message, 'title')}</span>
        {rule('right')}
      </div>
      <div style={{ height: h(10) }} />
      {lines.map((line, index) => (
        <div key={index} style={{ ...TextStyles.dark14, padding: `0 ${w(16)}px`, marginBottom: h(8) }}>
          {line}
        </div>
      ))}
    </div>
  );
}
