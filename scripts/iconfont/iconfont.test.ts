/*
 * Checks the icon font at three stages: the geometry that widens strokes into filled outlines, the
 * artwork list that feeds it, and the font files under public/fonts. The geometry cases run
 * strokePath on small paths and probe the result with a point-in-shape test that uses the non-zero
 * rule, as font rendering does. The artwork and font cases both measure against ICON_CODE_POINTS,
 * so an icon added to that table also needs an artwork entry and a rebuilt font. The font is read
 * from disk and not generated here.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ICON_CODE_POINTS } from '../../src/app_common/util/icon_table';
import { ARTWORK } from './artwork';
import { readTrueType } from './font_file';
import { readTablerPaths } from './generate';
import { strokePath, type Contour, type Point } from './outline';

const root = join(__dirname, '..', '..');

/** Non-zero winding coverage of a point by contours, the arcs of discs sampled finely. */
function covered(contours: Contour[], p: Point): boolean {
  // Counts signed crossings of a ray from p towards larger x.
  let winding = 0;
  for (const contour of contours) {
    const ring: Point[] = [];
    if (!contour.quadratic) ring.push(...contour.points);
    else {
      const pts = contour.points;
      // Points alternate between on-curve and control, so a step of two takes one arc. The modulo
      // closes the last one: with 16 points, i = 14 uses points 14, 15 and 0.
      for (let i = 0; i < pts.length; i += 2) {
        const [a, c, b] = [pts[i], pts[i + 1], pts[(i + 2) % pts.length]];
        // t stops at 15/16, because t = 1 is the point the next arc starts with.
        for (let t = 0; t < 1; t += 1 / 16) {
          const u = 1 - t;
          ring.push({
            x: u * u * a.x + 2 * u * t * c.x + t * t * b.x,
            y: u * u * a.y + 2 * u * t * c.y + t * t * b.y,
          });
        }
      }
    }
    for (let i = 0; i < ring.length; i++) {
      const a = ring[i];
      const b = ring[(i + 1) % ring.length];
      const cross = (b.x - a.x) * (p.y - a.y) - (p.x - a.x) * (b.y - a.y);
      // The half-open test on y lets a vertex at exactly p's height count for one of two edges
      // that pass through it, not both. For the edge (2, 0) to (2, 2) and p = (1, 1), cross is 2,
      // so winding rises by one.
      if (a.y <= p.y && b.y > p.y && cross > 0) winding++;
      else if (a.y > p.y && b.y <= p.y && cross < 0) winding--;
    }
  }
  // Overlapping bands and discs of the same direction add up to 2 or more and still cover the
  // point; contours of opposite direction would cancel to 0.
  return winding !== 0;
}

describe('stroke outlines', () => {
  // Stroke width 2: a point is inside when it lies within 1 of the path.
  it.each([
    [
      'a straight line',
      'M4 12h16',
      [
        [12, 12],
        [12, 12.9],
        [3.2, 12],
        [20.8, 12],
      ],
      [
        [12, 13.2],
        [2.8, 12],
        [21.2, 12],
      ],
    ],
    [
      'a circle, hollow inside',
      'M5 12a7 7 0 1 0 14 0a7 7 0 1 0 -14 0',
      [
        [5, 12],
        [19, 12],
        [12, 5.5],
        [12, 18.5],
        [16.9, 16.9],
      ],
      [
        [12, 12],
        [12, 8.5],
        [12, 3.8],
        [12, 20.2],
      ],
    ],
    [
      'a sharp corner, rounded',
      'M4 4L12 12L20 4',
      [
        [12, 12],
        [12, 12.9],
        [8, 8],
      ],
      [
        [12, 13.2],
        [12, 9],
        [12, 6],
      ],
    ],
    [
      'a dot of almost no length',
      'M12 18l.01 0',
      [
        [12, 18],
        [12.9, 18],
        [12, 17.1],
      ],
      [
        [13.2, 18],
        [12, 16.8],
      ],
    ],
    [
      'a closed square with round corners',
      'M4 4h16v16h-16z',
      [
        [4, 12],
        [12, 20.9],
        [3.4, 3.4],
        [20.6, 20.6],
      ],
      [
        [12, 12],
        [3.2, 3.2],
        [12, 21.2],
        [6, 6],
      ],
    ],
    [
      'a tight curve that would fold a mitred band',
      'M10 12a0.6 0.6 0 1 0 1.2 0a0.6 0.6 0 1 0 -1.2 0',
      [
        [10.6, 12],
        [9.2, 12],
        [12, 12],
      ],
      [
        [8.2, 12],
        [10.6, 10.2],
      ],
    ],
  ] as [string, string, [number, number][], [number, number][]][])('%s', (_, d, inside, outside) => {
    const contours = strokePath(d, 2);
    // The message names the point, since one case probes several.
    for (const [x, y] of inside) expect(covered(contours, { x, y }), `(${x}, ${y}) inside`).toBe(true);
    for (const [x, y] of outside) expect(covered(contours, { x, y }), `(${x}, ${y}) outside`).toBe(false);
  });
});

describe('artwork', () => {
  it('has a Tabler icon for every glyph of the table and nothing else', () => {
    // Comparing sorted keys fails in both directions, for a table entry without artwork and for
    // artwork without a table entry.
    expect(Object.keys(ARTWORK).sort()).toEqual(Object.keys(ICON_CODE_POINTS).sort());
    const lost = Object.values(ARTWORK).filter(
      ({ style, icon }) => !existsSync(join(root, 'node_modules/@tabler/icons/icons', style, `${icon}.svg`)),
    );
    expect(lost).toEqual([]);
  });

  it('drops the invisible frame of a Tabler icon and keeps filled parts of outline icons', () => {
    const svg =
      '<svg><path stroke="none" d="M0 0h24v24H0z" fill="none" /><path d="M3 3h4" />' +
      '<path d="M9 9h2v2z" fill="currentColor" stroke="none"/></svg>';
    expect(readTablerPaths(svg, 'outline')).toEqual([
      { d: 'M3 3h4', filled: false },
      { d: 'M9 9h2v2z', filled: true },
    ]);
  });
});

describe('the committed font', () => {
  // Read while the cases are collected, so an unreadable font fails before any of them runs.
  const font = readTrueType(new Uint8Array(readFileSync(join(root, 'public/fonts/iconfont.ttf'))));

  it('is the family "iconfont"', () => {
    expect(font.family).toBe('iconfont');
  });

  it('draws a glyph with an outline at every code point of the table', () => {
    // A code point without a glyph counts as zero bytes, like a glyph without an outline.
    const empty = Object.entries(ICON_CODE_POINTS)
      .filter(([, code]) => !(font.glyphs.get(code)?.bytes ?? 0))
      .map(([name]) => name);
    expect(empty).toEqual([]);
  });

  it('comes as woff2 built from the same font', () => {
    const ttf = readFileSync(join(root, 'public/fonts/iconfont.ttf'));
    const woff2 = readFileSync(join(root, 'public/fonts/iconfont.woff2'));
    expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2');
    // numTables and totalSfntSize of the woff2 header describe the font it packs.
    expect([woff2.readUInt16BE(12), woff2.readUInt32BE(16)]).toEqual([ttf.readUInt16BE(4), ttf.length]);
  });
});
