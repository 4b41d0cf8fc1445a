/*
 * Renders the two tab layouts, works them with clicks and touches, and reads back from the DOM the
 * selected tab, the indicator line, the label styles and the visible page. The bottom bar gets a
 * controller made by the test, so a test can move it from outside and check its index. The article
 * layout makes its own controller, so there the tests judge it through its tabs and pages. The
 * geometry of the round underline is also checked alone, on plain rectangles with no rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TabOption } from '../../model/tab_option';
import { h, w } from '../../res/screen_util';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { RoundUnderlineTabIndicator } from '../round_underline_tab_indicator';
import { ArticleTabLayout, BottomTabBarView, TabBarView, TabController } from './tab';

const tabs = [
  new TabOption('all', '全部'),
  new TabOption('unpaid', '待支付'),
  new TabOption('done', '已完成'),
];

/**
 * Looks the tab up anew on each call, because the selection moves between renders. Gives undefined
 * when no tab is selected.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true');

describe('BottomTabBarView', () => {
  it('selects the tapped tab, reports its index and moves the indicator', () => {
    const controller = new TabController(3);
    const onTap = vi.fn();
    render(<BottomTabBarView onTap={onTap} tabController={controller} tabs={tabs} />);
    expect(selectedTab()).toHaveTextContent('全部');

    fireEvent.click(screen.getByText('已完成'));
    expect(onTap).toHaveBeenCalledWith(2);
    expect(controller.index).toBe(2);
    expect(selectedTab()).toHaveTextContent('已完成');
    expect(within(selectedTab()!).getByTestId('tab-indicator')).toBeInTheDocument();
    // A single line in the whole bar proves that the old tab dropped its indicator, not just that
    // the new one gained it.
    expect(screen.getAllByTestId('tab-indicator')).toHaveLength(1);
  });

  it('follows the shared controller when the page switches it', () => {
    const controller = new TabController(3);
    render(<BottomTabBarView onTap={() => {}} tabController={controller} tabs={tabs} />);
    // This change comes from outside a React event, so `act` is needed to flush the re-render
    // before the DOM is read.
    act(() => controller.animateTo(1));
    expect(selectedTab()).toHaveTextContent('待支付');
  });

  it('reports a tap on the tab already selected too', () => {
    const onTap = vi.fn();
    render(<BottomTabBarView onTap={onTap} tabController={new TabController(3)} tabs={tabs} />);
    // The controller already stands at 0, so `animateTo` returns early; `onTap` must be called all
    // the same.
    fireEvent.click(screen.getByText('全部'));
    expect(onTap).toHaveBeenCalledWith(0);
  });

  it.each([
    ['scrollable', true, `0px ${w(12)}px`],
    ['sharing the width', false, '0px'],
  ])('spaces the tabs when %s', (_, isScrollable, padding) => {
    render(
      <BottomTabBarView
        onTap={() => {}}
        tabController={new TabController(3)}
        tabs={tabs}
        isScrollable={isScrollable}
      />,
    );
    for (const tab of screen.getAllByRole('tab')) expect(tab.style.padding).toBe(padding);
  });

  it('shows the given views instead of the labels', () => {
    render(
      <BottomTabBarView
        onTap={() => {}}
        tabController={new TabController(3)}
        tabs={tabs}
        tabIcons={tabs.map((tab) => (
          <b key={tab.key}>{`${tab.label}(1)`}</b>
        ))}
      />,
    );
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      '全部(1)',
      '待支付(1)',
      '已完成(1)',
    ]);
    // Text queries match the whole text, so 待支付(1) does not count as 待支付, and null proves the
    // plain label is gone.
    expect(screen.queryByText('待支付')).toBeNull();
  });

  it('draws the selected label in 262738 and the others at 70 %, in their styles', () => {
    render(<BottomTabBarView onTap={() => {}} tabController={new TabController(3)} tabs={tabs} />);
    const label = (text: string) => screen.getByText(text) as HTMLElement;
    expect(label('全部').style).toMatchObject({
      color: 'rgb(38, 39, 56)',
      fontWeight: '600',
      fontSize: '14px',
    });
    // The alpha byte B2 is 178, and 178 / 255 gives 0.698.
    expect(label('待支付').style.color).toBe('rgba(38, 39, 56, 0.698)');
    expect(label('待支付').style.fontWeight).toBe('');
  });
});

describe('RoundUnderlineTabIndicator', () => {
  it.each([
    // label rectangle, raise, line width → band
    [{ left: 0, top: 0, width: 90, height: 50 }, 4, 4, { left: 15, top: 42, width: 60, height: 4 }],
    [{ left: 30, top: 10, width: 60, height: 40 }, 0, 2, { left: 40, top: 50, width: 40, height: 2 }],
  ])('puts a line two thirds of %o wide, 2 × raise above the bottom', (rect, raise, width, band) => {
    const indicator = new RoundUnderlineTabIndicator({ borderSide: { color: '#5C84F2', width }, raise });
    // In the first row a label 90 wide gives a line of 60, which starts at (90 − 60) / 2 = 15 with
    // its top at 50 − 2 × 4 = 42. In the second the label's own offset counts too: 30 + 10 = 40
    // and 10 + 40 − 0 = 50.
    expect(indicator.indicatorRect(rect)).toEqual(band);
  });

  it('shrinks the rectangle by its insets first', () => {
    const indicator = new RoundUnderlineTabIndicator({
      borderSide: { color: '#5C84F2', width: 3 },
      raise: 1,
      insets: { left: 10, top: 0, right: 20, bottom: 5 },
    });
    // The insets leave a width of 90 − 10 − 20 = 60 and a bottom at 50 − 5 = 45. So the line is 40
    // wide, starts at 10 + 10 = 20 and has its top at 45 − 2 × 1 = 43.
    expect(indicator.indicatorRect({ left: 0, top: 0, width: 90, height: 50 })).toEqual({
      left: 20,
      top: 43,
      width: 40,
      height: 3,
    });
  });

  it('draws the tab bar line 8 h above the bottom of the tab, 4 w thick', () => {
    render(<BottomTabBarView onTap={() => {}} tabController={new TabController(3)} tabs={tabs} />);
    const line = screen.getByTestId('tab-indicator');
    // CSS `bottom` is measured to the lower edge of the line, so the thickness is taken off the
    // height of its top edge.
    expect(parseFloat(line.style.bottom)).toBeCloseTo(h(8) - w(4), 6);
    expect(parseFloat(line.style.height)).toBeCloseTo(w(4), 6);
  });
});

describe('ArticleTabLayout', () => {
  function layout(showBack: boolean) {
    return render(
      <ArticleTabLayout
        title="知识科普"
        showBack={showBack}
        fullWidthTabs={showBack}
        tabs={['精彩视频', '科普阅读']}
        tabBarView={<TabBarView>{[<p key="v">视频列表</p>, <p key="a">文章列表</p>]}</TabBarView>}
      />,
    );
  }

  it('starts on the first page and switches pages with the tabs', () => {
    layout(false);
    expect(screen.getByText('视频列表')).toBeVisible();
    // Null, not merely hidden: a page enters the DOM when its tab is first shown. After the switch
    // the first page stays mounted, which is why it is then tested for visibility instead.
    expect(screen.queryByText('文章列表')).toBeNull();
    fireEvent.click(screen.getByText('科普阅读'));
    expect(screen.getByText('文章列表')).toBeVisible();
    expect(screen.getByText('视频列表')).not.toBeVisible();
  });

  // [what, from (x, y), to (x, y), the page shown after, the page the swipe starts on]
  it.each<[string, number, number, number, number, string, number]>([
    ['a swipe to the left shows the next page', 300, 200, 200, 210, '文章列表', 0],
    ['a swipe to the right from the second page goes back', 100, 200, 250, 190, '视频列表', 1],
    ['a short move keeps the page', 300, 200, 260, 200, '视频列表', 0],
    ['a mostly downward move keeps the page', 300, 200, 220, 400, '视频列表', 0],
    ['a swipe to the right on the first page keeps it', 100, 200, 300, 200, '视频列表', 0],
  ])('%s', (_, x0, y0, x1, y1, visible, from) => {
    layout(false);
    if (from === 1) fireEvent.click(screen.getByText('科普阅读'));
    // Role queries skip hidden elements by default; without `hidden: true` the second page would
    // not be found at position 1.
    const page = screen.getAllByRole('tabpanel', { hidden: true })[from];
    fireEvent.touchStart(page, { touches: [{ clientX: x0, clientY: y0 }] });
    // A lifted finger is listed in `changedTouches`. The move counts from 60 px sideways and twice
    // the vertical distance: −100 by 10 passes, −40 by 0 is too short, and −80 by 200 fails
    // because 80 < 400.
    fireEvent.touchEnd(page, { changedTouches: [{ clientX: x1, clientY: y1 }] });
    expect(screen.getByText(visible)).toBeVisible();
    const tab = screen.getByRole('tab', { selected: true });
    expect(tab).toHaveTextContent(visible === '视频列表' ? '精彩视频' : '科普阅读');
  });

  it.each([
    ['as a page of its own', true, 1],
    ['as a tab of the shell', false, 0],
  ])('shows a back button that closes the page %s', (_, showBack, buttons) => {
    const goBack = vi.spyOn(FluroPlusNavigate, 'goBack').mockReturnValue(true);
    layout(showBack);
    const back = screen.queryAllByRole('button', { name: '返回' });
    expect(back).toHaveLength(buttons);
    back.forEach((button) => fireEvent.click(button));
    expect(goBack).toHaveBeenCalledTimes(buttons);
  });
});
