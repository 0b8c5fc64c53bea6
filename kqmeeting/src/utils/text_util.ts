/** The meeting-number mask. */
export const MEETING_NUM_MASK = '000-000-0000';

export const TextUtil = {
  /** `text` with every match of `pattern` removed. */
  replace(text: string, pattern: string | RegExp): string {
    const regex = typeof pattern === 'string' ? new RegExp(pattern, 'g') : new RegExp(pattern.source, 'g');
    return text.replace(regex, '');
  },

  /** The meeting-number format: digits fill the "0" slots, dashes are put in, the rest is dropped. */
  applyMask(text: string): string {
    let result = '';
    let m = 0;
    let t = 0;
    while (m < MEETING_NUM_MASK.length && t < text.length) {
      const slot = MEETING_NUM_MASK[m]!;
      const c = text[t]!;
      if (c === slot) {
        result += slot;
        m++;
        t++;
      } else if (slot === '0') {
        if (c >= '0' && c <= '9') {
          result += c;
          m++;
        }
        t++;
      } else {
        result += slot;
        m++;
      }
    }
    return result;
  },

  /** Mobile numbers typed with blanks between their groups, joined. */
  replaceAllBlank(text: string): string {
    if (text === '') return '';
    return text.replace(/\s+\b|\b\s/g, '');
  },
};
