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

/** The microphone glyph with the lower `level` quarters of its capsule lit. */
export function MicphonePainter({ level, color, size }: { level: number; color: string; size: number }) {
  const g = micphoneGeometry(size, size, level);
  const clip = `mic-clip-${Math.round(size * 100)}-${level}`;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      data-testid="micphoneGlyph"
      data-level={level}
      aria-hidden
      style={{ display: 'block', overflow: 'visible' }}
    >
      <defs>
        <clipPath id={clip}>
          <rect {...capsuleRect(g)} />
        </clipPath>
      </defs>
      <rect {...capsuleRect(g)} fill={color} />
      {g.activeBand && <rect {...g.activeBand} fill={MICPHONE_ACTIVE_COLOR} clipPath={`url(#${clip})`} />}
      <path d={g.holderPath} fill="none" stroke={color} strokeWidth={g.strokeWidth} strokeLinecap="round" />
      <line {...g.stem} stroke={color} strokeWidth={g.strokeWidth} strokeLinecap="round" />
    </svg>
  );
}

function capsuleRect(g: MicphoneGeometry) {
  const { x, y, width, height, radius } = g.capsule;
  return { x, y, width, height, rx: radius, ry: radius };
}
