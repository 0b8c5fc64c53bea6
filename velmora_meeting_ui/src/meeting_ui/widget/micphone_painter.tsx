import type { Ref } from 'react';

/** The fill of the microphone's capsule as the volume rises. */
export const MICPHONE_ACTIVE_COLOR = '#59E1A0';

export interface MicphoneGeometry {
  /** The outline's width. */
  strokeWidth: number;
  /** The capsule, already centred: x, y, width, height and corner radius. */
  capsule: { x: number; y: number; width: number; height: number; radius: number };
  /** The filled band of the level, from its top to the capsule's bottom; none at level 0. */
  activeBand: { x: number; y: number; width: number; height: number } | null;
  /** The holder: the lower half circle and its two upright ends, as an SVG path. */
  holderPath: string;
  /** The stem from the holder's foot to the bottom edge. */
  stem: { x1: number; y1: number; x2: number; y2: number };
}

/** The glyph's shapes on a width × height area, in units of width / 30. */
export function micphoneGeometry(width: number, height: number, level: number): MicphoneGeometry {
  const u = width / 30;
  const shift = (width - 12 * u) / 2;
  const capsule = { x: shift, y: 0, width: 12 * u, height: 21 * u, radius: 6 * u };
  const bandTop = 21 * u - (21 * u * level) / 4;
  const activeBand = level > 0 ? { x: shift, y: bandTop, width: 12 * u, height: 21 * u - bandTop } : null;
  // The circle of the square (-4u, 5u)–(16u, 25u): centre (6u, 15u), radius 10u.
  const left = shift - 4 * u;
  const right = shift + 16 * u;
  const r = 10 * u;
  const holderPath =
    `M ${right} ${15 * u} A ${r} ${r} 0 0 1 ${left} ${15 * u} ` +
    `M ${left} ${15 * u} L ${left} ${10 * u} M ${right} ${15 * u} L ${right} ${10 * u}`;
  return {
    strokeWidth: 2 * u,
    capsule,
    activeBand,
    holderPath,
    stem: { x1: width / 2, y1: 25 * u, x2: width / 2, y2: height },
  };
}

/** Coordinates in an SVG path, without a tail of float noise. */
function n(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/**
 * The part of the capsule (a stadium: its ends are half circles) below `top`, as an SVG path: the
 * lit band follows the capsule's outline without a clip path.
 */
export function capsuleBandPath(capsule: MicphoneGeometry['capsule'], top: number): string {
  const { x, y, width, height, radius: r } = capsule;
  const left = x;
  const right = x + width;
  const middle = x + width / 2;
  const upper = y + r;
  const lower = y + height - r;
  const arc = (toX: number, toY: number) => `A ${n(r)} ${n(r)} 0 0 1 ${n(toX)} ${n(toY)}`;
  const chord = (dy: number) => Math.sqrt(Math.max(0, r * r - dy * dy));
  if (top >= y + height) return '';
  if (top >= lower) {
    // Within the lower half circle: a segment of it.
    const half = chord(top - lower);
    return `M ${n(middle + half)} ${n(top)} ${arc(middle - half, top)} Z`;
  }
  const bottom = `L ${n(right)} ${n(lower)} ${arc(left, lower)}`;
  if (top >= upper) return `M ${n(left)} ${n(top)} L ${n(right)} ${n(top)} ${bottom} Z`;
  // Into the upper half circle (or all of the capsule).
  const half = top <= y ? 0 : chord(upper - top);
  const start = Math.max(top, y);
  return (
    `M ${n(middle - half)} ${n(start)} L ${n(middle + half)} ${n(start)} ${arc(right, upper)} ` +
    `${bottom} L ${n(left)} ${n(upper)} ${arc(middle - half, start)} Z`
  );
}

const bandPaths = new Map<string, string>();

/** The lit band's path at `level` on a glyph of `size`; empty at level 0. */
function bandPathAt(size: number, level: number): string {
  const key = `${size}:${level}`;
  let path = bandPaths.get(key);
  if (path === undefined) {
    const g = micphoneGeometry(size, size, level);
    path = g.activeBand === null ? '' : capsuleBandPath(g.capsule, g.activeBand.y);
    bandPaths.set(key, path);
  }
  return path;
}

/**
 * Shows `level` on a drawn glyph (its `<svg>` and band) in place, without drawing it again: volumes
 * come several times a second for every member on the page.
 */
export function paintMicphoneLevel(
  svg: SVGSVGElement,
  band: SVGPathElement,
  size: number,
  level: number,
): void {
  svg.dataset['level'] = String(level);
  band.setAttribute('d', bandPathAt(size, level));
}

/** The microphone glyph with the lower `level` quarters of its capsule lit. */
export function MicphonePainter({
  level,
  color,
  size,
  ref,
  bandRef,
}: {
  level: number;
  color: string;
  size: number;
  ref?: Ref<SVGSVGElement>;
  bandRef?: Ref<SVGPathElement>;
}) {
  const g = micphoneGeometry(size, size, level);
  // No clip path: a glyph per tile, each redrawn with the volume, would tie every glyph on the page
  // to the others' clip ids. The band is always there (empty at level 0), to be repainted in place.
  return (
    <svg
      ref={ref}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      data-testid="micphoneGlyph"
      data-level={level}
      aria-hidden
      style={{ display: 'block', overflow: 'visible' }}
    >
      <rect {...capsuleRect(g)} fill={color} />
      <path ref={bandRef} data-band d={bandPathAt(size, level)} fill={MICPHONE_ACTIVE_COLOR} />
      <path d={g.holderPath} fill="none" stroke={color} strokeWidth={g.strokeWidth} strokeLinecap="round" />
      <line {...g.stem} stroke={color} strokeWidth={g.strokeWidth} strokeLinecap="round" />
    </svg>
  );
}

function capsuleRect(g: MicphoneGeometry) {
  const { x, y, width, height, radius } = g.capsule;
  return { x, y, width, height, rx: radius, ry: radius };
}
