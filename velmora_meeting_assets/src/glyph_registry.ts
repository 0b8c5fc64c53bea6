import type { LucideIcon } from 'lucide-react';
import CircleDashed from 'lucide-react/icons/circle-dashed';
import { moduleLoggers } from 'velmora_common';

/** Drawings of icon-font code points. */
export type GlyphTable = Readonly<Record<number, LucideIcon>>;

/** Drawn for a code point that no table knows: says nothing, so nobody reads it as a control. */
const UNKNOWN_GLYPH: LucideIcon = CircleDashed;

const log = moduleLoggers('meeting_assets')('Glyph');

const drawings = new Map<number, LucideIcon>();
const reported = new Set<number>();

/**
 * Adds a table's drawings. The application's table is there from the start; the meeting screens
 * add theirs when their code loads, so that the first screens do not carry the meeting's icons.
 */
export function registerGlyphs(table: GlyphTable): void {
  for (const [key, icon] of Object.entries(table)) drawings.set(Number(key), icon);
}

/** The drawing of `codePoint`; an unknown one gets the neutral drawing and is logged once. */
export function glyphIcon(codePoint: number): LucideIcon {
  const icon = drawings.get(codePoint);
  if (icon !== undefined) return icon;
  if (!reported.has(codePoint)) {
    reported.add(codePoint);
    log.commonLogger.w(`no drawing for glyph ${glyphName(codePoint)}`);
  }
  return UNKNOWN_GLYPH;
}

/** "0xe789". */
export function glyphName(codePoint: number): string {
  return `0x${codePoint.toString(16).padStart(4, '0')}`;
}

/** Tests: forgets which unknown code points were already logged. */
export function resetGlyphReports(): void {
  reported.clear();
}
