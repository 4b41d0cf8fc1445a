import { Palette } from '../../../res/colors';
import { TextStyles } from '../../../res/styles/style';
import { ZIndex } from '../../../res/z_index';
import { pushOverlay } from '../../../router/app_navigator';
import { logger } from '../../../util/logger';
import { AppBar } from '../../../widgets/page/app_bar';

/** A text longer than this many characters (a few screens of bubble) is shown folded. */
export const FOLD_AFTER = 1500;

/** The part of a text a bubble shows: all of it, or its start when the text is folded. */
export function foldedText(text: string): { shown: string; folded: boolean } {
  if (text.length <= FOLD_AFTER) return { shown: text, folded: false };
  // Characters as people see them: a cut never splits a pair of a surrogate or an emoji sequence.
  const segments = new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text);
  let shown = '';
  for (const { segment } of segments) {
    if (shown.length + segment.length > FOLD_AFTER) break;
    shown += segment;
  }
  return { shown, folded: shown.length < text.length };
}

/** The whole text on a page of its own, above the chat; the back action closes it. */
export function showFullText(text: string): void {
  pushOverlay(
    (close) => (
      <div
        data-testid="full-text"
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: ZIndex.dialog,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: Palette.white,
        }}
      >
        <AppBar title="全文" onBackClick={() => close()} />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            padding: 16,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            userSelect: 'text',
            ...TextStyles.darker16,
          }}
        >
          {text}
        </div>
      </div>
    ),
    { name: 'FullTextPage' },
  ).catch((error: unknown) => logger.error('showFullText failed: ', String(error)));
}
