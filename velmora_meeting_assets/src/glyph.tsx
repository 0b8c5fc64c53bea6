import type { CSSProperties } from 'react';
import styles from './glyph.module.css';
import { APP_GLYPHS } from './glyph_app_table';
import { glyphIcon, glyphName, registerGlyphs } from './glyph_registry';

/** The family of the meeting UI's icon font. */
export const ICON_FONT_FAMILY = 'iconfont';
export const ICON_FONT_PACKAGE = 'velmora_meeting_assets';

registerGlyphs(APP_GLYPHS);

export interface GlyphProps {
  /** The glyph's code point in the icon font. */
  codePoint: number;
  /** Size in logical pixels (the font size); 24 by default. */
  size?: number;
  /** CSS colour; the surrounding text colour by default. */
  color?: string;
  /** Read out by screen readers; decorative (hidden) when absent. */
  label?: string;
  testId?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * Stroke width on the icons' 24-unit grid: the usual 2, thickened below 15 px so that a small icon
 * keeps a line of about 1.25 px.
 */
export function glyphStrokeWidth(size: number): number {
  return Math.min(2.75, Math.max(2, 30 / size));
}

/** One icon of the icon font, drawn as a vector icon of the caller's size and colour. */
export function Glyph({ codePoint, size = 24, color, label, testId, className, style }: GlyphProps) {
  const Icon = glyphIcon(codePoint);
  const props = {
    className: className ? `${styles.glyph} ${className}` : styles.glyph,
    'data-glyph': glyphName(codePoint),
    'data-testid': testId,
    style: { width: size, height: size, fontSize: size, color, ...style },
  };
  // The colour reaches the drawing as currentColor, so that colours given as CSS variables work too.
  const drawing = (
    <Icon
      size={size}
      strokeWidth={glyphStrokeWidth(size)}
      className={styles.icon}
      aria-hidden
      focusable={false}
    />
  );
  return label ? (
    <span {...props} role="img" aria-label={label}>
      {drawing}
    </span>
  ) : (
    <span {...props} aria-hidden>
      {drawing}
    </span>
  );
}
