import { collapsed, TextEditingController } from 'toolkit';

/** Mask symbol → the pattern a typed character must match; other mask characters are literals. */
export type MaskTranslator = Readonly<Record<string, RegExp>>;

/**
 * A text controller that keeps its text in a mask ("000 0000 0000": eleven digits grouped 3, 4, 4).
 * Characters the mask refuses are dropped, literals are put in, anything beyond the mask is cut.
 */
export class MaskedTextController extends TextEditingController {
  readonly translator: MaskTranslator;

  constructor(
    readonly mask: string,
    options: { text?: string; translator?: MaskTranslator } = {},
  ) {
    super(options.text ?? '');
    this.translator = options.translator ?? MaskedTextController.getDefaultTranslator();
    this.addListener(() => this.updateText(this.text));
    this.updateText(this.text);
  }

  static getDefaultTranslator(): MaskTranslator {
    return Object.freeze({ A: /[A-Za-z]/, '0': /[0-9]/, '@': /[A-Za-z0-9]/, '*': /.*/ });
  }

  /**
   * Sets the text to the masked form of `text`. When nothing of it fits the mask the field is
   * emptied: the setter ignores an empty text, which would leave the refused characters standing.
   */
  updateText(text: string): void {
    const masked = this.applyMask(text);
    if (masked === '' && this.value.text !== '') this.clear();
    else this.text = masked;
  }

  override get text(): string {
    return super.text;
  }

  /**
   * An empty text or the current one changes nothing (which ends the masking's own notifications);
   * otherwise the caret stays where it was, or goes to the end when it stood at the old text's end.
   */
  override set text(text: string) {
    const old = this.value;
    if (text === '' || text === old.text) return;
    const base = old.selection.base;
    const caret = base >= old.text.length ? text.length : Math.min(base, text.length);
    this.value = { text, selection: collapsed(caret), composing: null };
  }

  private applyMask(value: string): string {
    let result = '';
    let i = 0;
    let j = 0;
    while (j < this.mask.length && i < value.length) {
      const maskChar = this.mask[j]!;
      const typed = value[i]!;
      if (maskChar === typed) {
        result += typed;
        i++;
        j++;
      } else if (Object.hasOwn(this.translator, maskChar)) {
        if (this.translator[maskChar]!.test(typed)) {
          result += typed;
          j++;
        }
        i++;
      } else {
        result += maskChar;
        j++;
      }
    }
    return result;
  }
}
