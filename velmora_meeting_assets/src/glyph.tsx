import type { CSSProperties } from 'react';
import styles from './glyph.module.css';

/** The family of the meeting UI's icon font. */
export const ICON_FONT_FAMILY = 'iconfont';
export const ICON_FONT_PACKAGE = 'velmora_meeting_assets';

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

/** "0xe789". */
export function glyphName(codePoint: number): string {
  return `0x${codePoint.toString(16).padStart(4, '0')}`;
}

/** One icon of the icon font, drawn as a placeholder of the same size and colour. */
export function Glyph({ codePoint, size = 24, color, label, testId, className, style }: GlyphProps) {
  const props = {
    className: className ? `${styles.glyph} ${className}` : styles.glyph,
    'data-glyph': glyphName(codePoint),
    'data-testid': testId,
    style: { width: size, height: size, fontSize: size, color, ...style },
  };
  const mark = <span className={styles.mark}>{(codePoint & 0xff).toString(16).padStart(2, '0')}</span>;
  return label ? (
    <span {...props} role="img" aria-label={label}>
      {mark}
    </span>
  ) : (
    <span {...props} aria-hidden>
      {mark}
    </span>
  );
}
