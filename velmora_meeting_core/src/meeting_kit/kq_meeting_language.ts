import { KQRoomLanguage } from 'velmora_roomkit';
import { Locale } from './locale';

/** The kit's language: the locale of its texts and the language of the native components. */
export class KQMeetingLanguage {
  constructor(
    readonly locale: Locale,
    readonly roomLang: KQRoomLanguage,
  ) {}

  /** Follows the platform's language. */
  static readonly automatic = new KQMeetingLanguage(new Locale('*'), new KQRoomLanguage('*'));
  static readonly chinese = new KQMeetingLanguage(Locale.zhCN, new KQRoomLanguage('zh'));
  static readonly english = new KQMeetingLanguage(Locale.enUS, new KQRoomLanguage('en'));
  static readonly japanese = new KQMeetingLanguage(Locale.jaJP, new KQRoomLanguage('ja'));

  /** The room language takes no part. */
  equals(other: unknown): boolean {
    return other instanceof KQMeetingLanguage && other.locale.equals(this.locale);
  }

  get hashCode(): number {
    return this.locale.hashCode;
  }

  toString(): string {
    return `KQMeetingLanguage{locale: ${this.locale}, roomLang: ${this.roomLang.languageCode}}`;
  }
}
