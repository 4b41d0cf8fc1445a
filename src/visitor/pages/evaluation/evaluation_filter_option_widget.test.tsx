/*
 * Drives the filter bar through clicks and accessible roles and records its filter callbacks as
 * pairs of key and text, where the empty text means that no choice is in force. The choice flags
 * live inside the FilterOption objects, so renderBar builds new ones for each test. The second
 * suite checks columnsOf by itself, with plain numbers as card heights.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FilterOption, Option } from '../../../app_common/model/filter_option';
import { columnsOf } from './water_fall_flow_widget';
import { EvaluationFilterOptionWidget } from './evaluation_filter_option_widget';

const group = (key: string, values: [string, string][], multiple = false) =>
  new FilterOption({ label: key, key, multiple, datasource: values.map(([v, l]) => new Option(v, l)) });

function renderBar() {
  const sort = group('sortType', [
    ['hot', '最多人测'],
    ['new', '最新上架'],
  ]);
  const charge = group('chargeType', [
    ['free', '免费'],
    ['charge', '付费'],
  ]);
  // Left over from an earlier opening: the bar starts unfiltered.
  charge.datasource[1].setSelected(true);
  // The pair is built while the callback runs, so it keeps the flag as it was at that tap even
  // though the same Option object changes later.
  const changes: [string, string][] = [];
  render(
    <EvaluationFilterOptionWidget
      sortTypeOptions={sort}
      chargeTypeOptions={charge}
      onMoreOptionsShow={() => {}}
      onFilterOptionChanged={(key, option) => changes.push([key, option.select ? option.value : ''])}
    />,
  );
  const chip = (name: string) => screen.getByRole('button', { name });
  // Needs the drop-down closed at the start: with the list already open, the first click would
  // close it and getByRole would throw. The search stays within the list because the chip can show
  // the same label as a row.
  const chooseSort = (label: string) => {
    fireEvent.click(chip('排序'));
    fireEvent.click(within(screen.getByRole('listbox', { name: '排序' })).getByText(label));
  };
  return { changes, chip, chooseSort };
}

describe('EvaluationFilterOptionWidget', () => {
  it('starts unfiltered; a charge chip tapped again sends the empty text; one charge at a time', () => {
    const { changes, chip } = renderBar();
    expect(chip('付费')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(chip('免费'));
    fireEvent.click(chip('付费'));
    expect(chip('免费')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(chip('付费'));
    expect(changes).toEqual([
      ['chargeType', 'free'],
      ['chargeType', 'charge'],
      ['chargeType', ''],
    ]);
  });

  it('sorts by the chosen row; the same row again does nothing; "默认排序" sends the empty text', () => {
    const { changes, chip, chooseSort } = renderBar();
    chooseSort('默认排序');
    expect(changes).toEqual([['sortType', '']]);
    chooseSort('最新上架');
    // The chip is still found as "排序" because its aria-label stays fixed while the visible text
    // follows the chosen row.
    expect(chip('排序')).toHaveTextContent('最新上架');
    expect(chip('排序')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByRole('listbox')).toBeNull();
    chooseSort('最新上架');
    expect(changes).toHaveLength(2);
    // The repeat left the drop-down open; the mask closes it.
    fireEvent.click(screen.getByTestId('sort-mask'));
    chooseSort('默认排序');
    expect(changes).toEqual([
      ['sortType', ''],
      ['sortType', 'new'],
      ['sortType', ''],
    ]);
    expect(chip('排序')).toHaveTextContent('默认排序');
    expect(chip('排序')).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('columnsOf', () => {
  // In [300, 100, 100, 100] card 0 fills the left column to 300, so cards 1, 2 and 3 all go right:
  // that column is still shorter when each of them is placed.
  it.each<[string, number[], [number[], number[]]]>([
    [
      'equal cards alternate',
      [100, 100, 100, 100],
      [
        [0, 2],
        [1, 3],
      ],
    ],
    ['a tall card lets the other column catch up', [300, 100, 100, 100], [[0], [1, 2, 3]]],
    ['ties go left', [100, 200, 100], [[0, 2], [1]]],
  ])('%s', (_, heights, columns) => {
    expect(columnsOf(heights, 8)).toEqual(columns);
  });
});
