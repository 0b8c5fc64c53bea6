import type { TextEditingValue, TextInputFormatter } from 'toolkit';
import { StringUtil } from '../utils/string_util';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** How many UTF-16 units of `text`, from its start, fit in the weight `limit`. */
function unitsWithin(text: string, limit: number): number {
  let weight = 0;
  for (let i = 0; i < text.length; i++) {
    weight += StringUtil.calculateStrLength(text[i]!);
    if (weight > limit) return i;
  }
  return text.length;
}

/** The leading whole grapheme clusters of `text` whose UTF-16 length stays within `units`. */
function wholeClustersWithin(text: string, units: number): string {
  let end = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (end + segment.length > units) break;
    end += segment.length;
  }
  return text.slice(0, end);
}

/**
 * Keeps a text within a weighted length (an ideograph weighs 2, a character outside the BMP 2,
 * anything else 1). A full field refuses an edit that would go over; a longer edit is cut to whole
 * characters, so the result never weighs more than the limit.
 */
export class MeetingLengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength?: number | null) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const limit = this.maxLength;
    if (limit === undefined || limit === null || limit <= 0) return newValue;
    if (StringUtil.calculateStrLength(newValue.text) <= limit) return newValue;
    if (StringUtil.calculateStrLength(oldValue.text) === limit) return oldValue;
    const text = wholeClustersWithin(newValue.text, unitsWithin(newValue.text, limit));
    const { base, extent } = newValue.selection;
    return {
      text,
      selection: {
        base: Math.min(Math.min(base, extent), text.length),
        extent: Math.min(Math.max(base, extent), text.length),
      },
      composing: null,
    };
  }
}
