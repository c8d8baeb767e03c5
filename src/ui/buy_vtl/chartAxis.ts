import type { CurrencyStatistics } from '../../model/CurrencyStatistics';

/** The price axis and the x extent of one window of the chart. */
export type ChartAxis = {
  /** right end of the x axis: the window's point count, so one empty step follows the last point */
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
  /** spacing of the grid lines and of the price labels */
  readonly gridInterval: number;
};

/** Points a window needs before it is drawn: 7D, 1M, 3M in full; 6M and 1Y take a shorter history. */
const WINDOW_NEEDS = [8, 31, 91, 2, 2];

// A window of equal prices has no range of its own: it gets ±5 % of its price, and at least
// ±0.0002, so that labels with 4 fractional digits still differ.
const FLAT_SHARE = 0.05;
const FLAT_MIN_HALF_RANGE = 0.0002;

/** At most this many grid lines and price labels, whatever the numbers. */
export const MAX_GRID_LINES = 17;

/** The points the window of a period index needs before the chart draws it. */
export function pointsNeeded(index: number): number {
  return WINDOW_NEEDS[index] ?? WINDOW_NEEDS[2];
}

/**
 * The axis of a period: x from 0 to the window's length; the price axis from half the window's
 * range below its lowest price to as much above its highest, with grid lines every quarter of that
 * range. A window whose range is 0 (or too small to widen the axis) gets a range around its price.
 * Undefined when the window cannot be drawn: too few points, or bounds that are not finite.
 */
export function periodAxis(stats: CurrencyStatistics, index: number): ChartAxis | undefined {
  const list = stats.listForIndex(index);
  if (list.length < pointsNeeded(index)) return undefined;
  let half = stats.getIntervalForIndex(index);
  let minY = stats.getMinOrtYForIndex(index);
  let maxY = stats.getMaxOrtYForIndex(index);
  if (!(maxY > minY)) {
    const price = stats.maxInList(list);
    half = Math.max(Math.abs(price) * FLAT_SHARE, FLAT_MIN_HALF_RANGE);
    minY = price - half;
    maxY = price + half;
  }
  if (![half, minY, maxY].every(Number.isFinite) || !(maxY > minY)) return undefined;
  return { maxX: list.length, minY, maxY, gridInterval: half / 2 };
}

/**
 * The prices of the grid lines, from `minY` up to `maxY` every `interval`, computed by index so
 * that neither rounding nor a tiny step can make the loop endless; more lines than
 * `MAX_GRID_LINES` are thinned to every n-th. Nothing for bounds or a step that are not usable.
 */
export function gridValues(minY: number, maxY: number, interval: number): number[] {
  if (![minY, maxY, interval].every(Number.isFinite) || !(interval > 0) || !(maxY >= minY)) return [];
  // The small allowance keeps the top line that rounding would put a hair above `maxY`.
  const steps = Math.floor((maxY - minY) / interval + 1e-6);
  if (!Number.isFinite(steps)) return [minY, maxY];
  const stride = Math.max(1, Math.ceil((steps + 1) / MAX_GRID_LINES));
  const count = Math.floor(steps / stride) + 1;
  const out: number[] = [];
  for (let i = 0; i < count; i++) out.push(minY + i * stride * interval);
  return out;
}

/** The text of a price label: 4 fractional digits. */
export function priceLabel(value: number): string {
  return value.toFixed(4);
}

/** A point of the line in pixels. */
export type PixelPoint = { readonly x: number; readonly y: number };

/**
 * An SVG path through the points: a cubic between each two neighbours whose handles follow the
 * direction from the point before to the point after, scaled by `smoothness` (0 draws straight
 * segments).
 */
export function smoothPath(points: readonly PixelPoint[], smoothness: number): string {
  if (points.length === 0) return '';
  const f = (v: number) => (Math.round(v * 100) / 100).toString();
  const handle = (i: number): PixelPoint => {
    const prev = points[Math.max(0, i - 1)];
    const next = points[Math.min(points.length - 1, i + 1)];
    // One-sided at the ends, centred elsewhere; at 0.5 a handle reaches a third of the way.
    const share = ((i === 0 || i === points.length - 1 ? 2 : 1) * smoothness) / 3;
    return { x: (next.x - prev.x) * share, y: (next.y - prev.y) * share };
  };
  let d = `M${f(points[0].x)} ${f(points[0].y)}`;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const ha = handle(i - 1);
    const hb = handle(i);
    d += ` C${f(a.x + ha.x)} ${f(a.y + ha.y)} ${f(b.x - hb.x)} ${f(b.y - hb.y)} ${f(b.x)} ${f(b.y)}`;
  }
  return d;
}

/** The y of a line (points in ascending x) at `x`, straight between its points; NaN for no line. */
export function lineYAt(points: readonly PixelPoint[], x: number): number {
  if (points.length === 0) return NaN;
  if (x <= points[0].x) return points[0].y;
  const last = points[points.length - 1];
  if (x >= last.x) return last.y;
  let lo = 0;
  let hi = points.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (points[mid].x <= x) lo = mid;
    else hi = mid;
  }
  const a = points[lo];
  const b = points[hi];
  return b.x === a.x ? b.y : a.y + ((b.y - a.y) * (x - a.x)) / (b.x - a.x);
}

/**
 * The line between two looks at progress `t` (0 … 1): each point of `to` rises or falls from where
 * the old line was at its x. Without an old line, `to` itself.
 */
export function morphLine(from: readonly PixelPoint[], to: readonly PixelPoint[], t: number): PixelPoint[] {
  if (from.length === 0 || t >= 1) return [...to];
  return to.map((p) => {
    const start = lineYAt(from, p.x);
    return { x: p.x, y: start + (p.y - start) * t };
  });
}

/** A date label to place: its position in the window, the x of that position and the text's width. */
export type LabelCandidate = { readonly pos: number; readonly x: number; readonly width: number };
export type PlacedLabel = { readonly pos: number; readonly left: number; readonly width: number };

/**
 * Places the date labels centred under their positions and inside 0 … `chartWidth`. Walking from
 * the newest, a label that would come closer than `gap` to one already placed is left out, so the
 * latest date always shows and no two labels touch.
 */
export function placeLabels(candidates: readonly LabelCandidate[], chartWidth: number, gap: number): PlacedLabel[] {
  const out: PlacedLabel[] = [];
  let nextLeft = Infinity;
  for (let i = candidates.length - 1; i >= 0; i--) {
    const c = candidates[i];
    const left = Math.min(Math.max(c.x - c.width / 2, 0), Math.max(0, chartWidth - c.width));
    if (left + c.width > nextLeft - gap) continue;
    nextLeft = left;
    out.unshift({ pos: c.pos, left, width: c.width });
  }
  return out;
}
