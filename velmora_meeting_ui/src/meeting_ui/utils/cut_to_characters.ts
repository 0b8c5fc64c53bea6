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
