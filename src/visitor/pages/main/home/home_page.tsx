import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Application } from '../../../../app_common/application';
import { HomePageScrollEvent } from '../../../../app_common/model/app_events';
import { ConversationProvider } from '../../../../app_common/modules/providers/chat/conversation_provider';
import { EvaluationTabProvider } from '../../../../app_common/modules/evaluation/evaluation_tab_provider';
import { HomeProvider } from '../../../../app_common/modules/providers/home_provider';
import { UserDetailProvider } from '../../../../app_common/modules/providers/user_detail_provider';
import { read } from '../../../../app_common/provider/provider_registry';
import { useSelector } from '../../../../app_common/provider/use_provider';
import { Palette } from '../../../../app_common/res/colors';
import { useScreenUtil, w } from '../../../../app_common/res/screen_util';
import { TextStyles } from '../../../../app_common/res/styles/style';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { displayGreetingsByTime } from '../../../../app_common/util/date';
import { logger } from '../../../../app_common/util/logger';
import { badgeOutside, NoticeWidget } from '../../../../app_common/widgets/page/notice_widget';
import { CustomServiceWidget } from './custom_service_widget';
import {
  CounselorCardPage,
  DisClickableSearchWidget,
  EmptyConsultantWidget,
  HomeNavigationWidget,
  openEvaluations,
  RecommendDoctorPage,
  RecommendEvaluationWidget,
} from './home_widgets';
import { prefetchPagesWhenIdle } from '../../../../app_common/router/lazy_page';
import { PageHeading } from '../../../../app_common/widgets/page/app_bar';

/** Quiet time after the last scroll event that counts as the end of a scroll. */
export const SCROLL_IDLE_MS = 150;

/** "心理测评": waits for the catalogue's tabs when they are not there yet; a failed load opens nothing. */
async function openEvaluationCatalogue(): Promise<void> {
  const tabs = read(EvaluationTabProvider);
  if (tabs.tabOptions.length === 0) {
    try {
      await tabs.getTabOptions();
    } catch {
      return;
    }
  }
  openEvaluations();
}

function Greeting() {
  const name = useSelector(UserDetailProvider, (p) => p.userDetail.name ?? '');
  // The greeting is taken when the name changes, not on every tick of the clock.
  const [greeting, setGreeting] = useState(() => ({ name, text: displayGreetingsByTime() }));
  if (greeting.name !== name) setGreeting({ name, text: displayGreetingsByTime() });
  return (
    <span
      data-testid="home-greeting"
      style={{
        ...TextStyles.darkerBold18,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {greeting.text}
      {name}
    </span>
  );
}

/** Room kept between the customer-service bubble and a counsellor's button it moves away from. */
const BUBBLE_GAP = 8;

interface Span {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * How far to move the bubble down (positive) or up (negative) from `bubble` so that it covers none
 * of `buttons`, staying inside `view`; null when no place in the view is clear.
 */
export function bubbleShift(bubble: Span, buttons: readonly Span[], view: Span): number | null {
  const covered = buttons.filter(
    (b) => b.left < bubble.right && bubble.left < b.right && b.bottom > view.top && b.top < view.bottom,
  );
  const clear = (shift: number) =>
    bubble.top + shift >= view.top &&
    bubble.bottom + shift <= view.bottom &&
    covered.every((b) => b.bottom <= bubble.top + shift || bubble.bottom + shift <= b.top);
  if (clear(0)) return 0;
  const places = covered
    .flatMap((b) => [b.bottom + BUBBLE_GAP - bubble.top, b.top - BUBBLE_GAP - bubble.bottom])
    .sort((a, b) => Math.abs(a) - Math.abs(b));
  return places.find(clear) ?? null;
}

/** The home tab: greeting, notice bell, exclusive and recommended counsellors, featured tests. */
export function HomePage() {
  useScreenUtil();
  const [provider] = useState(() => read(HomeProvider));
  const exclusive = useSelector(HomeProvider, (p) => p.exclusiveConsultants);
  const recommend = useSelector(HomeProvider, (p) => p.homeVm.recommendConsultants);
  const evaluations = useSelector(HomeProvider, (p) => p.evaluationScales);
  const unreadTotal = useSelector(ConversationProvider, (p) => p.conversations.totalUnReadMessageCount);
  const scroll = useRef<{ scrolling: boolean; idle?: ReturnType<typeof setTimeout> }>({ scrolling: false });
  const scrollBox = useRef<HTMLDivElement>(null);
  const bubbleBox = useRef<HTMLDivElement>(null);
  // Where the bubble rests off its place so that no counsellor's button lies under it; null: out of sight.
  const [shift, setShift] = useState<number | null>(0);

  useEffect(() => {
    const view = scrollBox.current;
    const bubble = bubbleBox.current;
    if (!view || !bubble) return;
    let frame = 0;
    const place = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const home = bubble.getBoundingClientRect();
        // The bubble's own place, whatever offset it has now.
        const offset = Number(bubble.dataset.shift ?? 0);
        const at = {
          left: home.left,
          right: home.right,
          top: home.top - offset,
          bottom: home.bottom - offset,
        };
        const buttons = [...view.querySelectorAll('[data-testid="recommend-book"]')].map((b) =>
          b.getBoundingClientRect(),
        );
        setShift(bubbleShift(at, buttons, view.getBoundingClientRect()));
      });
    };
    place();
    // Scrolls of the page and of the card row inside it, and new content or a new size.
    view.addEventListener('scroll', place, { capture: true, passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(place);
    observer?.observe(view);
    for (const child of view.children) observer?.observe(child);
    return () => {
      cancelAnimationFrame(frame);
      view.removeEventListener('scroll', place, { capture: true });
      observer?.disconnect();
    };
  }, [recommend, exclusive, evaluations]);

  // The home data is asked for as the tab's frame is put on the screen, not a frame later. Once
  // the tab is usable, the pages it and the other tabs open load in idle time (the animation
  // player loads when an animation first plays).
  useLayoutEffect(() => {
    provider.loadForHomeTab().then(
      () => prefetchPagesWhenIdle(),
      () => {},
    );
  }, [provider]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The greeting's name: a login or a start has mostly loaded it already.
      read(UserDetailProvider)
        .ensureLoaded()
        .catch(() => {});
      read(ConversationProvider)
        .refreshConversationList()
        .catch((error: unknown) => logger.error('HomePage.refreshConversationList ', String(error)));
    });
    const state = scroll.current;
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(state.idle);
    };
  }, [provider]);

  const endScroll = useCallback(() => {
    const state = scroll.current;
    clearTimeout(state.idle);
    if (!state.scrolling) return;
    state.scrolling = false;
    Application.instance.eventBus.fire(new HomePageScrollEvent(false));
  }, []);

  const onScroll = useCallback(
    (event: React.UIEvent<HTMLDivElement>) => {
      // Only the page's own vertical scrolling counts, not the lists and carousels inside it.
      if (event.target !== event.currentTarget) return;
      const state = scroll.current;
      if (!state.scrolling) {
        state.scrolling = true;
        Application.instance.eventBus.fire(new HomePageScrollEvent(true));
      }
      clearTimeout(state.idle);
      state.idle = setTimeout(endScroll, SCROLL_IDLE_MS);
    },
    [endScroll],
  );

  const bell = (
    <NoticeWidget
      key="bell"
      count={unreadTotal}
      onPressed={() => FluroPlusNavigate.goto('/conversationListPage')}
    />
  );

  return (
    <div
      data-testid="home-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: Palette.background,
      }}
    >
      <PageHeading>首页</PageHeading>
      <header
        style={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          height: 56,
          // On the right, room for the bell's count beside the button.
          padding: `env(safe-area-inset-top) ${w(4) + badgeOutside()}px 0 ${w(16)}px`,
          backgroundColor: Palette.background,
        }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
          <Greeting />
        </div>
        {bell}
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          ref={scrollBox}
          data-testid="home-scroll"
          onScroll={onScroll}
          onScrollEnd={(event) => {
            if (event.target === event.currentTarget) endScroll();
          }}
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}
        >
          <DisClickableSearchWidget />
          {exclusive.length > 0 ? (
            <CounselorCardPage list={exclusive} length={exclusive.length} />
          ) : (
            <EmptyConsultantWidget />
          )}
          <HomeNavigationWidget onEvaluation={() => void openEvaluationCatalogue()} />
          {recommend.length > 0 ? (
            <RecommendDoctorPage list={recommend} />
          ) : (
            <div style={{ height: w(20) }} />
          )}
          {evaluations.length > 0 ? <RecommendEvaluationWidget list={evaluations} /> : null}
          <div style={{ height: w(40) }} />
        </div>
        <div
          ref={bubbleBox}
          data-shift={shift ?? 0}
          style={{
            position: 'absolute',
            right: w(24),
            bottom: w(32),
            zIndex: 1,
            transform: `translateY(${shift ?? 0}px)`,
            // Once placed it inherits the tab's own visibility: a hidden tab hides it too.
            visibility: shift === null ? 'hidden' : undefined,
          }}
        >
          <CustomServiceWidget />
        </div>
      </div>
    </div>
  );
}
