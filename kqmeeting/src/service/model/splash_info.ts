import { type JsonMap, reqInt, reqString } from 'velmora_meeting_core';

/** The boot advertisement; the splash page shows `img`, `logo` and `content`. */
export class SplashInfo {
  constructor(
    readonly img: string,
    readonly title: string,
    readonly url: string,
    readonly logo: string,
    readonly content: string,
    readonly shichang: number,
  ) {}

  /** Every key is required and checked for its type. */
  static fromJson(json: JsonMap): SplashInfo {
    return new SplashInfo(
      reqString(json, 'img'),
      reqString(json, 'title'),
      reqString(json, 'url'),
      reqString(json, 'logo'),
      reqString(json, 'content'),
      reqInt(json, 'shichang'),
    );
  }

  toJson(): JsonMap {
    return {
      img: this.img,
      title: this.title,
      url: this.url,
      logo: this.logo,
      content: this.content,
      shichang: this.shichang,
    };
  }
}
