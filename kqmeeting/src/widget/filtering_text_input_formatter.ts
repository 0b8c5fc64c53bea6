import { collapsed, type TextEditingValue, type TextInputFormatter } from 'toolkit';

/**
 * Keeps what `filter` leaves of each edit, the caret after the kept characters that preceded it.
 * With `maxLength`, a longer result is cut, or refused when the field was full already.
 */
export class FilteringTextInputFormatter implements TextInputFormatter {
  constructor(
    private readonly filter: (text: string) => string,
    private readonly maxLength: number | null = null,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = this.filter(newValue.text);
    const max = this.maxLength;
    if (max !== null && text.length > max) {
      if (oldValue.text.length >= max) return oldValue;
      text = text.slice(0, max);
    }
    if (text === newValue.text) return newValue;
    const before = this.filter(newValue.text.slice(0, newValue.selection.extent));
    return { text, selection: collapsed(Math.min(text.length, before.length)), composing: null };
  }
}
