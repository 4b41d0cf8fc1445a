/*
 * Checks four display widgets by rendering them with Testing Library and reading back test ids,
 * inline styles and text. Tiles are probed for their picture source, shadow and tap. The carousel
 * is probed for page taps, autoplay, scaling, indicators and how many slides it mounts. Colours
 * are compared in rgb form, so the palette's hex values pass through one converter first. A single
 * case runs on fake timers, and the carousel group puts the real ones back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Palette } from '../../res/colors';
import { w } from '../../res/screen_util';
import { Icon, IconUtil } from '../../util/icon';
import { ConsultItem } from './consult_item';
import { IconAboveTextWidget } from './icon_above_text_widget';
import { CustomP, SwiperView } from './swiper_view';

/**
 * Turns '#RRGGBB' into the form in which the DOM reports an inline colour: '#102030' becomes
 * 'rgb(16, 32, 48)'. It needs exactly six digits, because two more would push the first channel
 * past 255.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('IconAboveTextWidget', () => {
  it('with a blank url and no icon shows an empty box of the given size', () => {
    render(
      <IconAboveTextWidget
        circleIcon={false}
        iconHeight={48}
        iconWidth={40}
        onTap={() => {}}
        text="我的测评"
      />,
    );
    // The box is drawn even with nothing in it, so the caption keeps its place below.
    const box = screen.getByTestId('icon-box');
    expect(box).toBeEmptyDOMElement();
    expect([box.style.width, box.style.height]).toEqual(['40px', '48px']);
  });

  // The local row has no address of its own, so the render below falls back to the asset name
  // 'mine_order'. The network row has no asset path to look for, which sends it to the placeholder
  // check.
  it.each([
    [true, '', 'assets/images/mine_order.png'],
    [false, 'http://localhost/pic.png', null],
  ])('local=%s picks the picture source', (local, url, asset) => {
    render(
      <IconAboveTextWidget
        circleIcon
        iconHeight={48}
        iconWidth={48}
        onTap={() => {}}
        text="订单"
        local={local}
        url={url || 'mine_order'}
      />,
    );
    const img = screen.getByTestId('icon-box').querySelector('img');
    if (asset) expect(img?.getAttribute('src')).toContain(asset);
    // A network picture shows its placeholder until it has loaded.
    else expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
  });

  // The url here is two spaces: the widget trims before it tests for blank, so the icon is chosen
  // over a picture lookup.
  it('shows the icon for a blank url and runs onTap on a tap anywhere', () => {
    const onTap = vi.fn();
    render(
      <IconAboveTextWidget
        circleIcon
        iconHeight={30}
        iconWidth={35}
        onTap={onTap}
        text="客服"
        url="  "
        icon={<Icon icon={IconUtil.getIconByName('nav_icon_assistant_fill')} />}
      />,
    );
    expect(screen.getByTestId('icon-box').firstElementChild).not.toBeNull();
    // The click lands on the caption and bubbles up to the tile, which holds the only click
    // handler.
    fireEvent.click(screen.getByText('客服'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The shadow colour is given to argb with alpha first, 19262738, while CSS wants alpha last,
  // hence 26273819 in the expected text.
  it.each([
    [true, ''],
    [false, '0 1px 12px 0 #26273819'],
  ])('circleIcon=%s has shadow %j', (circleIcon, shadow) => {
    render(
      <IconAboveTextWidget circleIcon={circleIcon} iconHeight={1} iconWidth={1} onTap={() => {}} text="x" />,
    );
    expect(screen.getByRole('button').style.boxShadow).toBe(shadow);
  });
});

describe('SwiperView', () => {
  // Runs after a failed assertion too, so fake timers can't leak from the autoplay case into the
  // next test.
  afterEach(() => vi.useRealTimers());

  const page = (i: number) => <div>第{i}页</div>;

  it('ignores taps on pages without onClickListener, and reports the page with one', () => {
    const { rerender } = render(
      <SwiperView
        itemBuilder={page}
        itemCount={3}
        scale={1}
        showPagination={false}
        viewportFraction={0.93}
      />,
    );
    // The parent of the page's own div is the data-page element, the one that gets the click
    // handler when a listener is passed.
    expect(screen.getByText('第1页').parentElement!.onclick).toBeNull();
    const onClick = vi.fn();
    rerender(
      <SwiperView
        itemBuilder={page}
        itemCount={3}
        scale={1}
        showPagination={false}
        viewportFraction={0.93}
        onClickListener={onClick}
      />,
    );
    // Page 0 is still the current one, so the expected 1 shows that the index comes from the page
    // clicked and not from the carousel's position.
    fireEvent.click(screen.getByText('第1页'));
    expect(onClick).toHaveBeenCalledWith(1);
  });

  // Finds the current page by its transform: the other pages have 'scale(…)', even at scale 1, so
  // 'none' marks just one. Gives −1 if no page has it.
  const active = () =>
    Array.from(document.querySelectorAll('[data-page]')).findIndex(
      (p) => (p as HTMLElement).style.transform === 'none',
    );

  it('turns every 3000 ms by itself until the user touches it', () => {
    // Has to come before the render, because the carousel starts its timer when it mounts.
    vi.useFakeTimers();
    render(
      <SwiperView
        itemBuilder={page}
        itemCount={3}
        scale={0.9}
        showPagination
        viewportFraction={1}
        autoplay
        loop
      />,
    );
    expect(active()).toBe(0);
    // The timer changes React state, and act applies that update before the transforms are read.
    act(() => vi.advanceTimersByTime(3000));
    expect(active()).toBe(1);
    // Touching sets a flag that nothing clears, so from here on the Swiper is passed autoplay as
    // false.
    fireEvent.touchStart(screen.getByTestId('swiper-view'));
    act(() => vi.advanceTimersByTime(9000));
    expect(active()).toBe(1);
  });

  it('shrinks the pages beside the current one by the scale', () => {
    render(
      <SwiperView
        itemBuilder={page}
        itemCount={3}
        scale={0.85}
        showPagination={false}
        viewportFraction={0.85}
      />,
    );
    // Page 0 is current at the start, so page 1 is a neighbour and takes the factor.
    expect(screen.getByText('第1页').parentElement!.style.transform).toBe('scale(0.85)');
    expect(screen.getByText('第0页').parentElement!.style.transform).toBe('none');
  });

  // The dots are found by the class antd-mobile gives its own indicator, the bars by the test id
  // of CustomP.
  it.each([
    [false, '.adm-page-indicator'],
    [true, '[data-testid="custom-p"]'],
  ])('isLine=%s shows its indicator', (isLine, selector) => {
    const { container } = render(
      <SwiperView
        itemBuilder={page}
        itemCount={2}
        scale={1}
        showPagination
        isLine={isLine}
        viewportFraction={1}
      />,
    );
    expect(container.querySelector(selector)).not.toBeNull();
  });

  // With more than 20 pages and no loop the carousel hands Swiper a total and a render function,
  // not an array of slides. An array would mount 10,000 data-page elements.
  it('puts only the pages around the current one of a long carousel into the page', () => {
    render(
      <SwiperView
        itemBuilder={page}
        itemCount={10_000}
        scale={1}
        showPagination={false}
        viewportFraction={0.9}
      />,
    );
    expect(document.querySelectorAll('[data-page]').length).toBeLessThan(10);
    expect(screen.getByText('第0页')).toBeInTheDocument();
    expect(screen.getByText('第1页')).toBeInTheDocument();
  });

  // 375 and 228 are the default width and height. The indicator is left out as well, although
  // showPagination is set, since it also needs at least one page.
  it('draws an empty box of its size for no pages', () => {
    render(<SwiperView itemBuilder={page} itemCount={0} scale={1} showPagination viewportFraction={1} />);
    const box = screen.getByTestId('swiper-view');
    expect(box).toBeEmptyDOMElement();
    expect([box.style.width, box.style.height]).toEqual(['375px', '228px']);
  });
});

describe('CustomP', () => {
  // The width is 15 units for each page, 4 × 15 = 60, with the gaps inside it: three gaps of 8
  // leave 36 units, or 9 for each bar.
  it('with 4 pages is 60 w wide with four bars 8 w apart, the current one in the brand colour', () => {
    const { container } = render(<CustomP activeIndex={1} count={4} />);
    const grid = container.firstElementChild as HTMLElement;
    expect(grid.style.width).toBe(`${w(60)}px`);
    expect(grid.style.columnGap).toBe(`${w(8)}px`);
    expect(Array.from(grid.children).map((bar) => (bar as HTMLElement).style.backgroundColor)).toEqual([
      rgb(Palette.white),
      rgb(Palette.blue),
      rgb(Palette.white),
      rgb(Palette.white),
    ]);
  });
});

describe('ConsultItem', () => {
  // The last entry's dot is grey and the ones before it blue, and a connector leaves each entry
  // but the last: one entry gives 0 connectors, three give 2.
  it.each([
    [['已支付'], [rgb(Palette.line)], 0],
    [['已支付', '等待咨询师确认', '咨询'], [rgb(Palette.blue), rgb(Palette.blue), rgb(Palette.line)], 2],
  ])('%j draws dots %j and %i connectors', (texts, dots, connectors) => {
    // The mapped array is the sole child, so even the one-entry row reaches the widget as an
    // array, which it needs.
    render(
      <ConsultItem>
        {texts.map((t) => (
          <span key={t}>{t}</span>
        ))}
      </ConsultItem>,
    );
    expect(screen.getAllByTestId('dot').map((d) => d.style.backgroundColor)).toEqual(dots);
    expect(screen.queryAllByTestId('connector')).toHaveLength(connectors);
  });
});
