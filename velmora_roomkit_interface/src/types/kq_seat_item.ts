/*
 * Holds one seat's data as a read-only value that can be written out as JSON or as text. The
 * constructor turns each omitted field into null, and both output methods read those stored
 * fields, so neither has to deal with undefined.
 */
import { textOf } from 'velmora_common';

export interface KQSeatItemInit {
  index?: number | null;
  status?: number | null;
  user?: string | null;
  userName?: string | null;
  icon?: string | null;
  onSeatType?: number | null;
  updated?: number | null;
}

export interface KQSeatItemJson {
  index: number | null;
  status: number | null;
  user: string | null;
  userName: string | null;
  icon: string | null;
  onSeatType: number | null;
  updated: number | null;
}

/** A seat as the seat controller hands it on; every field optional. */
export class KQSeatItem {
  readonly index: number | null;
  readonly status: number | null;
  readonly user: string | null;
  readonly userName: string | null;
  readonly icon: string | null;
  readonly onSeatType: number | null;
  readonly updated: number | null;

  /**
   * `??` replaces only null and undefined, so an index of 0 or an empty user text is kept as
   * given. `new KQSeatItem()` holds seven nulls.
   */
  constructor(init: KQSeatItemInit = {}) {
    this.index = init.index ?? null;
    this.status = init.status ?? null;
    this.user = init.user ?? null;
    this.userName = init.userName ?? null;
    this.icon = init.icon ?? null;
    this.onSeatType = init.onSeatType ?? null;
    this.updated = init.updated ?? null;
  }

  /** Every key always written, an absent value as null. */
  toJson(): KQSeatItemJson {
    // The nulls set in the constructor matter here: JSON.stringify drops a key whose value is
    // undefined but writes one whose value is null.
    return {
      index: this.index,
      status: this.status,
      user: this.user,
      userName: this.userName,
      icon: this.icon,
      onSeatType: this.onSeatType,
      updated: this.updated,
    };
  }

  toString(): string {
    return (
      `KQSeatItem{index: ${textOf(this.index)}, status: ${textOf(this.status)}, user: ${textOf(this.user)}, ` +
      `userName: ${textOf(this.userName)}, icon: ${textOf(this.icon)}, onSeatType: ${textOf(this.onSeatType)}, ` +
      `updated: ${textOf(this.updated)}}`
    );
  }
}
