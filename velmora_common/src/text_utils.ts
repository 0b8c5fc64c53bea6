export class TextUtils {
  /** False for an absent or empty text; a blank is not empty. */
  static isNotEmpty(text: string | null | undefined): text is string {
    return text !== null && text !== undefined && text.length > 0;
  }
}
