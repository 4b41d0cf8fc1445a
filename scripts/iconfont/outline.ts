// Turns stroked SVG artwork into filled outlines that a font can carry.
//
// A stroke with round caps and joins is the union of, for every straight piece of the
// flattened path, a band of the stroke's width, plus a disc at every end and every sharp
// corner. Fonts fill with the non-zero rule, so contours that all turn the same way add up
// to their union without any boolean geometry.
import svgpath from 'svgpath';

export interface Point {
  x: number;
  y: number;
}

export interface Polyline {
  points: Point[];
  closed: boolean;
}

/** Flattening tolerance in units of the 24 × 24 artwork. */
const TOLERANCE = 0.01;
/** Turns sharper than this get a round join instead of a mitred one. */
const SMOOTH_TURN = (35 * Math.PI) / 180;
const EPSILON = 1e-6;

const sub = (a: Point, b: Point): Point => ({ x: a.x - b.x, y: a.y - b.y });
const add = (a: Point, b: Point): Point => ({ x: a.x + b.x, y: a.y + b.y });
const mul = (a: Point, k: number): Point => ({ x: a.x * k, y: a.y * k });
const length = (a: Point): number => Math.hypot(a.x, a.y);
const unit = (a: Point): Point => mul(a, 1 / length(a));
const normal = (d: Point): Point => ({ x: -d.y, y: d.x });

function distanceToLine(p: Point, a: Point, b: Point): number {
  const ab = sub(b, a);
  const len = length(ab);
  if (len < EPSILON) return length(sub(p, a));
  return Math.abs(ab.x * (a.y - p.y) - ab.y * (a.x - p.x)) / len;
}

function flattenCubic(out: Point[], p0: Point, p1: Point, p2: Point, p3: Point, depth = 0): void {
  const flat = Math.max(distanceToLine(p1, p0, p3), distanceToLine(p2, p0, p3)) <= TOLERANCE;
  if (flat || depth > 12) {
    out.push(p3);
    return;
  }
  const mid = (a: Point, b: Point) => mul(add(a, b), 0.5);
  const p01 = mid(p0, p1);
  const p12 = mid(p1, p2);
  const p23 = mid(p2, p3);
  const p012 = mid(p01, p12);
  const p123 = mid(p12, p23);
  const m = mid(p012, p123);
  flattenCubic(out, p0, p01, p012, m, depth + 1);
  flattenCubic(out, m, p123, p23, p3, depth + 1);
}

/** The subpaths of an SVG path as polylines, curves and arcs flattened. */
export function flattenPath(d: string): Polyline[] {
  const result: Polyline[] = [];
  let current: Polyline | null = null;
  let start: Point = { x: 0, y: 0 };
  let pen: Point = { x: 0, y: 0 };
  const finish = () => {
    if (current) result.push(current);
    current = null;
  };
  const lineTo = (p: Point) => {
    if (!current) current = { points: [pen], closed: false };
    current.points.push(p);
    pen = p;
  };
  for (const segment of svgpath(d).abs().unarc().unshort().segments) {
    const [command, ...v] = segment as [string, ...number[]];
    switch (command) {
      case 'M':
        finish();
        pen = start = { x: v[0], y: v[1] };
        current = { points: [pen], closed: false };
        break;
      case 'L':
        lineTo({ x: v[0], y: v[1] });
        break;
      case 'H':
        lineTo({ x: v[0], y: pen.y });
        break;
      case 'V':
        lineTo({ x: pen.x, y: v[0] });
        break;
      case 'C': {
        const points: Point[] = [];
        flattenCubic(points, pen, { x: v[0], y: v[1] }, { x: v[2], y: v[3] }, { x: v[4], y: v[5] });
        points.forEach(lineTo);
        break;
      }
      case 'Q': {
        // Raise to a cubic with the same curve.
        const c = { x: v[0], y: v[1] };
        const end = { x: v[2], y: v[3] };
        const points: Point[] = [];
        flattenCubic(points, pen, add(pen, mul(sub(c, pen), 2 / 3)), add(end, mul(sub(c, end), 2 / 3)), end);
        points.forEach(lineTo);
        break;
      }
      case 'Z':
      case 'z':
        if (current) current.closed = true;
        finish();
        pen = start;
        break;
      default:
        throw new Error(`unsupported path command ${command}`);
    }
  }
  finish();
  return result.map(clean).filter((line) => line.points.length > 0);
}

/** Drops repeated points, and a closing point equal to the first. */
function clean(line: Polyline): Polyline {
  const points: Point[] = [];
  for (const p of line.points) {
    if (points.length === 0 || length(sub(p, points[points.length - 1])) > 1e-4) points.push(p);
  }
  const closed =
    line.closed || (points.length > 2 && length(sub(points[0], points[points.length - 1])) <= 1e-4);
  if (closed && points.length > 1 && length(sub(points[0], points[points.length - 1])) <= 1e-4) points.pop();
  return { points, closed: closed && points.length > 2 };
}

export function signedArea(contour: Point[]): number {
  let area = 0;
  for (let i = 0; i < contour.length; i++) {
    const a = contour[i];
    const b = contour[(i + 1) % contour.length];
    area += a.x * b.y - b.x * a.y;
  }
  return area / 2;
}

/** A contour as one shape: points, and whether each edge after a point is a quadratic arc. */
export interface Contour {
  /** Polygon corners, or for discs the on-curve points with their control points between. */
  points: Point[];
  /** True when `points` alternate on-curve and control points (quadratic segments). */
  quadratic: boolean;
}

function disc(center: Point, radius: number): Contour {
  // Eight quadratic arcs in the order that gives a positive shoelace area.
  const points: Point[] = [];
  const steps = 8;
  const controlRadius = radius / Math.cos(Math.PI / steps);
  for (let i = 0; i < steps; i++) {
    const a = (2 * Math.PI * i) / steps;
    const b = (2 * Math.PI * (i + 0.5)) / steps;
    points.push({ x: center.x + radius * Math.cos(a), y: center.y + radius * Math.sin(a) });
    points.push({ x: center.x + controlRadius * Math.cos(b), y: center.y + controlRadius * Math.sin(b) });
  }
  return { points, quadratic: true };
}

function positive(points: Point[]): Contour | null {
  const area = signedArea(points);
  if (Math.abs(area) < 1e-9) return null;
  return { points: area > 0 ? points : [...points].reverse(), quadratic: false };
}

/** The turn between two directions, 0 … π. */
function turn(a: Point, b: Point): number {
  const dot = Math.max(-1, Math.min(1, a.x * b.x + a.y * b.y));
  return Math.acos(dot);
}

/**
 * The outline of a polyline stroked with the given width, round caps and round joins,
 * as contours that all have positive area.
 */
export function strokePolyline(line: Polyline, width: number): Contour[] {
  const r = width / 2;
  const pts = line.points;
  if (pts.length === 1) return [disc(pts[0], r)];
  const closed = line.closed;
  const n = pts.length;
  const segmentCount = closed ? n : n - 1;
  const dirs: Point[] = [];
  const lens: number[] = [];
  for (let s = 0; s < segmentCount; s++) {
    const d = sub(pts[(s + 1) % n], pts[s]);
    lens.push(length(d));
    dirs.push(unit(d));
  }
  const before = (i: number) => (i - 1 + segmentCount) % segmentCount;

  // Vertices where a mitred join would be wrong get a disc and cut the bands.
  const sharp = new Array<boolean>(n).fill(false);
  const turns = new Array<number>(n).fill(0);
  for (let i = 0; i < n; i++) {
    if (!closed && (i === 0 || i === n - 1)) {
      sharp[i] = true;
      continue;
    }
    turns[i] = turn(dirs[before(i)], dirs[i % segmentCount]);
    sharp[i] = turns[i] > SMOOTH_TURN;
  }
  // The inner side of a mitre steps back r·tan(θ/2) along both neighbours; where the two
  // step-backs on one segment overlap, the band would fold, so cut there as well.
  const retreat = (i: number) => (sharp[i] ? 0 : r * Math.tan(turns[i] / 2));
  for (let changed = true; changed;) {
    changed = false;
    for (let s = 0; s < segmentCount; s++) {
      const a = s;
      const b = (s + 1) % n;
      if (retreat(a) + retreat(b) <= lens[s] * 0.98) continue;
      const pick = sharp[a] ? b : sharp[b] ? a : turns[a] >= turns[b] ? a : b;
      sharp[pick] = true;
      changed = true;
    }
  }

  const contours: Contour[] = [];
  for (let i = 0; i < n; i++) if (sharp[i]) contours.push(disc(pts[i], r));

  /** The point `side` × r beside vertex i: square to a segment, or on the mitre of two. */
  const offset = (i: number, side: number, segIn: number | null, segOut: number | null): Point => {
    if (segIn === null || segOut === null) {
      return add(pts[i], mul(normal(dirs[(segIn ?? segOut) as number]), side * r));
    }
    const m = unit(add(normal(dirs[segIn]), normal(dirs[segOut])));
    return add(pts[i], mul(m, (side * r) / Math.cos(turns[i] / 2)));
  };

  /** One band along vertices v0 … vk (indexes may run past n on loops); the ends are square. */
  const band = (vertices: number[], mitredEnds: boolean) => {
    const left: Point[] = [];
    const right: Point[] = [];
    vertices.forEach((v, k) => {
      const i = v % n;
      const segIn = k > 0 ? vertices[k - 1] % segmentCount : mitredEnds ? before(i) : null;
      const segOut = k < vertices.length - 1 ? v % segmentCount : mitredEnds ? i % segmentCount : null;
      left.push(offset(i, 1, segIn, segOut));
      right.push(offset(i, -1, segIn, segOut));
    });
    const contour = positive([...left, ...right.reverse()]);
    if (contour) contours.push(contour);
  };

  if (closed && !sharp.some(Boolean)) {
    // A smooth loop: one band all round, starting and ending on the same mitre.
    band([...Array(n + 1).keys()], true);
    return contours;
  }
  // Open lines run from end to end, loops from their first sharp vertex round to it;
  // every sharp vertex ends one band and starts the next.
  const first = closed ? sharp.indexOf(true) : 0;
  const last = closed ? first + n : n - 1;
  let run = [first];
  for (let v = first + 1; v <= last; v++) {
    run.push(v);
    if (sharp[v % n]) {
      band(run, false);
      run = [v];
    }
  }
  return contours;
}

/** The filled area of a closed path, each subpath as a positive contour. */
export function fillPath(d: string): Contour[] {
  return flattenPath(d)
    .filter((line) => line.points.length > 2)
    .map((line) => positive(line.points))
    .filter((c): c is Contour => c !== null);
}

/** The outline of a stroked path. */
export function strokePath(d: string, width: number): Contour[] {
  return flattenPath(d).flatMap((line) => strokePolyline(line, width));
}

const fmt = (v: number) => String(Math.round(v * 1000) / 1000);

/** Contours as SVG path data. */
export function contoursToPathData(contours: Contour[]): string {
  return contours
    .map(({ points, quadratic }) => {
      if (!quadratic) return `M${points.map((p) => `${fmt(p.x)} ${fmt(p.y)}`).join('L')}Z`;
      let d = `M${fmt(points[0].x)} ${fmt(points[0].y)}`;
      for (let i = 1; i < points.length; i += 2) {
        const c = points[i];
        const end = points[(i + 1) % points.length];
        d += `Q${fmt(c.x)} ${fmt(c.y)} ${fmt(end.x)} ${fmt(end.y)}`;
      }
      return `${d}Z`;
    })
    .join('');
}
