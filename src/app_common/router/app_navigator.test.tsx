/*
 * Drives the page stack through a rendered `AppNavigator` and checks it by route names, layer
 * styles, callbacks, the address bar and observer events. A fresh router is filled from
 * `TestRoutes` before each test; the test renders the navigator, mostly through `start`, and then
 * opens and closes pages with `FluroPlusNavigate`, `pushOverlay` or the back action. The stack is
 * read from the module-level `appNavigator`. Timers are fake, so slides, exit times and late
 * headings move on only when a test advances the clock with `settle`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../application';
import { RequestOwners } from '../http/request_owner';
import { MainPageIndexEvent } from '../model/app_events';
import { logger } from '../util/logger';
import {
  AppNavigator,
  appNavigator,
  handleBackAction,
  pushOverlay,
  routeObserver,
  TRANSITION_MS,
  useIsTopRoute,
  useWillPop,
  type RouteChange,
} from './app_navigator';
import { useOnReturn } from './route_hooks';
import { Bundle } from './bundle';
import { FluroPlusApp } from './fluro_plus_app';
import { FluroPlusNavigate } from './fluro_plus_navigate';
import { FluroPlusPageRouter, FluroPlusPageRouters, FluroPlusRouter } from './fluro_plus_router';

/**
 * Shows the tests what a page receives and keeps: its bundle as JSON, whether it is the top route,
 * and a click counter. The counter is component state and is lost on unmounting, which is how a
 * test tells a page that was kept from one that was built again.
 */
function ShowPage({ name, bundle }: { name: string; bundle: Bundle }) {
  const [count, setCount] = useState(0);
  const top = useIsTopRoute();
  return (
    <div data-testid={`page-${name}`}>
      <span data-testid={`bundle-${name}`}>{bundle.toJson()}</span>
      <span data-testid={`top-${name}`}>{String(top)}</span>
      <button onClick={() => setCount(count + 1)}>
        {name} count {count}
      </button>
    </div>
  );
}

/**
 * Reads its key while rendering, so opening it without `orderIdKey` makes the build of the page
 * itself fail.
 */
function NeedsOrderPage({ bundle }: { bundle: Bundle }) {
  return <div>order {bundle.getString('orderIdKey')}</div>;
}

/**
 * What `GuardedPage` answers to a back action, and how often it was asked. It lives outside React,
 * so a test can change the answer while the page is open without rendering it again. `beforeEach`
 * resets both fields.
 */
const guard = { answer: true as boolean | (() => boolean | Promise<boolean>), asked: 0 };

function GuardedPage() {
  useWillPop(() => {
    guard.asked++;
    // A function is run at the time of asking, which lets a test have the guard throw, answer
    // later, open a dialog or close the page itself.
    return typeof guard.answer === 'function' ? guard.answer() : guard.answer;
  });
  return <div data-testid="page-guarded">guarded</div>;
}

/**
 * `tabIndex={-1}` lets script focus the heading, which a plain `h1` does not accept, and keeps it
 * out of the tab order. The focus tests look for the `data-page-heading` mark.
 */
function TitledPage() {
  return (
    <h1 tabIndex={-1} data-page-heading="">
      有标题的页
    </h1>
  );
}

/** Its heading comes with its data, a moment after the page. */
function LateTitlePage() {
  const [shown, setShown] = useState(false);
  useLayoutEffect(() => {
    // 300 ms is well past the one frame the focus test waits first, so that test sees the page
    // without its heading before it sees it with one.
    const timer = setTimeout(() => setShown(true), 300);
    return () => clearTimeout(timer);
  }, []);
  return shown ? (
    <h1 tabIndex={-1} data-page-heading="">
      后到的标题
    </h1>
  ) : null;
}

/** Puts the focus into its own field as it opens. */
function SearchPage() {
  return (
    <>
      <h1 tabIndex={-1} data-page-heading="">
        搜索
      </h1>
      <input aria-label="关键词" autoFocus />
    </>
  );
}

/** A back action as the page is put in place, before its passive effects have run. */
function BackAtOnce() {
  // `void` drops the promise of the back action, because an effect may return nothing but a
  // cleanup function.
  useLayoutEffect(() => void handleBackAction(), []);
  return null;
}

class TestRoutes extends FluroPlusPageRouters {
  generatorRoutes(): FluroPlusPageRouter[] {
    // Takes the name first and returns the builder, which gets its bundle only when the route is
    // opened.
    const show = (name: string) => (bundle: Bundle) => <ShowPage name={name} bundle={bundle} />;
    return [
      new FluroPlusPageRouter('/mainPage', show('main')),
      new FluroPlusPageRouter('/a', show('a')),
      new FluroPlusPageRouter('/b', show('b')),
      new FluroPlusPageRouter('/c', show('c')),
      new FluroPlusPageRouter('/chatPage', show('chat')),
      new FluroPlusPageRouter('/chatRecordPage', show('record')),
      new FluroPlusPageRouter('/needsOrder', (bundle) => <NeedsOrderPage bundle={bundle} />),
      new FluroPlusPageRouter('/guarded', () => <GuardedPage />),
      new FluroPlusPageRouter('/titled', () => <TitledPage />),
      new FluroPlusPageRouter('/lateTitle', () => <LateTitlePage />),
      new FluroPlusPageRouter('/search', () => <SearchPage />),
      new FluroPlusPageRouter('/guardedBackAtOnce', () => (
        <>
          <GuardedPage />
          <BackAtOnce />
        </>
      )),
    ];
  }
}

/**
 * `start` passes on whichever router is current when it is called, so a test with a route table of
 * its own has to replace this one before it calls `start`.
 */
let router: FluroPlusRouter;

/**
 * The stack from bottom to top, so `names().at(-1)` is the top route. Overlays are in it under
 * their own names. A closed page is gone from it at once, even while it still slides out on the
 * screen.
 */
function names(): string[] {
  return appNavigator.routes.map((route) => route.name);
}

function start(initialRoute = '/mainPage?arguments={}') {
  render(<AppNavigator router={router} initialRoute={initialRoute} />);
}

/** Opens the pages in order, each by `goto` without a bundle. */
function open(...paths: string[]) {
  // No time passes between the pushes, so they can all fall within one slide. Repeating a path
  // back to back here would be dropped as a repeated push.
  act(() => {
    for (const path of paths) FluroPlusNavigate.goto(path);
  });
}

/**
 * Moves the fake clock inside `act` and lets promise callbacks run on the way. That makes it
 * useful with 0 as well: results and guard answers that come through promises are in place
 * afterwards, though no timer has advanced.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The element the navigator draws around a page. The slide, the visibility and `inert` are set on
 * it and not on the page's own element. It throws when there is none, so a missing layer fails
 * with the page's id instead of a null access later.
 */
function layerOf(testId: string): HTMLElement {
  const layer = screen.getByTestId(testId).closest<HTMLElement>('.lqy-route');
  if (!layer) throw new Error(`no layer for ${testId}`);
  return layer;
}

beforeEach(() => {
  // Installed before anything is rendered, so that the timers started by the pages and the
  // navigator are the ones `settle` controls.
  vi.useFakeTimers();
  router = new FluroPlusRouter();
  FluroPlusApp.setupRoutes(new TestRoutes(), router);
  guard.answer = true;
  guard.asked = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening pages', () => {
  it('names pushed routes "path?arguments=" + JSON and logs "null" for a missing bundle', () => {
    const debug = vi.spyOn(logger, 'debug');
    start();
    const bundle = new Bundle();
    bundle.putString('orderIdKey', 'o1');
    act(() => {
      FluroPlusNavigate.goto('/a');
      FluroPlusNavigate.goto('/b', { bundle });
      FluroPlusNavigate.gotoWithResult('/c', () => {});
    });
    // The two ways of opening differ here: without a bundle `goto` puts `{}` into the name,
    // `gotoWithResult` puts `null`. Both pages still read an empty bundle, as the last two checks
    // show.
    expect(names()).toEqual([
      '/mainPage?arguments={}',
      '/a?arguments={}',
      '/b?arguments={"orderIdKey":"o1"}',
      '/c?arguments=null',
    ]);
    // The parts of a log call are joined because the text may be spread over several arguments.
    // `/a` is logged with `null` although its name on the stack says `{}`, and the line for `/c`
    // carries the name of `goto` too.
    expect(debug.mock.calls.map((call) => call.join(''))).toEqual([
      'FluroPlusNavigate.goto /a?arguments=null',
      'FluroPlusNavigate.goto /b?arguments={"orderIdKey":"o1"}',
      'FluroPlusNavigate.goto /c?arguments=null',
    ]);
    expect(screen.getByTestId('bundle-a')).toHaveTextContent('{}');
    expect(screen.getByTestId('bundle-c')).toHaveTextContent('{}');
  });

  it('gives a page opened by its bare name an empty bundle', () => {
    start('/a');
    expect(screen.getByTestId('bundle-a')).toHaveTextContent('{}');
    // The name stays as it was given; no arguments are added to a route that came without them.
    expect(names()).toEqual(['/a']);
  });

  // Values that suffer when encoding and decoding do not match: a percent escape changes under one
  // decoding too many, the lone `%` in `100% 满意` makes `decodeURIComponent` throw, and a query
  // parser reads the `+` of a time zone as a blank.
  it.each([
    ['a slash', 'orders/2024/05'],
    ['a time zone', '2024-05-06T07:08:09+08:00'],
    ['a percent sign', '100% 满意'],
    ['a percent escape kept as text', '%E4%B8%AD'],
    ['Chinese text', '张三的咨询'],
    ['query characters', 'a?b=c&d=e#f'],
    ['quotes and a backslash', 'say "hi" \\ bye'],
    ['blanks', '  two  spaces  '],
    ['an emoji', '😀'],
  ])('brings a value with %s to the page unchanged', (_name, value) => {
    start();
    const bundle = new Bundle();
    bundle.putString('valueKey', value);
    // `putMap` files the map under `requestKey`, so the value is checked at the top level and
    // nested inside another object.
    bundle.putMap({ startOn: value });
    act(() => FluroPlusNavigate.goto('/a', { bundle }));
    const shown = JSON.parse(screen.getByTestId('bundle-a').textContent ?? '') as Record<string, unknown>;
    expect(shown).toEqual({ valueKey: value, requestKey: { startOn: value } });
  });

  it('keeps the pages beneath mounted with their state, hidden once the new page is in', async () => {
    start();
    fireEvent.click(screen.getByText('main count 0'));
    fireEvent.click(screen.getByText('main count 1'));
    const mainNode = screen.getByTestId('page-main');
    open('/a');
    const incoming = layerOf('page-a');
    expect(incoming.style.animation).toContain('lqy-in-right');
    // The page beneath must stay visible during the slide, since the incoming one does not cover
    // it yet. It is hidden only when the slide is over, here after 250 ms.
    expect(layerOf('page-main').style.visibility).toBe('visible');
    await settle(250);
    expect(incoming.style.animation).toBe('');
    expect(layerOf('page-main').style.visibility).toBe('hidden');
    expect(layerOf('page-main')).toHaveAttribute('inert');
    expect(screen.getByTestId('top-main')).toHaveTextContent('false');
    expect(screen.getByTestId('top-a')).toHaveTextContent('true');

    act(() => void FluroPlusNavigate.goBack());
    expect(layerOf('page-a').style.animation).toContain('lqy-out-right');
    await settle(250);
    expect(screen.queryByTestId('page-a')).toBeNull();
    // `toBe` asks for the very same DOM node, so a page that was unmounted and built again with
    // equal content would fail. The count of 2 on the next line shows that its state survived as
    // well.
    expect(screen.getByTestId('page-main')).toBe(mainNode);
    expect(screen.getByText('main count 2')).toBeInTheDocument();
    expect(screen.getByTestId('top-main')).toHaveTextContent('true');
  });

  it('slides in from the bottom when asked, and without a slide for "none"', async () => {
    start();
    act(() => FluroPlusNavigate.goto('/a', { transition: 'bottom' }));
    expect(layerOf('page-a').style.animation).toContain('lqy-in-bottom');
    act(() => FluroPlusNavigate.goto('/b', { transition: 'none' }));
    expect(layerOf('page-b').style.animation).toBe('');
    // Without a slide there is nothing to wait for: the page beneath is hidden at once, with no
    // `settle` in between.
    expect(layerOf('page-a').style.visibility).toBe('hidden');
  });

  it('replace puts the new page in the place of the top one, whose opener gets no result', async () => {
    start();
    const callback = vi.fn();
    act(() => FluroPlusNavigate.gotoWithResult('/a', callback));
    act(() => FluroPlusNavigate.goto('/b', { replace: true }));
    expect(names()).toEqual(['/mainPage?arguments={}', '/b?arguments={}']);
    // By now the replaced page has to be off the screen, and a callback that came late would have
    // been noticed.
    await settle(250);
    expect(screen.queryByTestId('page-a')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });

  it('clearStack leaves the new page alone on the stack', async () => {
    start();
    open('/a', '/b');
    act(() => FluroPlusNavigate.goto('/c', { clearStack: true }));
    expect(names()).toEqual(['/c?arguments={}']);
    await settle(250);
    expect(screen.queryByTestId('page-main')).toBeNull();
    expect(screen.queryByTestId('page-b')).toBeNull();
    expect(FluroPlusNavigate.goBack()).toBe(false);
  });
});

describe('a burst of pushes', () => {
  const bundleOf = (id: string) => new Bundle({ orderIdKey: id });
  // Each push is a path, an order id and the milliseconds to wait before it; the expected count
  // includes the main page. A count of 2 thus means the repeats were dropped, 3 that both pushes
  // opened a page. The end of the slide is the border: a repeat after 200 ms is dropped, one after
  // 260 ms opens. Path and arguments both have to match.
  it.each([
    [
      'the same page with equal arguments at once',
      [
        ['/a', 'o1', 0],
        ['/a', 'o1', 0],
        ['/a', 'o1', 0],
      ],
      2,
    ],
    [
      'the same page while it still slides in',
      [
        ['/a', 'o1', 0],
        ['/a', 'o1', 200],
      ],
      2,
    ],
    [
      'the same page once it is in',
      [
        ['/a', 'o1', 0],
        ['/a', 'o1', 260],
      ],
      3,
    ],
    [
      'the same page with other arguments',
      [
        ['/a', 'o1', 0],
        ['/a', 'o2', 0],
      ],
      3,
    ],
    [
      'another page',
      [
        ['/a', 'o1', 0],
        ['/b', 'o1', 0],
      ],
      3,
    ],
  ] as const)('%s', async (_case, pushes, count) => {
    start();
    for (const [path, id, after] of pushes) {
      await settle(after);
      act(() => FluroPlusNavigate.goto(path, { bundle: bundleOf(id) }));
    }
    expect(names()).toHaveLength(count);
  });

  it('answers a repeated push with no result and leaves the first opener its own', async () => {
    start();
    const first = vi.fn();
    const second = vi.fn();
    // The second opening adds no page, so there is only one to close. Its result belongs to the
    // first caller; handing `done` to the second as well would report a result for a page it never
    // opened.
    act(() => {
      FluroPlusNavigate.gotoWithResult('/a', first);
      FluroPlusNavigate.gotoWithResult('/a', second);
    });
    await settle(300);
    act(() => FluroPlusNavigate.goBackWithParams('done'));
    await settle(0);
    expect(first).toHaveBeenCalledWith('done');
    expect(second).not.toHaveBeenCalled();
  });

  it('still opens the page above an overlay of the same name', () => {
    start();
    act(() => FluroPlusNavigate.goto('/a'));
    // The overlay bears exactly the name of the page below it. Comparing names alone would take
    // the next opening for a repeat; expected are the main page, `/a`, the overlay and `/a` again,
    // four entries.
    act(() => void pushOverlay(() => <div>sheet</div>, { name: '/a?arguments={}' }));
    act(() => FluroPlusNavigate.goto('/a'));
    expect(names()).toHaveLength(4);
  });
});

describe('closing pages', () => {
  // `false` and `0` are results like any other and reach the callback, while `undefined` and
  // `null` count as no result. A plain truthiness check would lose the first two.
  it.each([
    ['"refresh"', 'refresh', ['refresh']],
    ['false', false, [false]],
    ['0', 0, [0]],
    ['no result', undefined, []],
    ['null', null, []],
  ])('closing with %s calls the callback with what it got', async (_name, result, calls) => {
    start();
    const callback = vi.fn();
    act(() => FluroPlusNavigate.gotoWithResult('/a', callback));
    act(() => {
      expect(
        result === undefined ? FluroPlusNavigate.goBack() : FluroPlusNavigate.goBackWithParams(result),
      ).toBe(true);
    });
    await settle();
    expect(callback.mock.calls.map((call) => call[0])).toEqual(calls);
  });

  it('logs a failing result callback and goes on', async () => {
    start();
    const error = vi.spyOn(logger, 'error');
    act(() =>
      FluroPlusNavigate.gotoWithResult('/a', () => {
        throw new Error('boom');
      }),
    );
    act(() => void FluroPlusNavigate.goBackWithParams('refresh'));
    await settle();
    // The message of the error is appended to the name of the method in one string. The page is
    // closed all the same, as the stack shows.
    expect(error).toHaveBeenCalledWith('FluroPlusNavigate.gotoWithResult boom');
    expect(names()).toEqual(['/mainPage?arguments={}']);
  });

  it('goBack on the only page closes nothing and answers false', () => {
    start();
    // Starts out as true, so the check below cannot pass unless `goBack` really ran and answered
    // false.
    let closed = true;
    act(() => {
      closed = FluroPlusNavigate.goBack();
    });
    expect(closed).toBe(false);
    expect(FluroPlusNavigate.goBackWithParams('refresh')).toBe(false);
    expect(names()).toEqual(['/mainPage?arguments={}']);
    expect(screen.getByTestId('page-main')).toBeInTheDocument();
  });

  it.each([
    [
      ['/a', '/b', '/c'],
      ['/mainPage?arguments={}', '/a?arguments={}'],
    ],
    [['/a'], ['/mainPage?arguments={}']],
    [[], ['/mainPage?arguments={}']],
  ])('backForTwice over %j closes two pages but never the last one', (paths, left) => {
    // With `/a`, `/b` and `/c` open, two closings leave the main page and `/a`. With only `/a`
    // open the second closing finds a single page and leaves it.
    start();
    open(...paths);
    act(() => FluroPlusNavigate.backForTwice());
    expect(names()).toEqual(left);
  });

  it('backToMainPage fires the tab switch before it closes any page, and stops at the shell', async () => {
    // Starts one level below the shell, so the test can tell stopping at `/mainPage` from closing
    // everything down to the lowest route.
    start('/');
    open('/mainPage', '/a', '/b');
    const stackAtFire: string[][] = [];
    // The mocked `fire` notes the stack at the moment it is called, which is how the order is
    // checked: all four routes must still be there. Afterwards the shell's own name carries the
    // index too.
    const fire = vi.spyOn(Application.instance.eventBus, 'fire').mockImplementation(() => {
      stackAtFire.push(names());
    });
    act(() => FluroPlusNavigate.backToMainPage({ index: 1 }));
    expect(fire).toHaveBeenCalledWith(new MainPageIndexEvent(1));
    expect(stackAtFire).toEqual([['/', '/mainPage?arguments={}', '/a?arguments={}', '/b?arguments={}']]);
    expect(names()).toEqual(['/', '/mainPage?arguments={"index":1}']);
  });

  it('backToMainPage to a shell not built yet (beneath a reloaded page) builds it on the tab asked for', async () => {
    render(
      <AppNavigator
        router={router}
        initialRoute="/a?arguments={}"
        routeBeneath={() => '/mainPage?arguments={}'}
      />,
    );
    open('/b');
    // The shell is on the stack but has not been rendered, so it cannot react to a tab event. The
    // tab has to reach it through its arguments, and `{"index":2}` is looked for in the route
    // name, the bundle and the address.
    act(() => FluroPlusNavigate.backToMainPage({ index: 2 }));
    await settle(250);
    expect(names()).toEqual(['/mainPage?arguments={"index":2}']);
    expect(screen.getByTestId('bundle-main')).toHaveTextContent('{"index":2}');
    expect(window.location.search).toBe(`?arguments=${encodeURIComponent('{"index":2}')}`);
  });

  it('backToMainPage switches to the first tab by default', () => {
    start();
    const fire = vi.spyOn(Application.instance.eventBus, 'fire').mockImplementation(() => {});
    act(() => FluroPlusNavigate.backToMainPage());
    expect(fire).toHaveBeenCalledWith(new MainPageIndexEvent(0));
  });

  // In the first row `/b` and `/chatRecordPage` are closed and the upper `/chatPage` stays on top;
  // the lower one is never reached. `/chatRecordPage` also begins with `/chat`, so a loose match
  // on the prefix would stop too early.
  it.each([
    [
      'the topmost chat page',
      ['/chatPage', '/a', '/chatPage', '/chatRecordPage', '/b'],
      ['/mainPage?arguments={}', '/chatPage?arguments={}', '/a?arguments={}', '/chatPage?arguments={}'],
    ],
    ['the tab shell without a chat page', ['/a', '/chatRecordPage'], ['/mainPage?arguments={}']],
  ])('backRouteTo stops at %s', (_name, paths, left) => {
    start();
    open(...paths);
    act(() => FluroPlusNavigate.backRouteTo());
    expect(names()).toEqual(left);
  });

  it('backRouteTo also matches a chat page opened by its bare name', () => {
    start();
    // Pushed on the navigator directly, because `goto` would add `?arguments=` to the name. The
    // match therefore has to go by the path and not by the whole name.
    act(() => void appNavigator.push('/chatPage'));
    open('/a', '/b');
    act(() => FluroPlusNavigate.backRouteTo());
    expect(names()).toEqual(['/mainPage?arguments={}', '/chatPage']);
  });
});

describe('pages that cannot be built', () => {
  it('says in Chinese only that the page failed, with a back bar; the app goes on', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The logger is on just while the page fails. The cause has to turn up on the console, but
    // nowhere on the page.
    logger.enabled = true;
    start();
    open('/needsOrder');
    await settle(250);
    logger.enabled = false;
    const failed = screen.getByTestId('page-error');
    // Anchored at both ends, so no other text may appear. The words occur twice because the title
    // and the message run together in the text content.
    expect(failed).toHaveTextContent(/^页面打开失败页面打开失败，请返回后重试$/);
    expect(errors.mock.calls.flat().join(' ')).toContain('key does not exist');
    fireEvent.click(failed.querySelector('.adm-nav-bar-back')!);
    await settle(250);
    expect(screen.queryByTestId('page-error')).toBeNull();
    expect(screen.getByTestId('page-main')).toBeInTheDocument();
  });

  it('shows the not-found page for a path that no table defines', () => {
    const debug = vi.spyOn(logger, 'debug');
    start();
    open('/healthProductChoosePage');
    expect(screen.getByTestId('not-found-page')).toHaveTextContent(/^route was not found$/);
    expect(screen.getByTestId('not-found-page').querySelector('.adm-nav-bar-back')).not.toBeNull();
    expect(debug).toHaveBeenCalledWith('FluroPlusApp.setupRoutes route was not found');
    // An unknown path keeps its place on the stack under its own name, so it can be left like any
    // other page.
    expect(names().at(-1)).toBe('/healthProductChoosePage?arguments={}');
  });

  it('shows the arguments error for a route whose arguments are no JSON object', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    start('/a?arguments={broken');
    expect(screen.getByText('页面打开失败')).toBeInTheDocument();
  });
});

describe('a first page that needs a way back', () => {
  it.each([
    ['a deep page gets the page beneath', '/a?arguments={}', '/mainPage?arguments={}'],
    ['a path of no table gets it too', '/gone', '/mainPage?arguments={}'],
  ])('%s, built once the back action returns to it', async (_case, first, beneath) => {
    render(<AppNavigator router={router} initialRoute={first} routeBeneath={() => beneath} />);
    // Both routes are on the stack from the start, the lower one first, although only the upper
    // one has been drawn.
    expect(names()).toEqual([beneath, first]);
    // Nothing of the page beneath runs before the visitor goes there.
    expect(screen.queryByTestId('page-main')).toBeNull();
    await act(() => handleBackAction());
    await settle(250);
    expect(names()).toEqual([beneath]);
    expect(screen.getByTestId('page-main')).toBeInTheDocument();
  });

  it('a first page with nothing to put beneath it stands alone', () => {
    // `undefined` from `routeBeneath` means that nothing is put below, and the stack holds one
    // route.
    render(<AppNavigator router={router} initialRoute="/a" routeBeneath={() => undefined} />);
    expect(names()).toEqual(['/a']);
  });
});

describe('a page built ahead of its opening', () => {
  it('is built hidden and on no stack; the clearing opening of the same route shows that build', async () => {
    start('/a?arguments={}');
    const changes: RouteChange[] = [];
    const listener = (change: RouteChange) => changes.push(change);
    // Subscribed before `prepare`, so the empty list further down shows that building ahead is not
    // announced as a navigation.
    routeObserver.subscribe(listener);
    act(() => FluroPlusNavigate.prepare('/mainPage'));
    const built = screen.getByTestId('page-main');
    expect(layerOf('page-main').style.visibility).toBe('hidden');
    expect(layerOf('page-main')).toHaveAttribute('inert');
    expect(layerOf('page-a').style.visibility).toBe('visible');
    expect(names()).toEqual(['/a?arguments={}']);
    expect(screen.getByTestId('top-main')).toHaveTextContent('false');
    expect(changes).toEqual([]);
    // What it asks while it is built is its own, and told.
    const owner = RequestOwners.current();
    // While it is being built ahead, the prepared page is the current owner of requests and counts
    // as in view, although its layer is hidden. After the opening the same owner is still in view,
    // so requests begun early keep their owner.
    expect(owner).toBe(appNavigator.preparing);
    expect(RequestOwners.inView(owner)).toBe(true);
    const shown = vi.fn();
    // Registered while the page is still hidden. It runs once, right at the opening and before the
    // slide has ended, and must not run again when `/b` is pushed later.
    const stopWaiting = appNavigator.whenUncovered(appNavigator.preparing!.key, shown);

    act(() => FluroPlusNavigate.goto('/mainPage', { clearStack: true }));
    // The same node as before, so the opening used the prepared build and did not render the page
    // a second time.
    expect(screen.getByTestId('page-main')).toBe(built);
    expect(layerOf('page-main').style.animation).toContain('lqy-in-right');
    expect(names()).toEqual(['/mainPage?arguments={}']);
    // The new page is announced first and the old one is removed after it.
    expect(changes.map((change) => [change.action, change.route.name])).toEqual([
      ['push', '/mainPage?arguments={}'],
      ['remove', '/a?arguments={}'],
    ]);
    expect(shown).toHaveBeenCalledTimes(1);
    await settle(250);
    expect(screen.queryByTestId('page-a')).toBeNull();
    expect(screen.getByTestId('top-main')).toHaveTextContent('true');
    expect(RequestOwners.inView(owner)).toBe(true);
    expect(FluroPlusNavigate.goBack()).toBe(false);
    act(() => FluroPlusNavigate.goto('/b'));
    expect(shown).toHaveBeenCalledTimes(1);
    stopWaiting();
    // The observer outlives this test, so the listener is taken off again.
    routeObserver.unsubscribe(listener);
  });

  // The last row shows that the same path is not enough: `{"index":1}` makes a different route
  // from the prepared `{}`, so the page is built again with its own values.
  it.each([
    ['a clearing opening of another route', () => FluroPlusNavigate.goto('/b', { clearStack: true })],
    ['a push', () => FluroPlusNavigate.goto('/b')],
    ['a replace', () => FluroPlusNavigate.goto('/b', { replace: true })],
    [
      'the same route with other values',
      () => FluroPlusNavigate.goto('/mainPage', { bundle: new Bundle({ index: 1 }), clearStack: true }),
    ],
  ])('is dropped by %s, and never shown', async (_, opening) => {
    start('/a?arguments={}');
    act(() => FluroPlusNavigate.prepare('/mainPage'));
    // The node itself is kept, because in the last row a new `page-main` is on the screen by the
    // end and a search by test id would find that one.
    const built = screen.getByTestId('page-main');
    const shown = vi.fn();
    appNavigator.whenUncovered(appNavigator.preparing!.key, shown);
    act(opening);
    await settle(250);
    expect(appNavigator.preparing).toBeUndefined();
    expect(built).not.toBeInTheDocument();
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('requests of a page beneath others', () => {
  it('are in view under an overlay, not under a page, and again once that page is closed', async () => {
    start();
    // Taken while the main page is on top, since `current` depends on what is open at the time.
    // The same owner is then asked about again after each change of the stack.
    const main = RequestOwners.current()!;
    const inView = () => RequestOwners.inView(main);
    expect(inView()).toBe(true);
    act(() => void pushOverlay(() => <div>sheet</div>, { name: 'sheet' }));
    expect(inView()).toBe(true);
    open('/a');
    expect(inView()).toBe(false);
    await act(async () => {
      FluroPlusNavigate.goBack();
      await Promise.resolve();
    });
    // The sheet is still above the main page, so closing `/a` alone is what brings the requests
    // back into view.
    expect(names()).toEqual(['/mainPage?arguments={}', 'sheet']);
    expect(inView()).toBe(true);
  });
});

describe('overlays', () => {
  it('resolves with the result it closes with; the page beneath stays visible', async () => {
    start();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = pushOverlay((close) => <button onClick={() => close('yes')}>confirm</button>, {
        name: 'showConfirm',
      });
    });
    expect(names()).toEqual(['/mainPage?arguments={}', 'showConfirm']);
    expect(layerOf('page-main').style.visibility).toBe('visible');
    // Visible but inert: the page is still seen behind the dialog, yet it takes neither clicks nor
    // focus.
    expect(layerOf('page-main')).toHaveAttribute('inert');
    fireEvent.click(screen.getByText('confirm'));
    await expect(result).resolves.toBe('yes');
    expect(screen.queryByText('confirm')).toBeNull();
    expect(names()).toEqual(['/mainPage?arguments={}']);
  });

  it.each([
    ['goBackWithParams', () => FluroPlusNavigate.goBackWithParams(true), true],
    ['goBack', () => FluroPlusNavigate.goBack(), undefined],
    ['the back action', () => void handleBackAction(), undefined],
  ])('closes on %s like a page', async (_name, close, expected) => {
    start();
    // `'unset'` differs from each expected result. Two rows expect `undefined`, and they would
    // otherwise pass even if the overlay's promise had never been assigned.
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = pushOverlay(() => <div>sheet</div>, { name: 'sheet' });
    });
    await act(async () => {
      close();
      await Promise.resolve();
    });
    // The promise resolves in each row, with `undefined` where no result was given, so a caller
    // waiting for the overlay is not left hanging.
    await expect(result).resolves.toBe(expected);
    expect(names()).toEqual(['/mainPage?arguments={}']);
  });

  it('stays drawn, no longer visible, for its exit time', async () => {
    start();
    act(() => {
      void pushOverlay(
        (close, visible) => <button onClick={() => close()}>{visible ? 'shown' : 'going'}</button>,
        {
          exitMs: 200,
        },
      );
    });
    // Closing draws the overlay once more with `visible` false, which gives it the chance to
    // animate out. It is removed when the 200 ms of `exitMs` are over.
    fireEvent.click(screen.getByText('shown'));
    expect(screen.getByText('going')).toBeInTheDocument();
    await settle(200);
    expect(screen.queryByText('going')).toBeNull();
  });

  // The run goes down from the top and ends at the first route the test function rejects. In the
  // first row both sheets, `/b` and `/a` go, and the main page ends the run. In the second only
  // `/b` goes: `/c` ends the run, so `/a` stays although it is named.
  it.each([
    ['the pages and sheets it names', ['/a', 'sheet', '/b', 'sheet'], ['/mainPage', '/c']],
    ['the top one only, when the next is not named', ['/a', '/c', '/b'], ['/mainPage', '/a', '/c', '/c']],
    ['down to the last page', ['/b'], ['/c']],
  ])('replaceRun takes the place of %s', async (_name, stack, left) => {
    start();
    const openers: Promise<unknown>[] = [];
    act(() => {
      for (const item of stack) {
        openers.push(
          item === 'sheet'
            ? pushOverlay(() => <div>sheet</div>, { name: 'sheet' })
            : appNavigator.push(item, { transition: 'none' }),
        );
      }
      // Only the last row has a single item. Its main page is taken away first, so that the run
      // reaches the bottom of the stack and `/c` ends up alone.
      if (stack.length === 1) appNavigator.removeRoute(appNavigator.stack[0].key);
    });
    act(() =>
      FluroPlusNavigate.replaceRun('/c', (route) => route.overlay || ['/a', '/b'].includes(route.path)),
    );
    // The pages pushed by bare path have no arguments in their names, while `/mainPage` and `/c`
    // do. Cutting the suffix makes them comparable.
    expect(names().map((name) => name.replace('?arguments={}', ''))).toEqual(left);
    await settle(250);
    expect(screen.queryByText('sheet')).toBeNull();
    // Something is left to close only when more than one route remains, so the answer of `goBack`
    // has to agree with the expected stack.
    expect(FluroPlusNavigate.goBack()).toBe(left.length > 1);
  });

  it('a tap beside a guarded sheet asks its guard first', async () => {
    start();
    let dismiss: () => Promise<boolean> = () => Promise.resolve(false);
    function Guarded() {
      useWillPop(() => guard.answer as boolean);
      return <div>guarded sheet</div>;
    }
    act(() => {
      // The third argument is the closing that a tap beside the sheet calls. It asks the guard
      // inside the sheet and resolves to whether the sheet was closed. The test keeps it in a
      // variable and calls it directly.
      void pushOverlay((_close, _visible, dismissing) => {
        dismiss = dismissing;
        return <Guarded />;
      });
    });
    guard.answer = false;
    await act(async () => expect(await dismiss()).toBe(false));
    expect(screen.getByText('guarded sheet')).toBeInTheDocument();
    guard.answer = true;
    await act(async () => expect(await dismiss()).toBe(true));
    expect(names()).toEqual(['/mainPage?arguments={}']);
  });

  it("replace on an open sheet puts the page in the sheet's place", () => {
    start();
    act(() => void pushOverlay(() => <div>sheet</div>, { name: 'sheet' }));
    act(() => FluroPlusNavigate.goto('/a', { replace: true }));
    // Only the sheet is replaced; the page it lay on remains beneath the new one.
    expect(names()).toEqual(['/mainPage?arguments={}', '/a?arguments={}']);
    expect(screen.queryByText('sheet')).toBeNull();
  });
});

describe('back actions and leave guards', () => {
  it.each([
    ['refuses', false, ['/mainPage?arguments={}', '/guarded?arguments={}']],
    ['grants', true, ['/mainPage?arguments={}']],
    ['grants later', () => Promise.resolve(true), ['/mainPage?arguments={}']],
    [
      'throws',
      () => {
        throw new Error('guard broke');
      },
      ['/mainPage?arguments={}', '/guarded?arguments={}'],
    ],
  ])('a guard that %s decides the back action', async (_name, answer, left) => {
    start();
    open('/guarded');
    guard.answer = answer;
    // `act` waits for the promise returned here, so a guard that answers later has been heard
    // before the checks run. A guard that throws counts as a refusal: the page stays open.
    await act(async () => handleBackAction());
    expect(guard.asked).toBe(1);
    expect(names()).toEqual(left);
  });

  it('a back that comes with the first frame of the page asks its guard too', async () => {
    start();
    guard.answer = false;
    // This back action comes from a layout effect. A guard that was registered only in a passive
    // effect would not be known yet, and the page would close without having been asked.
    open('/guardedBackAtOnce');
    await settle();
    expect(guard.asked).toBe(1);
    expect(names()).toEqual(['/mainPage?arguments={}', '/guardedBackAtOnce?arguments={}']);
  });

  it('goBack closes a guarded page without asking it', () => {
    start();
    open('/guarded');
    // With this answer the page would have stayed open if the guard had been consulted.
    guard.answer = false;
    act(() => void FluroPlusNavigate.goBack());
    expect(guard.asked).toBe(0);
    expect(names()).toEqual(['/mainPage?arguments={}']);
  });

  it('a guard may close its page with a result itself; the page below stays', async () => {
    start();
    open('/a');
    const callback = vi.fn();
    act(() => FluroPlusNavigate.gotoWithResult('/guarded', callback));
    // The guard closes its page itself and then answers false, so the back action does not go on
    // to close another one. `/a` has to remain on top.
    guard.answer = () => {
      FluroPlusNavigate.goBackWithParams('refresh');
      return false;
    };
    await act(async () => handleBackAction());
    await settle();
    expect(callback).toHaveBeenCalledWith('refresh');
    expect(names()).toEqual(['/mainPage?arguments={}', '/a?arguments={}']);
  });

  it('a back press while a guard asks in a dialog closes the dialog, and the page stays', async () => {
    start();
    open('/guarded');
    // The second back action closes the dialog without a result, so `ok` is `undefined`, the
    // comparison yields false, and the first back action is refused.
    guard.answer = () =>
      pushOverlay(() => <div>leave?</div>, { name: 'showConfirm' }).then((ok) => ok === true);
    let first: Promise<void> = Promise.resolve();
    act(() => {
      // Kept and not awaited here: this back action ends only after the dialog has closed, and it
      // is the second back action that closes it.
      first = handleBackAction();
    });
    await settle();
    expect(names().at(-1)).toBe('showConfirm');
    await act(async () => handleBackAction());
    await act(async () => first);
    expect(names()).toEqual(['/mainPage?arguments={}', '/guarded?arguments={}']);
  });

  it('the browser back runs the back action through the guard', async () => {
    start();
    open('/guarded');
    guard.answer = false;
    await act(async () => {
      // A browser sends this event when its back button lands on the app's lower history entry,
      // which is marked `base`. Here it is sent by hand, once with a refusing guard and once with
      // a granting one.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { lqyNav: 'base' } }));
      await Promise.resolve();
    });
    expect(guard.asked).toBe(1);
    expect(names().at(-1)).toBe('/guarded?arguments={}');
    guard.answer = true;
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { lqyNav: 'base' } }));
      await Promise.resolve();
    });
    expect(names()).toEqual(['/mainPage?arguments={}']);
  });

  it('a granted back on the last page leaves the app in the browser', async () => {
    start();
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    await act(async () => handleBackAction());
    // The app holds two history entries, `base` and `top`. From the upper one it takes two steps
    // back to get past both; a single step would only land on `base`.
    expect(go).toHaveBeenCalledWith(-2);
    expect(names()).toEqual(['/mainPage?arguments={}']);
  });
});

describe('the address bar and the route observer', () => {
  it('sets its two entries up once the first frame is drawn, at the address of the page on top by then', async () => {
    // An address of its own and an empty state, so the checks before the first frame can show that
    // rendering and pushing have not touched the history yet.
    history.replaceState(null, '', '/elsewhere');
    const length = history.length;
    start();
    open('/a');
    expect(history.state).toBeNull();
    expect(window.location.pathname).toBe('/elsewhere');
    // A frame, or without one (the timers of an earlier test were dropped) the fallback.
    await settle(500);
    expect(history.state).toEqual({ lqyNav: 'top' });
    // Only one entry more, although the app uses two: the entry that was already there becomes the
    // base, and the top one is added to it.
    expect(history.length).toBe(length + 1);
    expect(window.location.pathname).toBe('/a');
    // The browser's back lands on the base entry: the app goes back, the top entry comes again.
    await act(async () => {
      // Imitates landing on the base entry: the state is written over the current entry, and the
      // event follows by hand.
      history.replaceState({ lqyNav: 'base' }, '', window.location.href);
      window.dispatchEvent(new PopStateEvent('popstate', { state: { lqyNav: 'base' } }));
      await Promise.resolve();
    });
    expect(names()).toEqual(['/mainPage?arguments={}']);
    expect(history.state).toEqual({ lqyNav: 'top' });
    expect(window.location.pathname).toBe('/mainPage');
  });

  it('follows the top page, so that a reload opens it with its values', async () => {
    start();
    await settle(500);
    const bundle = new Bundle();
    bundle.putString('timeKey', '+08:00 中文/100%');
    act(() => FluroPlusNavigate.goto('/a', { bundle }));
    expect(window.location.pathname).toBe('/a');
    const { routeFromLocation } = await import('./history_sync');
    // Reading the address back gives the route name with its values decoded, including the plus
    // sign, the slash and the percent sign.
    expect(routeFromLocation(window.location)).toBe('/a?arguments={"timeKey":"+08:00 中文/100%"}');
    act(() => void pushOverlay(() => <div>sheet</div>, { name: 'sheet' }));
    // An overlay leaves the address alone, so a reload here would open the page beneath it. Of the
    // two closings that follow, the first takes the sheet and the second takes `/a`.
    expect(window.location.pathname).toBe('/a');
    act(() => void FluroPlusNavigate.goBack());
    act(() => void FluroPlusNavigate.goBack());
    expect(window.location.pathname).toBe('/mainPage');
  });

  it('renames a page to other values of its own path: the address follows, the built page stays as it is', async () => {
    start();
    await settle(500);
    const key = appNavigator.routes[0]!.key;
    expect(appNavigator.rename(key, '/mainPage?arguments={"index":3}')).toBe(true);
    expect(names()).toEqual(['/mainPage?arguments={"index":3}']);
    expect(window.location.search).toBe(`?arguments=${encodeURIComponent('{"index":3}')}`);
    // The page was built with `{}` and still shows that. The new values are found in the route
    // name and the address, and do not reach the bundle of a page that is already open.
    expect(screen.getByTestId('bundle-main')).toHaveTextContent('{}');
    // Another path, or an overlay, is not renamed.
    expect(appNavigator.rename(key, '/a?arguments={}')).toBe(false);
    act(() => void pushOverlay(() => <div>sheet</div>, { name: 'sheet' }));
    expect(appNavigator.rename(appNavigator.routes[1]!.key, 'sheet2')).toBe(false);
    expect(names()).toEqual(['/mainPage?arguments={"index":3}', 'sheet']);
  });

  it('useOnReturn runs when a page above closes, not when an overlay does', async () => {
    const returns = vi.fn();
    function Watch() {
      useOnReturn(returns);
      return null;
    }
    class WatchRoutes extends FluroPlusPageRouters {
      generatorRoutes(): FluroPlusPageRouter[] {
        return [
          new FluroPlusPageRouter('/mainPage', () => <Watch />),
          new FluroPlusPageRouter('/a', () => <div>a</div>),
          new FluroPlusPageRouter('/b', () => <div>b</div>),
        ];
      }
    }
    router = new FluroPlusRouter();
    FluroPlusApp.setupRoutes(new WatchRoutes(), router);
    start();
    act(() => void pushOverlay(() => <div>sheet</div>, { name: 'sheet' }));
    act(() => void FluroPlusNavigate.goBack());
    expect(returns).not.toHaveBeenCalled();
    open('/a', '/b');
    // Closes `/b`, which returns to `/a` and not to the watching page, so nothing is counted. Only
    // closing `/a` brings the main page back on top.
    act(() => void FluroPlusNavigate.goBack());
    expect(returns).not.toHaveBeenCalled();
    act(() => void FluroPlusNavigate.goBack());
    expect(returns).toHaveBeenCalledTimes(1);
    open('/a', '/b');
    // Two pages close in one go, but the main page comes back on top once, so the count rises from
    // 1 to 2.
    act(() => FluroPlusNavigate.backToMainPage());
    expect(returns).toHaveBeenCalledTimes(2);
  });

  it('tells its subscribers of every change until they unsubscribe', () => {
    start();
    const changes: RouteChange[] = [];
    const unsubscribe = routeObserver.subscribe((change) => changes.push(change));
    open('/a');
    act(() => FluroPlusNavigate.goto('/b', { replace: true }));
    act(() => void FluroPlusNavigate.goBack());
    act(() => FluroPlusNavigate.goto('/c', { clearStack: true }));
    unsubscribe();
    open('/a');
    // The third column depends on the action: for a replace it is the page that was replaced, for
    // a pop the page now on top, and for the remove after a clearing push the new page. The last
    // `/a` is missing because it was opened after unsubscribing.
    expect(changes.map((c) => [c.action, c.route.name, c.previousRoute?.name])).toEqual([
      ['push', '/a?arguments={}', '/mainPage?arguments={}'],
      ['replace', '/b?arguments={}', '/a?arguments={}'],
      ['pop', '/b?arguments={}', '/mainPage?arguments={}'],
      ['push', '/c?arguments={}', '/mainPage?arguments={}'],
      ['remove', '/mainPage?arguments={}', '/c?arguments={}'],
    ]);
  });
});

describe('the focus of a page that comes on top', () => {
  // The focus moves in a frame callback.
  const FRAME_MS = 20;
  // Names the focused element by its text, or by its `aria-label` when it has none, as with an
  // input. If the focus rests on the body, the text of the whole document comes back, which equals
  // a heading only by chance.
  const focused = () =>
    document.activeElement?.textContent || document.activeElement?.getAttribute('aria-label');

  it('moves to its heading after a push and after a back, once the heading is drawn', async () => {
    start();
    open('/titled');
    await settle(FRAME_MS);
    expect(focused()).toBe('有标题的页');
    open('/lateTitle');
    await settle(FRAME_MS);
    // The page is open but its heading is not drawn yet, so the focus must not be left on a
    // heading, in particular not on the one of the page now covered.
    expect(document.activeElement?.hasAttribute('data-page-heading')).toBe(false);
    await settle(300);
    // The heading has just appeared; the focus follows in a frame of its own, so one more has to
    // pass.
    await settle(FRAME_MS);
    expect(focused()).toBe('后到的标题');
    act(() => FluroPlusNavigate.goBack());
    // After a back the slide runs first, and the frame that moves the focus is waited for on top
    // of it.
    await settle(TRANSITION_MS);
    await settle(FRAME_MS);
    expect(focused()).toBe('有标题的页');
  });

  it('stays in a field the page focused itself', async () => {
    start();
    open('/search');
    // Waits out the whole slide, so that a late move of the focus to the heading would show up
    // here.
    await settle(TRANSITION_MS);
    expect(focused()).toBe('关键词');
  });
});
