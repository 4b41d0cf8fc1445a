import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { ChangeNotifier } from '../../provider/change_notifier';
import { useListenable } from '../../provider/use_provider';

/** The selected tab, shared by a tab bar and the pages of its tabs. */
export class TabController extends ChangeNotifier {
  private current: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this.current = initialIndex;
  }

  get index(): number {
    return this.current;
  }

  set index(index: number) {
    this.animateTo(index);
  }

  /** Selects the tab; an index outside the tabs is ignored. */
  animateTo(index: number): void {
    if (index === this.current || index < 0 || index >= this.length) return;
    this.current = index;
    this.notifyListeners();
  }
}

/** A controller made for the component (anew when the number of tabs changes). */
export function useTabController(length: number, initialIndex = 0): TabController {
  const [controller, setController] = useState(() => new TabController(length, initialIndex));
  if (controller.length !== length) {
    const next = new TabController(length, Math.min(controller.index, Math.max(0, length - 1)));
    setController(next);
    return next;
  }
  return controller;
}

const TabControllerContext = createContext<TabController | null>(null);

/** Gives the tab bar and `TabBarView` below it one controller. */
export function DefaultTabController({
  length,
  initialIndex = 0,
  children,
}: {
  length: number;
  initialIndex?: number;
  children: ReactNode;
}) {
  const controller = useTabController(length, initialIndex);
  useEffect(() => () => controller.dispose(), [controller]);
  return <TabControllerContext.Provider value={controller}>{children}</TabControllerContext.Provider>;
}

export function useDefaultTabController(): TabController | null {
  return useContext(TabControllerContext);
}

/** How far a finger moves sideways, mostly sideways, to change the tab. */
const SWIPE_DISTANCE = 60;

/** Whether the touch began on something that scrolls or swipes sideways by itself. */
function startsInSideScroller(target: EventTarget | null, container: HTMLElement): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== container;
    node = node.parentElement
  ) {
    if (node.classList.contains('adm-swiper')) return true;
    const overflow = getComputedStyle(node).overflowX;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollWidth > node.clientWidth) return true;
  }
  return false;
}

/**
 * The page of the selected tab, one child per tab. A page is built when its tab is first shown
 * and then kept, hidden, while other tabs show. A sideways swipe goes to the next or the
 * previous tab.
 */
export function TabBarView({
  controller: given,
  children,
}: {
  controller?: TabController;
  children: ReactNode[];
}) {
  const inherited = useDefaultTabController();
  const controller = given ?? inherited;
  useListenable(controller);
  const index = controller?.index ?? 0;
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!shown.has(index)) setShown(new Set([...shown, index]));
  const start = useRef<{ x: number; y: number } | null>(null);

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    start.current =
      event.touches.length === 1 && touch && !startsInSideScroller(event.target, event.currentTarget)
        ? { x: touch.clientX, y: touch.clientY }
        : null;
  };
  const onTouchEnd = (event: TouchEvent<HTMLDivElement>) => {
    const from = start.current;
    start.current = null;
    const touch = event.changedTouches[0];
    if (!from || !touch || !controller) return;
    const dx = touch.clientX - from.x;
    const dy = touch.clientY - from.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return;
    controller.animateTo(controller.index + (dx < 0 ? 1 : -1));
  };

  return (
    <div
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => (start.current = null)}
      style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}
    >
      {children.map((child, i) => (
        <div
          key={i}
          role="tabpanel"
          hidden={i !== index}
          style={{ flex: 1, minHeight: 0, display: i === index ? 'flex' : 'none', flexDirection: 'column' }}
        >
          {shown.has(i) || i === index ? child : null}
        </div>
      ))}
    </div>
  );
}
