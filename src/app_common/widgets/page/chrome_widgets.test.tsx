/*
 * Checks three small widgets around the pages through what a user sees and taps: the bottom
 * navigation, the offline tip and the message button with its badge. Each is rendered alone, and
 * its callback or opener is replaced by a mock, so a tap is judged by the call it causes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigationBarWidget } from './navigation_bar_widget';
import { NoticeWidget } from './notice_widget';
import { OfflineTipWidget, WifiSettings } from './offline_tip_widget';

describe('NavigationBarWidget', () => {
  // The two glyphs carry different texts, so a text query can tell which one an item draws.
  const items = ['首页', '我的订单', '知识科普', '我'].map((label) => ({
    label,
    icon: <span>{`${label}图标`}</span>,
    activeIcon: <span>{`${label}选中图标`}</span>,
  }));

  it('marks the current item with its selected glyph and reports taps by index', () => {
    const onTap = vi.fn();
    render(<NavigationBarWidget currentIndex={1} items={items} onTap={onTap} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'false']);
    expect(screen.getByText('我的订单选中图标')).toBeInTheDocument();
    expect(screen.getByText('首页图标')).toBeInTheDocument();
    expect(tabs[0]).toHaveStyle({ color: '#BABACC' });
    fireEvent.click(screen.getByText('知识科普'));
    expect(onTap).toHaveBeenCalledWith(2);
  });
});

describe('OfflineTipWidget', () => {
  it('opens the Wi-Fi settings on a tap', () => {
    // The stub stands in for the real opener, so the tap is counted without leaving the test.
    const opener = vi.spyOn(WifiSettings, 'opener').mockResolvedValue(true);
    render(<OfflineTipWidget />);
    fireEvent.click(screen.getByText('当前网络不可用，请检查你的网络设置'));
    expect(opener).toHaveBeenCalledTimes(1);
  });
});

describe('NoticeWidget', () => {
  it.each([
    [0, null],
    [7, '7'],
    [120, '99+'],
  ])('with count %i shows the badge %s', (count, badge) => {
    const onPressed = vi.fn();
    render(<NoticeWidget count={count} onPressed={onPressed} />);
    // Zero must leave out the badge altogether, and 120 is capped to 99+.
    if (badge === null) expect(screen.queryByTestId('badge')).toBeNull();
    else expect(screen.getByTestId('badge')).toHaveTextContent(badge);
    // Pressing works at every tested count, including zero.
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
