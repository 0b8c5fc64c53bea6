/** The longest member name shown whole, in code points. */
export const MEMBER_NAME_SHOWN = 10;

/**
 * A member's name as the video tiles and the notices show it: ten code points, then "..." for a
 * longer one; a surrogate pair is never split.
 */
export function cutMemberName(name: string | null | undefined): string {
  const points = Array.from(name ?? '');
  return points.length > MEMBER_NAME_SHOWN
    ? `${points.slice(0, MEMBER_NAME_SHOWN).join('')}...`
    : points.join('');
}
