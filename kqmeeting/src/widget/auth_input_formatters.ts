import type { PointerEvent } from 'react';
import type { TextEditingValue, TextInputFormatter } from 'toolkit';

/** Refuses an edit whose text has a character outside `allowed` or is longer than `maxLength`. */
export class AllowingTextInputFormatter implements TextInputFormatter {
  constructor(
    private readonly allowed: RegExp,
    private readonly maxLength: number | null = null,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    if (this.maxLength !== null && text.length > this.maxLength) return oldValue;
    for (const c of text) if (!this.allowed.test(c)) return oldValue;
    return newValue;
  }
}

/** Passwords of the sign-in forms: ASCII letters and digits, at most 16. */
export const passwordFormatters: readonly TextInputFormatter[] = [
  new AllowingTextInputFormatter(/[A-Za-z0-9]/, 16),
];

/** The masked mobile field: digits (and the mask's blanks), at most 13 characters. */
export const maskedMobileFormatters: readonly TextInputFormatter[] = [
  new AllowingTextInputFormatter(/[0-9 ]/, 13),
];

/** The mask of a mobile number: eleven digits grouped 3, 4, 4. */
export const MOBILE_MASK = '000 0000 0000';

/** The eye glyphs of the password fields. */
export const EYE_OPEN_GLYPH = 0xe78d;
export const EYE_CLOSED_GLYPH = 0xe78e;

/** A tap outside any field takes the focus away, which hides the keyboard. */
export function hideKeyboardOnOutsideTap(event: PointerEvent<HTMLElement>): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, button') !== null) return;
  const active = target.ownerDocument.activeElement;
  if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
}
