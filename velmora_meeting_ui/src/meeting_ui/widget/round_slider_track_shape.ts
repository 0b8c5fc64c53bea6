/** An ARGB colour, 0xAARRGGBB. */
export type ArgbColor = number;

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What of a slider's theme the track reads. */
export interface SliderTrackTheme {
  /** The overlay circle's radius; its diameter is kept free at both ends of the track. */
  readonly overlayRadius: number;
  /** None: no track. */
  readonly trackHeight: number | null;
  /** The thumb's width while the slider is disabled. */
  readonly disabledThumbWidth: number;
  readonly activeTrackColor: ArgbColor;
  readonly inactiveTrackColor: ArgbColor;
  readonly disabledActiveTrackColor: ArgbColor;
  readonly disabledInactiveTrackColor: ArgbColor;
}

export type TextDirection = 'ltr' | 'rtl';

/** One rounded piece of the track, as drawn. */
export interface TrackPiece extends Rect {
  readonly radius: number;
  readonly color: ArgbColor;
}

export interface TrackPaintInput {
  readonly parentBox: Size;
  readonly theme: SliderTrackTheme;
  /** 0 disabled to 1 enabled. */
  readonly enableAnimation: number;
  readonly textDirection: TextDirection;
  readonly thumbCenter: Offset;
  readonly isEnabled: boolean;
  readonly isDiscrete: boolean;
}

/** Straight-line blend of two ARGB colours, channel by channel; `t` 0 gives `a`, 1 gives `b`. */
export function lerpArgb(a: ArgbColor, b: ArgbColor, t: number): ArgbColor {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    out += Math.round(from + (to - from) * t) * 2 ** shift;
  }
  return out;
}

/** An ARGB colour as a CSS colour text. */
export function cssColor(argb: ArgbColor): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}

/**
 * The level slider's track: the rectangle it takes in the slider's box, and its two rounded pieces
 * on either side of the thumb (with a gap around a disabled thumb).
 */
export class RoundSliderTrackShape {
  constructor(
    readonly disabledThumbGapWidth = 2,
    readonly radius = 5,
  ) {}

  getPreferredRect(parentBox: Size, theme: SliderTrackTheme, offset: Offset = { x: 0, y: 0 }): Rect {
    const overlayWidth = theme.overlayRadius * 2;
    const trackHeight = theme.trackHeight ?? 0;
    const left = offset.x + overlayWidth / 2;
    const top = offset.y + (parentBox.height - trackHeight) / 2;
    return {
      left,
      top,
      right: left + (parentBox.width - overlayWidth),
      bottom: top + trackHeight,
    };
  }

  /** The pieces to draw, leading piece first; none without a track height. */
  pieces(input: TrackPaintInput, offset: Offset = { x: 0, y: 0 }): TrackPiece[] {
    const { theme } = input;
    if ((theme.trackHeight ?? 0) === 0) return [];
    const t = input.enableAnimation;
    const active = lerpArgb(theme.disabledActiveTrackColor, theme.activeTrackColor, t);
    const inactive = lerpArgb(theme.disabledInactiveTrackColor, theme.inactiveTrackColor, t);
    const [leftColor, rightColor] = input.textDirection === 'ltr' ? [active, inactive] : [inactive, active];
    const gap = input.isEnabled ? 0 : theme.disabledThumbWidth / 2 + this.disabledThumbGapWidth * (1 - t);
    const track = this.getPreferredRect(input.parentBox, theme, offset);
    const x = input.thumbCenter.x;
    return [
      {
        left: track.left,
        top: track.top,
        right: x - gap,
        bottom: track.bottom,
        radius: this.radius,
        color: leftColor,
      },
      {
        left: x + gap,
        top: track.top,
        right: track.right,
        bottom: track.bottom,
        radius: this.radius,
        color: rightColor,
      },
    ];
  }
}
