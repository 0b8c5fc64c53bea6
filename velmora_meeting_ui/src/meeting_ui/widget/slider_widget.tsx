import { type KeyboardEvent, useId, useRef, useState } from 'react';
import { useBoxSize, useBuildContext, useEnvironment, useRouteTitleId } from 'toolkit';
import { Glyph } from 'velmora_meeting_assets';
import { useMeetingAccessibilityLocalizations } from '../../meeting_localization/kq_meeting_accessibility_localizations';
import { useMeetingEffectsLocalizations } from '../../meeting_localization/kq_meeting_effects_localizations';
import { UINavUtils } from '../utils/ui_nav_utils';
import { cssColor, RoundSliderTrackShape, type SliderTrackTheme } from './round_slider_track_shape';
import styles from './slider_widget.module.css';

export const BEAUTY_LEVEL_MIN = 0;
export const BEAUTY_LEVEL_MAX = 10;
const CLOSE_GLYPH = 0xe768;

/** The level slider's look: blue on light grey, 4 high, a 12-radius overlay. */
export const LEVEL_SLIDER_THEME: SliderTrackTheme = Object.freeze({
  overlayRadius: 12,
  trackHeight: 4,
  disabledThumbWidth: 20,
  activeTrackColor: 0xff337eff,
  inactiveTrackColor: 0xfff0f0f2,
  // The toolkit's defaults for a disabled slider: the enabled colours, faded.
  disabledActiveTrackColor: 0x52337eff,
  disabledInactiveTrackColor: 0x1ff0f0f2,
});

const trackShape = new RoundSliderTrackShape(2, 5);

/** A value rounded to the nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A stored level as the slider can show it: a whole number from 0 to 10. */
export function clampBeautyLevel(level: number): number {
  if (!Number.isFinite(level)) return BEAUTY_LEVEL_MIN;
  return Math.min(BEAUTY_LEVEL_MAX, Math.max(BEAUTY_LEVEL_MIN, roundHalfAwayFromZero(level)));
}

/** The slider's state: the level shown, and the handler told of every change. */
export class SliderDemo {
  level: number;

  constructor(
    startLevel: number,
    private readonly onChanged: (level: number) => void,
  ) {
    this.level = clampBeautyLevel(startLevel);
  }

  /** Every change reaches the handler, also one that rounds to the level already shown. */
  onSliderChanged(value: number): void {
    this.level = roundHalfAwayFromZero(value);
    this.onChanged(this.level);
  }
}

export interface SliderWidgetProps {
  onChanged: (level: number) => void;
  level: number;
  /** Shows the close control unless false. */
  isShowClose?: boolean | null;
}

/** A white panel: a header with the title (and a close control), and the beauty level slider. */
export function SliderWidget({ onChanged, level, isShowClose }: SliderWidgetProps) {
  const texts = useMeetingEffectsLocalizations();
  const context = useBuildContext();
  const { padding } = useEnvironment();
  const handler = useRef(onChanged);
  handler.current = onChanged;
  const [slider] = useState(() => new SliderDemo(level, (value) => handler.current(value)));
  const [, redraw] = useState(0);
  const showClose = isShowClose !== false;
  const a11y = useMeetingAccessibilityLocalizations();
  const labelId = useId();
  return (
    <div className={styles.panel} data-testid="beautySlider">
      <div className={styles.header}>
        <span className={styles.spacer} />
        <h2 className={styles.title} id={useRouteTitleId()}>
          {texts.beauty}
        </h2>
        {showClose ? (
          <button
            type="button"
            className={styles.close}
            data-testid="beautyPageClose"
            aria-label={a11y.close}
            onClick={() => UINavUtils.pop(context)}
          >
            <Glyph codePoint={CLOSE_GLYPH} size={15} color="var(--kq-slider-close)" />
          </button>
        ) : (
          <span className={styles.spacer} data-testid="beautySliderBlank" />
        )}
      </div>
      <div className={styles.divider} />
      <div className={styles.levelRow} style={{ marginBottom: padding.bottom }}>
        <span className={styles.label} id={labelId}>
          {texts.beautyLevel}
        </span>
        <LevelSlider
          labelledBy={labelId}
          value={slider.level}
          onChange={(value) => {
            slider.onSliderChanged(value);
            redraw((n) => n + 1);
          }}
        />
      </div>
    </div>
  );
}

/** What a key does to the level: one step for an arrow, to either end for Home and End. */
export function levelAfterKey(level: number, key: string): number | null {
  const step = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1, PageUp: 1, PageDown: -1 }[key];
  if (step !== undefined)
    return Math.min(BEAUTY_LEVEL_MAX, Math.max(BEAUTY_LEVEL_MIN, Math.round(level) + step));
  if (key === 'Home') return BEAUTY_LEVEL_MIN;
  if (key === 'End') return BEAUTY_LEVEL_MAX;
  return null;
}

function LevelSlider({
  value,
  onChange,
  labelledBy,
}: {
  value: number;
  onChange: (value: number) => void;
  labelledBy: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const [pressed, setPressed] = useState(false);
  const track = trackShape.getPreferredRect(size, LEVEL_SLIDER_THEME);
  const fraction = (value - BEAUTY_LEVEL_MIN) / (BEAUTY_LEVEL_MAX - BEAUTY_LEVEL_MIN);
  const thumbCenter = { x: track.left + fraction * (track.right - track.left), y: size.height / 2 };
  const pieces = trackShape.pieces({
    parentBox: size,
    theme: LEVEL_SLIDER_THEME,
    enableAnimation: 1,
    textDirection: 'ltr',
    thumbCenter,
    isEnabled: true,
    isDiscrete: false,
  });
  return (
    <div ref={box} className={styles.slider}>
      {pieces.map((piece, index) => (
        <div
          // Two pieces, always in this order.
          key={index}
          className={styles.piece}
          style={{
            left: piece.left,
            top: piece.top,
            width: Math.max(0, piece.right - piece.left),
            height: piece.bottom - piece.top,
            borderRadius: piece.radius,
            background: cssColor(piece.color),
          }}
        />
      ))}
      {pressed && <div className={styles.overlay} style={{ left: thumbCenter.x, top: thumbCenter.y }} />}
      <div className={styles.thumb} style={{ left: thumbCenter.x, top: thumbCenter.y }} />
      <input
        type="range"
        className={styles.input}
        data-testid="beautyLevelSlider"
        aria-labelledby={labelledBy}
        aria-valuetext={String(value)}
        min={BEAUTY_LEVEL_MIN}
        max={BEAUTY_LEVEL_MAX}
        step="any"
        value={value}
        onChange={(event) => onChange(Number(event.currentTarget.value))}
        // A slider without steps moves by fractions under the keys: they move whole levels here.
        onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
          const next = levelAfterKey(value, event.key);
          if (next === null) return;
          event.preventDefault();
          if (next !== value) onChange(next);
        }}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        onBlur={() => setPressed(false)}
      />
    </div>
  );
}
