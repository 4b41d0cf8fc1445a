import { useRef, type CSSProperties, type ReactNode } from 'react';
import { Palette } from '../../res/colors';
import { appNavigator, useRouteKey, useWillPop } from '../../router/app_navigator';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { logger } from '../../util/logger';
import { AppBar } from './app_bar';
import { pageHeight, useKeyboardInset } from './keyboard_inset';
import { Loading } from './loading';

export interface LayoutPageProps {
  /** Builds the page body; not called while `ready` is false. */
  builder: () => ReactNode;
  title?: string;
  /** The page's name for screen readers where `title` is empty. */
  heading?: string;
  /** Views at the right end of the app bar. */
  appBarActions?: ReactNode[];
  /** The colour of the page, of the body box and of the app bar. */
  backgroundColor?: string;
  /** Outer margin of the body box. */
  margin?: CSSProperties['margin'];
  /** False shows the loading animation instead of the body. */
  ready?: boolean;
  /** Replaces the app bar's back action. */
  onBack?: () => void;
  /** Asked before the page may be left by a back action; true lets it go. */
  onLeaveConfirm?: () => boolean | Promise<boolean>;
  /** Whether the page shrinks above the keyboard; by default the keyboard covers its lower part. */
  resizeToAvoidBottomInset?: boolean;
}

const allowLeave = () => true;

/** The frame of a page: the shared app bar over the body box, inside the safe area. */
export function LayoutPage({
  builder,
  title = '',
  heading,
  appBarActions,
  backgroundColor = Palette.background,
  margin = 0,
  ready = true,
  onBack,
  onLeaveConfirm,
  resizeToAvoidBottomInset = false,
}: LayoutPageProps) {
  const routeKey = useRouteKey();
  const leaving = useRef(false);
  useWillPop(onLeaveConfirm ?? allowLeave);
  const inset = useKeyboardInset();

  // The back button asks too; one question at a time, and the page closes once.
  const leave = async () => {
    if (!onLeaveConfirm || leaving.current) return;
    leaving.current = true;
    try {
      if ((await onLeaveConfirm()) && appNavigator.isTop(routeKey)) FluroPlusNavigate.goBack();
    } catch (error) {
      logger.error('LayoutPage.onLeaveConfirm failed: ', String(error));
    } finally {
      leaving.current = false;
    }
  };
  const onBackClick = onBack ?? (onLeaveConfirm ? () => void leave() : undefined);

  return (
    <div
      className="lqy-layout-page"
      data-testid="layout-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: pageHeight(inset, resizeToAvoidBottomInset),
        backgroundColor,
      }}
    >
      <AppBar
        title={title}
        actions={appBarActions}
        backgroundColor={backgroundColor}
        onBackClick={onBackClick}
        heading={heading}
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <main
          data-testid="layout-page-body"
          style={{
            flex: 1,
            minHeight: 0,
            margin,
            backgroundColor,
            display: 'flex',
            flexDirection: 'column',
            overflowY: 'auto',
            position: 'relative',
          }}
        >
          {ready ? builder() : <Loading />}
        </main>
      </div>
    </div>
  );
}
