/** A UI language of the native components; "*" follows the system's language. */
export class KQRoomLanguage {
  constructor(readonly languageCode: string) {}

  equals(other: unknown): boolean {
    return other instanceof KQRoomLanguage && other.languageCode === this.languageCode;
  }

  /** The hash of the language code, so that equal languages hash alike. */
  get hashCode(): number {
    let hash = 0;
    for (let i = 0; i < this.languageCode.length; i++) {
      hash = (Math.imul(hash, 31) + this.languageCode.charCodeAt(i)) | 0;
    }
    return hash;
  }

  toString(): string {
    return `KQRoomLanguage{languageCode: ${this.languageCode}}`;
  }
}
