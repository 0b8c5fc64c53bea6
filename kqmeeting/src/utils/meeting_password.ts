/** Meeting passwords the screens draw: six digits, 100000 to 999999. */
export const MEETING_PASSWORD_MIN = 100_000;
const RANGE = 900_000;
const UINT32_SPAN = 2 ** 32;
// Draws at or above this would favour the low remainders.
const UNBIASED_LIMIT = UINT32_SPAN - (UINT32_SPAN % RANGE);

/** A password drawn uniformly from the six-digit range by the platform's cryptographic source. */
export function randomMeetingPassword(): string {
  const draw = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(draw);
    const value = draw[0]!;
    if (value < UNBIASED_LIMIT) return String(MEETING_PASSWORD_MIN + (value % RANGE));
  }
}

/** A password the screens accept: exactly six digits. */
export function isMeetingPassword(text: string): boolean {
  return /^\d{6}$/.test(text);
}
