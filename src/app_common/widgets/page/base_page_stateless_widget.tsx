import type { ReactNode } from 'react';
import { Palette } from '../../res/colors';
import { useWillPop } from '../../router/app_navigator';
import { logger } from '../../util/logger';
import { pageHeight, useKeyboardInset } from './keyboard_inset';

/** The default leave answer of the frame: the page may be left. */
export async function basePageOnBackPressed(): Promise<boolean> {
  logger.debug('BasePageStatelessWidget.onBackPressed');
  return true;
}

/**
 * The bare frame of a page without an app bar (the splash page): a grey page that shrinks above
 * the keyboard, whose back action asks `onBackPressed`, around the safe area around the body.
 */
export function BasePageStatelessWidget({
  buildBody,
  onBackPressed = basePageOnBackPressed,
}: {
  buildBody: () => ReactNode;
  onBackPressed?: () => Promise<boolean>;
}) {
  useWillPop(onBackPressed);
  const inset = useKeyboardInset();
  return (
    <div
      data-testid="base-page"
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: pageHeight(inset, true),
        backgroundColor: Palette.background,
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      {buildBody()}
    </div>
  );
}
