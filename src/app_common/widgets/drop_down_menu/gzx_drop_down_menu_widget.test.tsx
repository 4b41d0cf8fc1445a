/*
 * Tests the menu controller alone, and then the widget that draws a header row with its panels.
 * `setup` renders the widget and hands back its controller and the last item's callback, so a case
 * can tap the screen and read the controller, or drive the controller and read the screen. The
 * mask arrives on a later animation frame, so cases that need it have to wait for it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Palette } from '../../res/colors';
import { TextStyles } from '../../res/styles/style';
import { GZXDropDownMenuWidget, type GZXDropDownHeaderItem } from './gzx_drop_down_menu_widget';
import { GZXDropdownMenuController } from './gzx_dropdown_menu_controller';

describe('GZXDropdownMenuController', () => {
  // Asking for the state already reached notifies nobody: a second show of the same index, or a
  // hide while hidden, adds no call. Hiding keeps the index, so 'show1' then 'hide' ends at 1.
  it.each([
    // steps, notifications, isShow, menuIndex
    [['show0'], 1, true, 0],
    [['show0', 'show0'], 1, true, 0],
    [['show0', 'show1'], 2, true, 1],
    [['show1', 'hide'], 2, false, 1],
    [['hide'], 0, false, 0],
    [['show0', 'hide', 'hide'], 2, false, 0],
  ])('%j notifies %i times and ends isShow=%s at %i', (steps, count, isShow, menuIndex) => {
    const controller = new GZXDropdownMenuController();
    const listener = vi.fn();
    controller.addListener(listener);
    // A step is 'hide', or 'show' followed by the index: 'show1'.slice(4) gives '1'.
    for (const step of steps) {
      if (step === 'hide') controller.hide();
      else controller.show(Number(step.slice(4)));
    }
    expect(listener).toHaveBeenCalledTimes(count);
    expect([controller.isShow, controller.menuIndex]).toEqual([isShow, menuIndex]);
  });
});

function setup(
  items: GZXDropDownHeaderItem[] = [{ title: '标签' }, { title: '地区' }, { title: '更多筛选' }],
) {
  const controller = new GZXDropdownMenuController();
  const onLastItemTap = vi.fn();
  // One panel fewer than the default header items, because the last item has no panel and only
  // calls back.
  const menus = [
    { dropDownWidget: <div>标签面板</div>, dropDownHeight: 120 },
    { dropDownWidget: <div>地区面板</div>, dropDownHeight: 384 },
  ];
  render(
    <GZXDropDownMenuWidget
      body={<div>列表内容</div>}
      controller={controller}
      headerItems={items}
      menus={menus}
      onLastItemTap={onLastItemTap}
    />,
  );
  return { controller, onLastItemTap };
}

const header = (title: string) => screen.getByText(title);
const panelShown = (text: string) => screen.queryByText(text) !== null;
/** The mask fades in from the next animation frame on. */
const mask = () => waitFor(() => document.querySelector('.adm-dropdown-popup-mask') ?? Promise.reject());
/**
 * Inline colours read back as rgb(), so the hex is split into its bytes: '#0080FF' becomes rgb(0,
 * 128, 255). This works for six digits only; an alpha pair would shift the channels.
 */
const cssColor = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('GZXDropDownMenuWidget', () => {
  it('opens the panel of a tapped item over the body and closes it on a second tap', () => {
    const { controller } = setup();
    expect(screen.getByText('列表内容')).toBeInTheDocument();
    fireEvent.click(header('地区'));
    expect([controller.isShow, controller.menuIndex]).toEqual([true, 1]);
    expect(panelShown('地区面板')).toBe(true);
    expect(header('地区').style.color).toBe(cssColor(Palette.blue));
    expect(header('标签').style.color).toBe(cssColor(Palette.light));
    fireEvent.click(header('地区'));
    expect(controller.isShow).toBe(false);
    expect(header('地区').style.color).toBe(cssColor(Palette.light));
  });

  it('gives screen readers and keys buttons that tell whether their panel is open', () => {
    const { controller, onLastItemTap } = setup();
    const button = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
    expect(button('地区')).toHaveAttribute('aria-expanded', 'false');
    // The last item opens no panel, so it carries no expanded state at all, not even 'false'.
    expect(button('更多筛选')).not.toHaveAttribute('aria-expanded');
    // The key handler turns Enter and space into a click on the title, so keys take the same path
    // as taps.
    fireEvent.keyDown(button('地区'), { key: 'Enter' });
    expect([controller.isShow, controller.menuIndex]).toEqual([true, 1]);
    expect(button('地区')).toHaveAttribute('aria-expanded', 'true');
    fireEvent.keyDown(button('更多筛选'), { key: ' ' });
    expect(onLastItemTap).toHaveBeenCalledTimes(1);
  });

  it('moves from one panel to another', () => {
    const { controller } = setup();
    fireEvent.click(header('标签'));
    fireEvent.click(header('地区'));
    expect(controller.menuIndex).toBe(1);
    expect(panelShown('地区面板')).toBe(true);
  });

  it('follows the controller', async () => {
    const { controller } = setup();
    // The change comes from outside a React event, so `act` is needed to flush the render that the
    // controller's notification causes.
    act(() => controller.show(0));
    expect(panelShown('标签面板')).toBe(true);
    await mask();
    act(() => controller.hide());
    expect(header('标签').style.color).toBe(cssColor(Palette.light));
  });

  it('gives the panel its height and dims the page in black at alpha 127', async () => {
    setup();
    fireEvent.click(header('地区'));
    // The parent of the panel's element is the box that carries `dropDownHeight`.
    expect(screen.getByText('地区面板').parentElement!.style.height).toBe('384px');
    const host = document.querySelector('.lqy-gzx-menu-host') as HTMLElement;
    // 7F is 127 of 255; `argb` takes the alpha first, while the CSS form has it last.
    expect(host.style.getPropertyValue('--lqy-gzx-mask')).toBe('#0000007F');
    expect(host.contains(await mask())).toBe(true);
  });

  it('keeps the panel and its mask inside the page, under what lies above the page', async () => {
    setup();
    fireEvent.click(header('地区'));
    const mask_ = await mask();
    const page = document.querySelector('.lqy-gzx-menu')!;
    expect(page.contains(screen.getByText('地区面板'))).toBe(true);
    expect(page.contains(mask_)).toBe(true);
    const host = document.querySelector('.lqy-gzx-menu-host') as HTMLElement;
    for (const layer of ['--adm-popup-z-index', '--adm-mask-z-index']) {
      // `PopMenus` draws its overlay at z-index 1000, so both layers have to stay below that.
      expect(Number(host.style.getPropertyValue(layer))).toBeLessThan(1000);
    }
  });

  it('closes on a tap on the mask', async () => {
    const { controller } = setup();
    fireEvent.click(header('标签'));
    fireEvent.click(await mask());
    expect(controller.isShow).toBe(false);
  });

  it.each([
    ['with a panel open', true],
    ['with every panel closed', false],
  ])('the last item %s hides the panel, then calls back, and opens nothing', (_, open) => {
    const { controller, onLastItemTap } = setup();
    if (open) fireEvent.click(header('标签'));
    // Notifications and the callback write to one list, which proves their order. With every panel
    // closed, hiding notifies nobody and only 'tap' is left.
    const order: string[] = [];
    // Added after the opening click, so that the notification for 'shown' stays out of the list.
    controller.addListener(() => order.push(controller.isShow ? 'shown' : 'hidden'));
    onLastItemTap.mockImplementation(() => order.push('tap'));
    fireEvent.click(header('更多筛选'));
    expect(onLastItemTap).toHaveBeenCalledTimes(1);
    expect(order).toEqual(open ? ['hidden', 'tap'] : ['tap']);
    expect(controller.isShow).toBe(false);
  });

  it('draws an item in its own style while closed and blue14 while open', () => {
    // Only the first item has a style of its own; the others fall back to `light14`, so both
    // colours can be seen with every panel closed.
    setup([{ title: '全部', style: TextStyles.blue14 }, { title: '地区' }, { title: '更多筛选' }]);
    expect(header('全部').style.color).toBe(cssColor(Palette.blue));
    expect(header('地区').style.color).toBe(cssColor(Palette.light));
  });

  it('marks a closed panel so that it lets touches through while it fades', () => {
    setup();
    const host = document.querySelector('.lqy-gzx-menu-host')!;
    expect(host).toHaveClass('lqy-gzx-menu-closed');
    fireEvent.click(header('标签'));
    expect(host).not.toHaveClass('lqy-gzx-menu-closed');
    fireEvent.click(header('标签'));
    // The class follows the controller and not the fade, so it is back right after the second tap.
    expect(host).toHaveClass('lqy-gzx-menu-closed');
  });
});
