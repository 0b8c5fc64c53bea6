/** A language with an optional country, as "zh_CN"; "*" stands for the platform's own. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string | null = null,
  ) {}

  /** Parses "zh-CN", "zh_CN" or "zh"; an empty text gives the undetermined locale "und". */
  static parse(tag: string): Locale {
    const [language, country] = tag.trim().split(/[-_]/);
    const languageCode = language ? language.toLowerCase() : 'und';
    return new Locale(languageCode, country ? country.toUpperCase() : null);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Locale &&
      other.languageCode === this.languageCode &&
      other.countryCode === this.countryCode
    );
  }

  get hashCode(): number {
    let hash = 0;
    for (const char of this.toString()) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
    return hash;
  }

  /** "zh-CN"; "und" for the undetermined language. */
  toLanguageTag(): string {
    const language = this.languageCode === '' || this.languageCode === '*' ? 'und' : this.languageCode;
    return this.countryCode ? `${language}-${this.countryCode}` : language;
  }

  /** "zh_CN". */
  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }

  static readonly zhCN = new Locale('zh', 'CN');
  static readonly jaJP = new Locale('ja', 'JP');
  static readonly enUS = new Locale('en', 'US');
}
