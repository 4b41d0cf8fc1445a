/*
 * Tests the page frame and its neighbours: the app bar, the wrapper that drops the focus, and a
 * base page. For the leave and back tests `start` stacks `/page` on `/list` on `/home`, a back
 * action is sent from the app bar button or from the system, and the route names left over show
 * whether the page closed. `pageProps` carries each test's props into the page, so it must be set
 * before `start`. The keyboard tests replace the window's measures instead and read the height the
 * page gives itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBackAction } from '../../router/app_navigator';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { logger } from '../../util/logger';
import { showConfirm } from '../dialog/dialog';
import { buildAppBar } from './app_bar';
import { BasePageStatelessWidget } from './base_page_stateless_widget';
import { LayoutPage, type LayoutPageProps } from './layout_page';
import { routeNames, settle, startNavigator } from '../../../test/page_fixture';
import { UnfocusWrapper } from './unfocus_wrapper';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be hoisted too. The
 * animation returned needs a `destroy`, which `LottieView` calls when it is unmounted.
 */
const lottie = vi.hoisted(() => ({ loadAnimation: vi.fn(() => ({ destroy: () => {} })) }));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: lottie }));

/** The props the page under test is built with; each test sets its own. */
let pageProps: Partial<LayoutPageProps> = {};

function TestPage() {
  // The spread comes last, so that a test's own `title` or `builder` replaces the one given here.
  return <LayoutPage title="测试页" builder={() => <div>页面内容</div>} {...pageProps} />;
}

function start() {
  startNavigator(
    {
      '/home': () => <div>首页</div>,
      '/list': () => <div>列表</div>,
      '/page': () => <TestPage />,
    },
    '/home',
  );
  // Routes opened by `goto` carry `?arguments={}` in their names, the start route does not; the
  // expected lists below follow that.
  act(() => {
    FluroPlusNavigate.goto('/list');
    FluroPlusNavigate.goto('/page');
  });
}

const pressBack = () => fireEvent.click(screen.getByTestId('app-bar-back'));
/**
 * Waits until the back action is through, leave question included, so it suits only a question
 * that gets its answer without further input from the test.
 */
const systemBack = () => act(async () => handleBackAction());

beforeEach(() => {
  vi.useFakeTimers();
  pageProps = {};
  // The player mock is shared by the whole file; without this, calls from earlier tests would
  // count in later ones.
  lottie.loadAnimation.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LayoutPage', () => {
  it('shows the title, the back button and the loading animation while not ready', async () => {
    const builder = vi.fn(() => <div>页面内容</div>);
    pageProps = { ready: false, builder };
    start();
    await settle(250);
    expect(screen.getByRole('heading', { name: '测试页' })).toBeInTheDocument();
    expect(screen.getByTestId('app-bar-back')).toBeInTheDocument();
    const body = screen.getByTestId('layout-page-body');
    expect(within(body).getByTestId('loading')).toHaveAttribute(
      'data-asset',
      'assets/json/loading_blue.json',
    );
    expect(builder).not.toHaveBeenCalled();
    // No animation data has been loaded yet, so the player gets an address: the base URL `/` in
    // front of the asset's path.
    expect(lottie.loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({ loop: true, autoplay: true, path: '/assets/json/loading_blue.json' }),
    );
  });

  it('shows the body once its parent passes ready', () => {
    // The button stands in the app bar because the body is not built while `ready` is false, so a
    // button there could not be pressed.
    function Switching() {
      const [ready, setReady] = useState(false);
      return (
        <LayoutPage
          title="详情"
          ready={ready}
          appBarActions={[
            <button key="r" onClick={() => setReady(true)}>
              加载完成
            </button>,
          ]}
          builder={() => <div>详情内容</div>}
        />
      );
    }
    startNavigator({ '/d': () => <Switching /> }, '/d');
    expect(screen.queryByText('详情内容')).toBeNull();
    fireEvent.click(screen.getByText('加载完成'));
    expect(screen.getByText('详情内容')).toBeInTheDocument();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('closes the page from the back button when it has no leave question', async () => {
    start();
    await settle(250);
    pressBack();
    expect(routeNames()).toEqual(['/home', '/list?arguments={}']);
  });

  it.each([
    ['the back button', pressBack],
    ['the system back', systemBack],
  ])('with a leave question answering false, %s keeps the page', async (_how, back) => {
    const onLeaveConfirm = vi.fn(async () => false);
    pageProps = { onLeaveConfirm };
    start();
    await settle(250);
    // The button's click returns at once and leaves its question running, whereas the system back
    // returns a promise. Awaiting covers both, and the `settle` after it lets the button's
    // question finish.
    await back();
    await settle();
    expect(onLeaveConfirm).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/home', '/list?arguments={}', '/page?arguments={}']);
  });

  it.each([
    ['the back button', pressBack],
    ['the system back', systemBack],
  ])('with a leave question answering true, %s closes the page once', async (_how, back) => {
    const onLeaveConfirm = vi.fn(async () => true);
    pageProps = { onLeaveConfirm };
    start();
    await settle(250);
    await back();
    await settle(250);
    // One call also shows that closing through `goBack` after a yes does not put the question a
    // second time through `useWillPop`.
    expect(onLeaveConfirm).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/home', '/list?arguments={}']);
  });

  it('asks once while a question is open, however often the back button is pressed', async () => {
    let answer!: (leave: boolean) => void;
    // Keeps the question open until the test calls `answer`. A second call of this mock would
    // replace `answer` and leave the first promise pending.
    const onLeaveConfirm = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    pageProps = { onLeaveConfirm };
    start();
    await settle(250);
    pressBack();
    // Arrives while `leaving` is still set in the page, so it returns before asking.
    pressBack();
    await act(async () => answer(true));
    await settle(250);
    expect(onLeaveConfirm).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/home', '/list?arguments={}']);
  });

  it('calls onBack from the back button and asks the leave question on the system back', async () => {
    const onBack = vi.fn();
    const onLeaveConfirm = vi.fn(async () => false);
    pageProps = { onBack, onLeaveConfirm };
    start();
    await settle(250);
    // `onBack` takes the place of the leave question for the button alone; the question stays
    // registered with `useWillPop`, which the system back goes through.
    pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onLeaveConfirm).not.toHaveBeenCalled();
    await systemBack();
    expect(onLeaveConfirm).toHaveBeenCalledTimes(1);
    expect(routeNames().at(-1)).toBe('/page?arguments={}');
  });

  describe('asking "是否离开" in a dialog', () => {
    beforeEach(() => {
      // Runs after the outer `beforeEach`, which has just emptied `pageProps`.
      pageProps = { onLeaveConfirm: () => showConfirm('是否离开') };
    });

    it.each([
      ['是', ['/home', '/list?arguments={}']],
      ['否', ['/home', '/list?arguments={}', '/page?arguments={}']],
    ])('"%s" decides', async (label, left) => {
      start();
      await settle(250);
      pressBack();
      await settle();
      expect(screen.getByText('是否离开')).toBeInTheDocument();
      fireEvent.click(screen.getByText(label));
      // With "是" the page closes only if it is the top route again when the answer arrives, so the
      // dialog's own route has to be gone by then.
      await settle(300);
      expect(routeNames()).toEqual(left);
      expect(screen.queryByText('是否离开')).toBeNull();
    });

    it('a second back closes the dialog and keeps the page', async () => {
      start();
      await settle(250);
      // The first back stays pending until the dialog is answered, so awaiting it here would block
      // the test. It is kept and awaited after the second back.
      let first: Promise<void> = Promise.resolve();
      act(() => {
        first = handleBackAction();
      });
      await settle();
      // The dialog is a route of its own on top of the page, which is why the next back reaches it
      // and not the page.
      expect(routeNames().at(-1)).toBe('showConfirm');
      await systemBack();
      await act(async () => first);
      await settle(300);
      expect(routeNames()).toEqual(['/home', '/list?arguments={}', '/page?arguments={}']);
      expect(screen.queryByText('是否离开')).toBeNull();
    });
  });

  describe('with the keyboard open', () => {
    const heights = { inner: 800 };
    let viewport: { height: number } | undefined;

    // Sets the measures first and then sends the resize event, since the listener reads them at
    // that moment. The window's event serves for the visual viewport too, whose stubbed
    // `addEventListener` registers nothing.
    function setWindow(inner: number, visible?: number) {
      heights.inner = inner;
      if (viewport && visible !== undefined) viewport.height = visible;
      act(() => void window.dispatchEvent(new Event('resize')));
    }

    beforeEach(() => {
      // The getter lets `setWindow` change the height by writing to `heights`. It must be
      // configurable, or defining it again for the next test would throw.
      Object.defineProperty(window, 'innerHeight', { configurable: true, get: () => heights.inner });
      heights.inner = 800;
      viewport = undefined;
    });

    afterEach(() => {
      setWindow(800);
      // `null` counts as no visual viewport in the measuring code, which then takes the window's
      // inner height as the visible one.
      Object.defineProperty(window, 'visualViewport', { configurable: true, value: null });
    });

    function showPage(resizeToAvoidBottomInset: boolean) {
      render(
        <LayoutPage
          resizeToAvoidBottomInset={resizeToAvoidBottomInset}
          builder={() => <input aria-label="备注" />}
        />,
      );
      // The inset counts only while an editable element has the focus. Focusing at 800 also
      // records that as the tallest height, against which a later shrink is measured.
      act(() => screen.getByLabelText('备注').focus());
      return screen.getByTestId('layout-page');
    }

    it.each([
      [false, 'calc(100% + 300px)'],
      [true, '100%'],
    ])('a window that shrinks for it: resize %s gives the height %s', (resize, height) => {
      const page = showPage(resize);
      // 800 − 500 gives a `windowShrink` of 300. Without resizing, the page adds those 300px to
      // keep its full height; with it, 100% of the shorter window is already right.
      setWindow(500);
      expect(page.style.height).toBe(height);
      // The window is still 500 high, but without a focused field the shrink no longer counts.
      act(() => screen.getByLabelText('备注').blur());
      expect(page.style.height).toBe('100%');
    });

    it.each([
      [false, '100%'],
      [true, 'calc(100% - 300px)'],
    ])('a viewport that shrinks for it: resize %s gives the height %s', (resize, height) => {
      viewport = { height: 800 };
      // `Object.assign` returns `viewport` itself, so the heights written later by `setWindow` are
      // the ones the page reads.
      Object.defineProperty(window, 'visualViewport', {
        configurable: true,
        value: Object.assign(viewport, { addEventListener: () => {}, removeEventListener: () => {} }),
      });
      const page = showPage(resize);
      // The window stays at 800 and 500 of it is visible, a `viewportShrink` of 300. Only a
      // resizing page subtracts it; the other stays at 100% beneath the keyboard.
      setWindow(800, 500);
      expect(page.style.height).toBe(height);
    });
  });
});

describe('buildAppBar', () => {
  it('shows the title, the actions and the back button, which closes the top page', () => {
    // No navigator is started here, so `goBack` is replaced and its call is the evidence.
    const goBack = vi.spyOn(FluroPlusNavigate, 'goBack').mockReturnValue(true);
    render(buildAppBar('订单详情', [<button key="a">分享</button>]));
    expect(screen.getByRole('heading', { name: '订单详情' })).toBeInTheDocument();
    expect(screen.getByText('分享')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  // The last two columns count the leading views and the back buttons. The third row expects one
  // of each because the back button itself stands in the leading place.
  it.each([
    ['canBack false: no leading view', { canBack: false }, undefined, 0, 0],
    ['a given leading view instead of the back button', {}, <span key="l">左侧</span>, 1, 0],
    ['the back button calls onBackClick', { onBackClick: vi.fn() }, undefined, 1, 1],
  ])('%s', (_case, options, leading, leadingViews, backButtons) => {
    const goBack = vi.spyOn(FluroPlusNavigate, 'goBack').mockReturnValue(true);
    render(buildAppBar('标题', null, null, leading, options));
    expect(screen.queryAllByTestId('app-bar-leading')).toHaveLength(leadingViews);
    expect(screen.queryAllByRole('button', { name: '返回' })).toHaveLength(backButtons);
    if (backButtons > 0) {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      expect((options as { onBackClick: () => void }).onBackClick).toHaveBeenCalledTimes(1);
      expect(goBack).not.toHaveBeenCalled();
    }
  });
});

describe('UnfocusWrapper', () => {
  // The tap handler sits inside the wrapper, so its single call proves that dropping the focus
  // does not swallow the touch.
  it('takes the focus from the field at a touch and lets the touch through', () => {
    const onTap = vi.fn();
    render(
      <UnfocusWrapper>
        <input aria-label="姓名" />
        <div onPointerDown={onTap}>空白处</div>
      </UnfocusWrapper>,
    );
    const field = screen.getByLabelText('姓名');
    act(() => field.focus());
    expect(field).toHaveFocus();
    fireEvent.pointerDown(screen.getByText('空白处'));
    expect(field).not.toHaveFocus();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('BasePageStatelessWidget', () => {
  it('prints its line on the system back and lets the page go', async () => {
    // Spied on without a replacement, so the logger still does its work.
    const debug = vi.spyOn(logger, 'debug');
    startNavigator(
      {
        '/home': () => <div>首页</div>,
        '/': () => <BasePageStatelessWidget buildBody={() => <div>启动页</div>} />,
      },
      '/home',
    );
    act(() => FluroPlusNavigate.goto('/'));
    await settle(250);
    expect(screen.getByText('启动页')).toBeInTheDocument();
    await systemBack();
    expect(debug).toHaveBeenCalledWith('BasePageStatelessWidget.onBackPressed');
    expect(routeNames()).toEqual(['/home']);
  });
});
