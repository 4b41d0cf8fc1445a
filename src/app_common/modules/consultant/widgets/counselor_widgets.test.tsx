/*
 * Renders the small counsellor views and checks what reaches the page: which inputs draw nothing,
 * how zeros appear, which service tiles light up and where taps end. Views are found by test id or
 * visible text, and scaled sizes are compared through the same h() helper the views use.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { h } from '../../../res/screen_util';
import { LevelTwoTag, ServiceIcon } from '../model/consultant';
import {
  CounselorAddressWidget,
  CounselorJobTitleWidget,
  CounselorTagWidget,
  CounselorWorkDetailWidget,
  HorizontalVisitTypesWidget,
  LevelTagWarpWidget,
} from './counselor_widgets';

/**
 * Builds icons from names alone; the ids are filler, because the tiles look only at the name.
 */
const icons = (...names: string[]) => names.map((name) => new ServiceIcon(name, `x-${name}`));

describe('counsellor display elements', () => {
  it('draw nothing for an empty tag list or a blank title, and keep the line for a blank city', () => {
    const { container: tags } = render(<CounselorTagWidget tagNames={[]} />);
    expect(tags.textContent).toBe('');
    const { container: title } = render(<CounselorJobTitleWidget title="   " showDetails />);
    expect(title.textContent).toBe('');
    const { container: city } = render(<CounselorAddressWidget cityName="" />);
    // The blank city still yields an element of the line's height, unlike the blank title, which
    // yields none.
    expect(city.firstElementChild).toHaveStyle({ height: `${h(20)}px` });
  });

  it('writes 0 before "人" and "年"', () => {
    render(<CounselorWorkDetailWidget consultationCount={0} workingYears={0} />);
    // The divider between the halves has no text, so the two labels run together here.
    expect(screen.getByTestId('work-detail')).toHaveTextContent('0人咨询过从业0年');
  });

  it.each([
    ['', '服务类型'],
    ['休息中', '休息中'],
  ])('shows the five services in fixed order, the offered ones active, after "%s"', (status, label) => {
    render(
      <HorizontalVisitTypesWidget
        status={status}
        serviceIcons={icons('chat', 'videocall')}
        alignment="start"
        tappable={false}
      />,
    );
    const row = screen.getByTestId('horizontal-visit-types');
    expect(row).toHaveTextContent(label);
    const tiles = [...row.querySelectorAll('[data-visit-type]')];
    expect(tiles.map((tile) => tile.getAttribute('data-visit-type'))).toEqual([
      'precommunication',
      'videocall',
      'voicecall',
      'chat',
      'facetoface',
    ]);
    // Tiles count as active by their border colour, so a new colour breaks this check. The icons
    // are passed as chat, videocall, yet positions two and four light up: order comes from the
    // fixed list.
    const active = tiles.map((tile) => (tile as HTMLElement).style.border.includes('rgba(92, 132, 242'));
    expect(active).toEqual([false, true, false, true, false]);
  });

  // With tappable on, the tile stops the click, so the card counts 0. With it off there is no
  // handler and the click bubbles up, giving 1.
  it.each([
    [true, 0],
    [false, 1],
  ])('with tappable %s a tap on a service reaches the enclosing card %i times', (tappable, reached) => {
    const card = vi.fn();
    render(
      <div onClick={card}>
        <HorizontalVisitTypesWidget
          status=""
          serviceIcons={icons('chat')}
          alignment="spaceBetween"
          tappable={tappable}
        />
      </div>,
    );
    fireEvent.click(screen.getByTestId('horizontal-visit-types').querySelector('[data-visit-type="chat"]')!);
    expect(card).toHaveBeenCalledTimes(reached);
  });

  it('shows the tag groups without "#" for a blank title, and its chips ignore taps', () => {
    render(<LevelTagWarpWidget title="" tags={[new LevelTwoTag('t1', '焦虑抑郁')]} />);
    expect(screen.queryByText('#')).toBeNull();
    // The text sits in an inner element; the selection mark is on its parent, the chip.
    const chip = screen.getByText('焦虑抑郁').parentElement!;
    fireEvent.click(chip);
    expect(chip).toHaveAttribute('data-selected', 'false');
  });
});
