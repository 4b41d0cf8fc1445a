/*
 * Builds the cells of a label and value table as plain functions returning `th` and `td` elements.
 * Each text cell wraps a flex row, which centres the content vertically and carries the height and
 * margin, while the cell itself only resets padding and alignment.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Palette } from '../res/colors';
import { h, w } from '../res/screen_util';

const row: CSSProperties = { display: 'flex', alignItems: 'center', boxSizing: 'border-box' };
const cell: CSSProperties = { padding: 0, verticalAlign: 'top' };

/** A label cell of a two-column table. */
export function buildTh(
  text: string,
  {
    color = Palette.dark,
    height = 24,
    margin = 0,
  }: { color?: string; height?: number; margin?: CSSProperties['margin'] } = {},
) {
  // Undoes the bold, centred text that browsers give a `th`.
  return (
    <th style={{ ...cell, fontWeight: 'normal', textAlign: 'left' }}>
      <div style={{ ...row, height: h(height), margin }}>
        <span style={{ color, fontSize: 14, maxWidth: w(160) }}>{text}</span>
      </div>
    </th>
  );
}

/**
 * A value cell: one line cut with an ellipsis (`overflow` true) or wrapping onto more lines,
 * then `trailing` 6 units after it.
 */
export function buildTd(
  text: string,
  {
    color = Palette.darker,
    height = 24,
    margin = 0,
    overflow = true,
    trailing,
  }: {
    color?: string;
    height?: number;
    margin?: CSSProperties['margin'];
    /**
     * True fixes the height at `h(height)`; false makes that the minimum, so wrapped lines can
     * grow the row.
     */
    overflow?: boolean;
    /**
     * Null or undefined leaves out the gap as well.
     */
    trailing?: ReactNode;
  } = {},
) {
  // The ellipsis needs all three properties together, plus a limited width, here at most 235.
  const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <td style={cell}>
      <div style={{ ...row, margin, ...(overflow ? { height: h(height) } : { minHeight: h(height) }) }}>
        <span
          style={{
            color,
            fontSize: 14,
            maxWidth: 235,
            minWidth: 0,
            flexShrink: 1,
            overflowWrap: 'anywhere',
            ...(overflow ? oneLine : {}),
          }}
        >
          {text}
        </span>
        {trailing != null && <span style={{ marginLeft: w(6), display: 'inline-flex' }}>{trailing}</span>}
      </div>
    </td>
  );
}

/**
 * Fills a column that has no value, with the same padding reset as the other cells.
 */
export function buildEmptyCell() {
  return (
    <td style={cell}>
      <div />
    </td>
  );
}
