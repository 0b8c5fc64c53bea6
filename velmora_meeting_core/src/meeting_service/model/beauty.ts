/*
 * Carries the level to and from JSON; an absent or null level reads as 0, a non-integer throws.
 */
import { type JsonMap, optInt } from '../json_reader';

/** The account's beauty level. */
export class Beauty {
  constructor(readonly level: number = 0) {}

  static fromJson(map: JsonMap): Beauty {
    return new Beauty(optInt(map, 'level') ?? 0);
  }

  toJson(): { level: number } {
    return { level: this.level };
  }
}
