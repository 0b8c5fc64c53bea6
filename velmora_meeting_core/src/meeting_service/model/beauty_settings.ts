/*
 * Nests the level under a `beauty` key in both directions; an absent or null key reads as {},
 * giving level 0.
 */
import { type JsonMap, optMap } from '../json_reader';
import { Beauty } from './beauty';

export class BeautySettings {
  constructor(readonly beauty: Beauty = new Beauty()) {}

  static fromJson(map: JsonMap): BeautySettings {
    return new BeautySettings(Beauty.fromJson(optMap(map, 'beauty') ?? {}));
  }

  toJson(): { beauty: { level: number } } {
    return { beauty: this.beauty.toJson() };
  }
}
