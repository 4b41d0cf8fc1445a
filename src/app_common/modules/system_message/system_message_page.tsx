/*
 * Shows the user's notices as a paged list, with an app-bar button that marks them all read. The
 * page keeps no notices of its own: list, load state and unread count come from the shared
 * SystemMessageProvider through selectors, and the refresh, load-more and mark calls go back to
 * it. Opening the page starts a refresh, and leaving it passes 'refresh' back to the opener.
 */
import { useEffect, useRef, useState } from 'react';
import { read } from '../../provider/provider_registry';
import { useSelector } from '../../provider/use_provider';
import { Palette } from '../../res/colors';
import { useScreenUtil } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { iconData } from '../../util/icon';
import { logger } from '../../util/logger';
import { LayoutPage } from '../../widgets/page/layout_page';
import { PagedListView } from '../../widgets/paged_list/paged_list_view';
import { SystemMessageWidget } from './system_message_widget';
import { NO_SYSTEM_MESSAGE_TEXT, SystemMessageProvider } from './system_message_provider';

const EMPTY_GLYPH = iconData(0xe864);

/**
 * Takes the operation name first and returns the handler, so that it can be given straight to
 * catch.
 */
const logFailure = (operation: string) => (error: unknown) =>
  logger.error(`SystemMessagePage.${operation} `, String(error));

/** "全部标为已读": shown while notices are unread; one request at a time. */
function MarkAllReadButton({ provider }: { provider: SystemMessageProvider }) {
  const unread = useSelector(SystemMessageProvider, (model) => model.unReadCount);
  const [marking, setMarking] = useState(false);
  const markAll = () => {
    // The same state also disables the button, so both guards open again together once the request
    // has settled.
    if (marking) return;
    setMarking(true);
    // A refusal and a failure both leave the list as it was; finally frees the button in either
    // case, so the user can try again.
    provider
      .markSystemMessageAsRead({ readAll: true })
      .catch(logFailure('markSystemMessageAsRead'))
      .finally(() => setMarking(false));
  };
  return (
    <button
      type="button"
      data-testid="mark-all-read"
      disabled={marking}
      onClick={markAll}
      style={{
        visibility: unread >= 1 ? 'visible' : 'hidden',
        border: 'none',
        background: 'none',
        padding: '0 12px 0 4px',
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        ...TextStyles.blue14,
      }}
    >
      全部标为已读
    </button>
  );
}

/** The system notices, newest first; closing it tells the opener to reload them. */
export function SystemMessagePage() {
  useScreenUtil();
  const provider = read(SystemMessageProvider);
  const messages = useSelector(SystemMessageProvider, (model) => model.systemMessageList);
  const loadState = useSelector(SystemMessageProvider, (model) => model.listLoadState);
  // A ref rather than state: a second call must see the change at once, without waiting for a
  // redraw.
  const left = useRef(false);

  useEffect(() => {
    // What the provider already holds stays on screen until the first page arrives.
    provider.refreshSystemMessageList().catch(logFailure('refreshSystemMessageList'));
  }, [provider]);

  // Goes back by itself, because the 'refresh' result has to travel with the navigation, and
  // answers false in every case. Further calls do not navigate again.
  const leave = () => {
    if (!left.current) {
      left.current = true;
      FluroPlusNavigate.goBackWithParams('refresh');
    }
    return false;
  };

  return (
    <LayoutPage
      title="系统通知"
      backgroundColor={Palette.background}
      appBarActions={[<MarkAllReadButton key="read-all" provider={provider} />]}
      onLeaveConfirm={leave}
      builder={() => (
        <PagedListView
          items={messages}
          itemBuilder={(message) => <SystemMessageWidget message={message} provider={provider} />}
          emptyIcon={EMPTY_GLYPH}
          emptyText={NO_SYSTEM_MESSAGE_TEXT}
          onRefresh={() => provider.refreshSystemMessageList()}
          onLoad={() => provider.loadMoreSystemMessageList()}
          loadState={loadState}
        />
      )}
    />
  );
}
