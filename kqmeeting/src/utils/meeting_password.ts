/** The smallest six-digit password. */
const PASSWORD_BASE = 100_000;
/** How many six-digit passwords there are. */
const PASSWORD_SPAN = 900_000;
/** Draws below this are used; the rest would favour small values and are drawn again. */
const UNBIASED_LIMIT = Math.floor(0x1_0000_0000 / PASSWORD_SPAN) * PASSWORD_SPAN;

/**
 * A six-digit meeting password from the cryptographic generator, uniform over 100000 to 999999.
 * `random` fills the array as `crypto.getRandomValues` does (tests give their own).
 */
export function generateMeetingPassword(
  random: (array: Uint32Array) => Uint32Array = (array) => crypto.getRandomValues(array),
): string {
  const draw = new Uint32Array(1);
  for (;;) {
    const value = random(draw)[0]!;
    if (value < UNBIASED_LIMIT) return String(PASSWORD_BASE + (value % PASSWORD_SPAN));
  }
}

/** A password the screens accept: exactly six digits. */
export function isMeetingPassword(text: string): boolean {
  return /^\d{6}$/.test(text);
}
