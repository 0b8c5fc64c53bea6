import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_GLYPHS } from './glyph_app_table';
import { MEETING_GLYPHS } from './glyph_meeting_table';

// Every code point that the product's sources name must have a drawing: the application's own
// screens from the table that loads with the first script, the meeting screens from either.

const repo = join(import.meta.dirname, '..', '..');
const ROOTS = ['kqmeeting/src', 'velmora_meeting_ui/src', 'velmora_meeting_assets/src'];

// The icon font's code points sit in the private-use area.
const FIRST = 0xe000;
const LAST = 0xf8ff;
const HEX = /(?<![\w.])0[xX]([0-9a-fA-F]{4})(?![\w.])/g;
const DECIMAL = /(?<![\w.])(\d{5})(?![\w.])/g;

function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '$1');
}

/**
 * The code points a source names: hexadecimal literals in the private-use area anywhere, and
 * decimal ones only in a source that speaks of glyphs or code points (other five-digit numbers
 * there are durations, ports and sizes).
 */
export function codePointsIn(source: string): number[] {
  const text = withoutComments(source);
  const found = [...text.matchAll(HEX)].map((m) => Number.parseInt(m[1]!, 16));
  if (/glyph|codePoint/i.test(text)) found.push(...[...text.matchAll(DECIMAL)].map((m) => Number(m[1])));
  return [...new Set(found.filter((value) => value >= FIRST && value <= LAST))];
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === 'testing' || entry.name === 'node_modules' ? [] : sources(path);
    if (!/\.tsx?$/.test(entry.name) || /\.(test|bench)\.tsx?$/.test(entry.name)) return [];
    // The tables define the drawings; they do not use them.
    return /^glyph_\w+_table\.ts$/.test(entry.name) ? [] : [path];
  });
}

/** Code point → the files (relative to the repository) that name it. */
function codePointsUnder(files: readonly string[]): Map<number, string[]> {
  const uses = new Map<number, string[]>();
  for (const file of files) {
    for (const codePoint of codePointsIn(readFileSync(file, 'utf8'))) {
      uses.set(codePoint, [...(uses.get(codePoint) ?? []), relative(repo, file)]);
    }
  }
  return uses;
}

/** The UI kit's files whose exports the application imports by name (its index re-exports them). */
function kitFilesUsedByApp(): string[] {
  const kit = join(repo, 'velmora_meeting_ui/src');
  const exported = new Map<string, string>();
  for (const m of readFileSync(join(kit, 'index.ts'), 'utf8').matchAll(
    /export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g,
  )) {
    for (const name of names(m[1]!)) exported.set(name, m[2]!);
  }
  const used = new Set<string>();
  for (const file of sources(join(repo, 'kqmeeting/src'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(
      /import\s*\{([^}]*)\}\s*from\s*'velmora_meeting_ui'/g,
    )) {
      for (const name of names(m[1]!)) {
        const module = exported.get(name);
        if (module !== undefined) used.add(module);
      }
    }
  }
  return [...used].flatMap((module) =>
    ['.ts', '.tsx'].map((ext) => join(kit, module + ext)).filter(existsSync),
  );
}

function names(list: string): string[] {
  return list
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && !part.startsWith('type '))
    .map((part) => part.split(/\s+as\s+/).pop()!);
}

const hex = (codePoint: number) => `0x${codePoint.toString(16)}`;

describe('the code point scan', () => {
  it.each([
    ['const CLOSE_GLYPH = 0xe768;', [0xe768]],
    ['export const SCREEN_SHARE_GLYPH = 0xE7B9;', [0xe7b9]],
    ['<Glyph codePoint={59419} size={16} color="#FFFFFF" />', [59419]],
    ['<Glyph codePoint={gallery ? 59315 : 59314} size={16} />', [59315, 59314]],
    ['audioModeGlyph(): number {\n  if (this.isHeadset()) return 59393;', [59393]],
    ['menu: { 0: { codePoint: 0xe763 }, 1: { codePoint: 0xe761, color: RED } },', [0xe763, 0xe761]],
    // Outside the private-use area, inside a longer number, in comments.
    ['const mask = 0xffff; const first = 0x4e00;', []],
    ['const glyph = 0xe7b9a; const size = 1.59321;', []],
    ['// was 0xe111\n/* and 0xe222 */ const glyph = 1;', []],
    // Five-digit numbers of a source that draws no glyph are not code points.
    ['setTimeout(done, 60000); const port = 59180;', []],
  ])('finds in %j the code points %j', (source, expected) => {
    expect(codePointsIn(source).sort()).toEqual([...expected].sort());
  });

  it('finds the code points of the product sources, written either way', () => {
    const found = codePointsUnder(ROOTS.flatMap((root) => sources(join(repo, root))));
    expect(found.get(0xe763)).toContain('velmora_meeting_ui/src/meeting_ui/menu/menu_item_info.tsx');
    expect(found.get(59393)).toContain('velmora_meeting_ui/src/meeting_ui/pages/meeting/meeting_frame.ts');
    expect(found.get(0xe834)).toContain('kqmeeting/src/widget/meeting_check_box.tsx');
    expect(kitFilesUsedByApp().map((file) => relative(repo, file))).toContain(
      'velmora_meeting_ui/src/meeting_ui/utils/clear_icon_button.tsx',
    );
  });
});

describe('glyph tables', () => {
  it('draw every code point that the product names', () => {
    const found = codePointsUnder(ROOTS.flatMap((root) => sources(join(repo, root))));
    const missing = [...found]
      .filter(([codePoint]) => !(codePoint in APP_GLYPHS) && !(codePoint in MEETING_GLYPHS))
      .map(([codePoint, files]) => `${hex(codePoint)} (${files.join(', ')})`);
    expect(missing).toEqual([]);
  });

  it('draw the application screens’ icons without the meeting table', () => {
    const files = [...sources(join(repo, 'kqmeeting/src')), ...kitFilesUsedByApp()];
    const missing = [...codePointsUnder(files)]
      .filter(([codePoint]) => !(codePoint in APP_GLYPHS))
      .map(([codePoint, files]) => `${hex(codePoint)} (${files.join(', ')})`);
    expect(missing).toEqual([]);
  });

  it('give each code point one drawing', () => {
    const both = Object.keys(MEETING_GLYPHS).filter((key) => key in APP_GLYPHS);
    expect(both.map(Number).map(hex)).toEqual([]);
  });
});
