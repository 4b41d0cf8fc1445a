/*
 * Drives the dialogs, sheets and pop-up menus over a one-page stack and checks both what is drawn
 * and which routes are open. The two are separate: a closed overlay is still drawn during its exit
 * animation, so tests wait with `settle` before they expect its content to be gone. Fake timers
 * are installed before the stack starts, and openings run inside `act` so that the overlay is
 * rendered before the next query.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UrlLaunchKit } from '../../kit/url_launch_kit';
import { handleBackAction } from '../../router/app_navigator';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { routeNames, settle, startNavigator } from '../../../test/page_fixture';
import {
  BaseBottomDialogWidget,
  showBottomDialog,
  showCenterDialog,
  showConfirm,
  showPhoneDialog,
  type ShowConfirmOptions,
} from './dialog';
import { MenuItem, PopMenus } from './pop_menus';

function start() {
  startNavigator({ '/home': () => <div>首页</div> }, '/home');
}

/** The dimmed background of the top dialog or sheet. */
function mask(): HTMLElement {
  // Dialogs draw their own mask while sheets use the one from antd-mobile, so both classes are
  // searched, and only within the top route. Otherwise a tap could hit the mask of a dialog
  // further down.
  const masks = document.querySelectorAll<HTMLElement>(
    '.lqy-route[data-top="true"] .lqy-dialog-mask, .lqy-route[data-top="true"] .adm-mask',
  );
  if (masks.length === 0) throw new Error('no mask');
  return masks[masks.length - 1];
}

/**
 * Hands back the pending promise without awaiting it, since it settles only once the dialog is
 * closed. `act` runs its callback synchronously, so `answer` is set before the return.
 */
function confirm(title: string, options?: ShowConfirmOptions): Promise<boolean> {
  let answer!: Promise<boolean>;
  act(() => {
    answer = showConfirm(title, options);
  });
  return answer;
}

beforeEach(() => {
  vi.useFakeTimers();
  start();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('showConfirm', () => {
  // The cancel button and the close mark pass false; the dimmed page and the back action close
  // without a value, which `showConfirm` also turns into false.
  it.each([
    ['the confirm button', () => fireEvent.click(screen.getByText('是')), true],
    ['the cancel button', () => fireEvent.click(screen.getByText('否')), false],
    ['a tap on the dimmed page', () => fireEvent.click(mask()), false],
    ['the back action', () => void handleBackAction(), false],
    ['the close mark', () => fireEvent.click(screen.getByRole('button', { name: '关闭' })), false],
  ])('answers from %s, then closes', async (_how, act_, expected) => {
    // The close mark is off by default, so it is switched on here for the last case.
    const answer = confirm('确定退出当前账号', { showCloseIcon: true });
    expect(routeNames()).toEqual(['/home', 'showConfirm']);
    expect(screen.getByRole('dialog', { name: '确定退出当前账号' })).toBeInTheDocument();
    await act(async () => act_());
    // Awaited before the 300 ms exit time has run: the answer must not wait for the animation.
    await expect(answer).resolves.toBe(expected);
    await settle(300);
    expect(routeNames()).toEqual(['/home']);
    expect(screen.queryByText('确定退出当前账号')).toBeNull();
  });

  // A lone confirm button fills the card's inner width: 270 - 2 × 16 = 238, the same as two
  // buttons and their gap, 115 + 8 + 115.
  it.each([
    ['both buttons', {}, ['否', '是'], 115],
    ['only the confirm button, over the whole row', { showFalseButton: false }, ['是'], 238],
    ['its own captions', { trueLabel: '去开启', falseLabel: '稍后' }, ['稍后', '去开启'], 115],
  ])('shows %s', (_case, options, captions, confirmWidth) => {
    void confirm('标题', options);
    const dialog = screen.getByRole('dialog');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(captions);
    expect(within(dialog).getByTestId('confirm-true')).toHaveStyle({ width: `${confirmWidth}px` });
  });

  it('shows the content under the title and the warning glyph above it when asked', () => {
    void confirm('删除地址', { content: <p>删除后不可恢复</p>, showTitleIcon: true });
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('删除后不可恢复')).toBeInTheDocument();
    // `textContent` joins text in document order, so starting with the glyph's character proves
    // that it stands before the title.
    expect(dialog.textContent?.startsWith(String.fromCodePoint(0xe83a))).toBe(true);
  });

  it('with trueFunction stays open until the function closes it, with its value', async () => {
    let closeLater!: (value: boolean) => void;
    // Keeps the `close` callback for later instead of calling it, so the dialog has to stay open
    // after the tap.
    const trueFunction = vi.fn((close: (value: boolean) => void) => (closeLater = close));
    const answer = confirm('开启消息通知', { trueFunction });
    const settled = vi.fn();
    void answer.then(settled);
    fireEvent.click(screen.getByText('是'));
    // A full exit time passes here, so a dialog that was wrongly closing would have left the stack
    // by now.
    await settle(300);
    expect(trueFunction).toHaveBeenCalledTimes(1);
    expect(settled).not.toHaveBeenCalled();
    expect(routeNames().at(-1)).toBe('showConfirm');
    act(() => closeLater(true));
    await expect(answer).resolves.toBe(true);
  });

  it('a trueFunction may close it through goBackWithParams', async () => {
    // The value reaches the dialog through the router rather than its `close` callback, and must
    // still come out as the answer.
    const answer = confirm('提交订单', { trueFunction: () => FluroPlusNavigate.goBackWithParams(true) });
    fireEvent.click(screen.getByText('是'));
    await expect(answer).resolves.toBe(true);
  });

  it('a second dialog goes above the first and the back action closes only the top one', async () => {
    const first = confirm('第一个');
    const second = confirm('第二个');
    await act(async () => handleBackAction());
    await expect(second).resolves.toBe(false);
    await settle(300);
    expect(routeNames()).toEqual(['/home', 'showConfirm']);
    // `getByRole` throws on two matches, so this also proves that the second dialog is no longer
    // drawn.
    expect(screen.getByRole('dialog')).toHaveAccessibleName('第一个');
    fireEvent.click(screen.getByText('是'));
    await expect(first).resolves.toBe(true);
  });
});

describe('showCenterDialog', () => {
  it('stays on a tap outside; the back action or its content closes it', async () => {
    act(() => showCenterDialog(<button onClick={() => FluroPlusNavigate.goBack()}>同意并继续</button>));
    // `showCenterDialog` gives its mask no click handler, so this tap must change nothing.
    fireEvent.click(mask());
    await settle(300);
    expect(screen.getByText('同意并继续')).toBeInTheDocument();
    fireEvent.click(screen.getByText('同意并继续'));
    await settle(300);
    expect(screen.queryByText('同意并继续')).toBeNull();

    act(() => showCenterDialog(<p>升级提示</p>));
    await act(async () => handleBackAction());
    await settle(300);
    expect(screen.queryByText('升级提示')).toBeNull();
    expect(routeNames()).toEqual(['/home']);
  });
});

describe('showBottomDialog', () => {
  function open() {
    let handle!: ReturnType<typeof showBottomDialog>;
    act(() => {
      handle = showBottomDialog(<div style={{ height: 200 }}>选项</div>);
    });
    return handle;
  }

  async function closed() {
    await settle(300);
    // Both conditions matter: the content has to be gone from the screen and the overlay's route
    // from the stack.
    return screen.queryByText('选项') === null && routeNames().length === 1;
  }

  it.each([
    ['a tap on the dimmed page', () => fireEvent.click(mask())],
    ['the back action', () => void handleBackAction()],
  ])('closes on %s', async (_how, close) => {
    open();
    expect(routeNames()).toEqual(['/home', 'showBottomDialog']);
    // The sheet's code loads when the first sheet opens.
    await import('./bottom_sheet');
    // Gives the lazily loaded sheet time to replace its empty fallback; until then there is no
    // mask to tap.
    await settle(50);
    await act(async () => close());
    expect(await closed()).toBe(true);
  });

  it('closes from its handle, and a second close does nothing', async () => {
    const handle = open();
    act(() => handle.close());
    expect(await closed()).toBe(true);
    // Puts another page on top, so that a second close acting on the stack would remove it and
    // leave one route instead of two.
    act(() => FluroPlusNavigate.goto('/home'));
    act(() => handle.close());
    expect(routeNames()).toHaveLength(2);
  });

  // Plays a one-finger drag from y = 400 in two equal moves. The last move sets the speed,
  // `distance / ms`, and the finger lifts 10 ms later, within the 100 ms after which a fling no
  // longer counts.
  function drag(distance: number, ms: number) {
    const sheet = screen.getByTestId('bottom-sheet');
    // The test DOM does no layout and would report 0; a height of 200 puts the closing distance at
    // 100.
    Object.defineProperty(sheet, 'offsetHeight', { configurable: true, value: 200 });
    const fire = (type: string, y: number, t: number) => {
      // A plain event with the touch fields defined on it, so that positions and times are exact
      // and the computed speed is predictable.
      const event = new Event(type, { bubbles: true, cancelable: true });
      const touches = type === 'touchend' ? [] : [{ clientY: y }];
      Object.defineProperties(event, {
        touches: { value: touches },
        changedTouches: { value: [{ clientY: y }] },
        timeStamp: { value: t },
      });
      act(() => void sheet.dispatchEvent(event));
    };
    fire('touchstart', 400, 0);
    fire('touchmove', 400 + distance / 2, ms / 2);
    fire('touchmove', 400 + distance, ms);
    fire('touchend', 400 + distance, ms + 10);
  }

  // With the limits at 100 px and 0.7 px per ms: 120 px closes by distance; 40 px in 600 ms is
  // about 0.07 and stays; 40 px in 20 ms is 2 and closes by speed. The upward drag is dropped at
  // its first move.
  it.each([
    ['a drag past half its height', 120, 600, true],
    ['a short slow drag', 40, 600, false],
    ['a drag up', -120, 600, false],
    ['a short fling', 40, 20, true],
  ])('%s → closed: %s', async (_case, distance, ms, expected) => {
    open();
    drag(distance, ms);
    expect(await closed()).toBe(expected);
  });
});

describe('showPhoneDialog', () => {
  it('dials the landline and the mobile without closing; "取消" closes', async () => {
    // Keeps the test from dialling. It has to return a promise, because `dial` attaches a `catch`
    // to the result.
    const call = vi.spyOn(UrlLaunchKit, 'makePhoneCall').mockResolvedValue();
    act(() => showPhoneDialog(['0571-88886666', '13800138000']));
    expect(screen.getByText('每天9:30~18:00 (节假日除外)')).toBeInTheDocument();
    fireEvent.click(screen.getByText('固话'));
    fireEvent.click(screen.getByText('手机'));
    expect(call.mock.calls).toEqual([['0571-88886666'], ['13800138000']]);
    await settle(300);
    expect(screen.getByTestId('phone-dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    await settle(300);
    expect(screen.queryByTestId('phone-dialog')).toBeNull();
  });

  it('a missing number or a failed dial leaves the sheet as it is', async () => {
    const call = vi
      .spyOn(UrlLaunchKit, 'makePhoneCall')
      .mockRejectedValue(new Error('Could not launch tel:x'));
    // Only the landline is given, so the second row has no number and returns before dialling; the
    // single expected call is the one that fails.
    act(() => showPhoneDialog(['400-800-8000']));
    fireEvent.click(screen.getByText('固话'));
    fireEvent.click(screen.getByText('手机'));
    await settle(300);
    expect(call).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('phone-dialog')).toBeInTheDocument();
  });
});

describe('BaseBottomDialogWidget', () => {
  it('shows the title over the list', () => {
    act(
      () =>
        void showBottomDialog(
          <BaseBottomDialogWidget
            title="点击选择"
            list={
              <ul>
                <li>男</li>
              </ul>
            }
          />,
        ),
    );
    expect(screen.getByText('点击选择')).toBeInTheDocument();
    expect(screen.getByText('男')).toBeInTheDocument();
  });
});

describe('PopMenus', () => {
  const items = [
    new MenuItem('聊天记录', 'icon_doctorhome_chat_outling'),
    new MenuItem('查看反馈', 'icon_feedback'),
  ];

  it('gives each item a row 44 high and answers the tapped row after closing', async () => {
    // The check inside the callback runs at the moment of the answer, so the menu's route must
    // already be off the stack by then.
    const onSelected = vi.fn(() => expect(routeNames()).toEqual(['/home']));
    act(() => PopMenus.show(items, onSelected));
    expect(routeNames()).toEqual(['/home', 'DialogRouter']);
    expect(screen.getByRole('menu')).toHaveStyle({ height: '88px' });
    fireEvent.click(screen.getByText('查看反馈'));
    // The closing menu is still drawn and can be tapped again, but the choice must be reported
    // only once, with its zero-based index.
    fireEvent.click(screen.getByText('查看反馈'));
    expect(onSelected.mock.calls).toEqual([[1, '查看反馈']]);
    await settle(150);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('a tap outside closes it without a choice', async () => {
    const onSelected = vi.fn();
    act(() => PopMenus.show(items, onSelected));
    fireEvent.click(screen.getByTestId('pop-menu-barrier'));
    await settle(150);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('shows the caption of an item whose glyph does not exist', () => {
    // An unknown glyph name must neither hide the row nor be lost: `toJson` still gives it back
    // unchanged.
    act(() => PopMenus.show([new MenuItem('其他', 'no_such_glyph')], () => {}));
    expect(screen.getByRole('menuitem')).toHaveTextContent('其他');
    expect(new MenuItem('其他', 'no_such_glyph').toJson()).toEqual({ name: '其他', icon: 'no_such_glyph' });
  });
});
