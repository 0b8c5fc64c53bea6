// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import Star from 'lucide-react/icons/star';
import { AlogTestLibrary } from 'platform_native';
import { ALogLevel, Alog, resetSorvikAlog } from 'sorvik_alog';
import { resetDynamicLibraries } from 'toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Glyph } from './glyph';
import { MEETING_GLYPHS } from './glyph_meeting_table';
import { registerGlyphs, resetGlyphReports } from './glyph_registry';

// Importing Glyph registers only the application's table, so without this call code points such as
// 0xe763 would get the neutral drawing and a warning.
registerGlyphs(MEETING_GLYPHS);

let lib: AlogTestLibrary;

beforeEach(() => {
  lib = new AlogTestLibrary({ pid: 7 }).install();
  Alog.init(ALogLevel.info, '/logs', 'p');
  lib.clear();
});

// The set of reported code points lives as long as the module, so a warning logged in one test
// would be missing in the next without the reset. Registered drawings are not undone here.
afterEach(() => {
  cleanup();
  resetGlyphReports();
  resetSorvikAlog();
  resetDynamicLibraries();
});

function draw(codePoint: number, size?: number, color?: string): HTMLElement {
  const { container } = render(<Glyph codePoint={codePoint} size={size} color={color} />);
  return container.firstElementChild as HTMLElement;
}

/** The drawing's shapes, which tell two icons apart. */
function shapes(codePoint: number): string {
  // Only the markup inside the svg element is compared, so its own attributes, such as size and
  // stroke width, play no part.
  const svg = draw(codePoint).querySelector('svg')!;
  const text = svg.innerHTML;
  cleanup();
  return text;
}

const warnings = () =>
  lib.records.filter((record) => record.name === 'alogger_warn').map((record) => String(record.args[5]));

describe('Glyph', () => {
  it('draws a vector icon at the caller’s size and colour, keeping the code point', () => {
    const glyph = draw(0xe761, 20, '#FE3B30');
    expect(glyph.getAttribute('data-glyph')).toBe('0xe761');
    expect(glyph.getAttribute('aria-hidden')).toBe('true');
    // The DOM gives the hex colour back in decimal: FE is 254, 3B is 59 and 30 is 48.
    expect(glyph.style.color).toBe('rgb(254, 59, 48)');
    expect(glyph.style.width).toBe('20px');
    const svg = glyph.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['20', '20']);
    expect(svg.getAttribute('stroke')).toBe('currentColor');
    expect(svg.querySelectorAll('path, line, circle, rect, polyline').length).toBeGreaterThan(0);
    // Nothing to read: no digits of the code point.
    expect(glyph.textContent).toBe('');
  });

  it('is read out by its label when it has one', () => {
    const { getByRole } = render(<Glyph codePoint={0xe81a} label="搜索" />);
    expect(getByRole('img', { name: '搜索' }).getAttribute('data-glyph')).toBe('0xe81a');
  });

  it('keeps a line of about 1.25 px on small icons', () => {
    for (const size of [12, 14, 24, 40]) {
      const svg = draw(0xe768, size).querySelector('svg')!;
      // Turns the stroke from the 24-unit grid into pixels: at size 12 the width is 30 / 12 = 2.5,
      // which gives 2.5 * 12 / 24 = 1.25 px. At 40 the width stays 2, about 3.33 px, hence an
      // upper bound that grows with the size.
      const px = (Number(svg.getAttribute('stroke-width')) * size) / 24;
      expect(px).toBeGreaterThanOrEqual(1.24);
      expect(px).toBeLessThanOrEqual(Math.max(1.5, (2 * size) / 24));
      cleanup();
    }
  });

  it.each([
    ['microphone on and off', [0xe763, 0xe761]],
    ['camera on and off', [0xe760, 0xe762]],
    ['check box ticked and empty', [0xe834, 0xe835]],
    ['password shown and hidden', [0xe78d, 0xe78e]],
    ['earpiece, speaker phone, headset', [0xe7ff, 0xe800, 0xe801]],
    ['to the gallery, to the focus view', [0xe7b2, 0xe7b3]],
    ['close and clear', [0xe768, 0xe789]],
  ])('draws %s differently', (_, codePoints) => {
    const drawings = codePoints.map(shapes);
    expect(new Set(drawings).size).toBe(codePoints.length);
  });

  it('draws an unknown code point neutrally and logs it once', () => {
    const unknown = draw(0xf8f1);
    expect(unknown.getAttribute('data-glyph')).toBe('0xf8f1');
    expect(unknown.textContent).toBe('');
    expect(unknown.querySelector('svg')).not.toBeNull();
    draw(0xf8f1);
    draw(0xf8f2, 12);
    // Three draws give two warnings, because the second draw of 0xf8f1 finds it already reported.
    expect(warnings()).toEqual(['no drawing for glyph 0xf8f1', 'no drawing for glyph 0xf8f2']);
    // Known ones log nothing.
    draw(0xe763);
    expect(warnings()).toHaveLength(2);
  });

  it('draws a code point from a table registered later', () => {
    const neutral = shapes(0xf8f4);
    expect(shapes(0xf8f3)).toBe(neutral);
    // 63731 is 0xf8f3 in decimal. Each render looks its icon up afresh, so the new table takes
    // effect at once, while 0xf8f4 stays unregistered as the baseline. The star remains registered
    // afterwards, so other tests here cannot use 0xf8f3 as an unknown code point.
    registerGlyphs({ 63731: Star });
    expect(shapes(0xf8f3)).not.toBe(neutral);
  });
});
