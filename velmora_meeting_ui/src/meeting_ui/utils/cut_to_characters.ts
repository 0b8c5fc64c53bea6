/*
 * Limits text by what a reader sees as one character, so an emoji built from several code units is
 * kept or dropped whole.
 */
import { collapsed, type TextEditingValue, type TextInputFormatter } from 'toolkit';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** At most `max` user-perceived characters of `text`. */
export function cutToCharacters(text: string, max: number): string {
  const segments = [...graphemes.segment(text)];
  return segments.length <= max
    ? text
    : segments
        .slice(0, max)
        .map((segment) => segment.segment)
        .join('');
}

/** Keeps at most `max` user-perceived characters. */
export class CharacterLimitFormatter implements TextInputFormatter {
  constructor(private readonly max: number) {}

  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    const text = cutToCharacters(value.text, this.max);
    // An unchanged text returns the same value, keeping caret and composing range; a cut puts the
    // caret at the end.
    return text === value.text ? value : { text, selection: collapsed(text.length), composing: null };
  }
}
