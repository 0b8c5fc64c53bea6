/**
 * Holds the texts, icon number and channel details of a foreground notification and turns them
 * into the map sent to native code. The constructor copies the init object field by field, so
 * later changes to that object do not reach the config. Equality compares the map forms, so a new
 * field must be added to the map or two configs differing in it would count as equal.
 */
export interface KQForegroundServiceConfigInit {
  contentTitle: string;
  contentText: string;
  smallIcon: number;
  launchClassName?: string | null;
  ticker: string;
  channelId: string;
  channelName: string;
  channelDesc: string;
}

/** The Android foreground notification shown while a meeting runs. */
export class KQForegroundServiceConfig {
  readonly contentTitle: string;
  readonly contentText: string;
  readonly smallIcon: number;
  readonly launchClassName: string | null;
  readonly ticker: string;
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDesc: string;

  constructor(init: KQForegroundServiceConfigInit) {
    this.contentTitle = init.contentTitle;
    this.contentText = init.contentText;
    this.smallIcon = init.smallIcon;
    // An omitted class name becomes null, so a config built without it equals one built with an
    // explicit null.
    this.launchClassName = init.launchClassName ?? null;
    this.ticker = init.ticker;
    this.channelId = init.channelId;
    this.channelName = init.channelName;
    this.channelDesc = init.channelDesc;
  }

  /** The eight keys, in this order. */
  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['contentTitle', this.contentTitle],
      ['contentText', this.contentText],
      ['smallIcon', this.smallIcon],
      ['launchClassName', this.launchClassName],
      ['ticker', this.ticker],
      ['channelId', this.channelId],
      ['channelName', this.channelName],
      ['channelDesc', this.channelDesc],
    ]);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof KQForegroundServiceConfig)) return false;
    const a = this.toMap();
    const b = other.toMap();
    // Both maps are made by the same method and hold the same keys, so walking one of them is
    // enough.
    for (const [key, value] of a) if (b.get(key) !== value) return false;
    return true;
  }

  toString(): string {
    return `KQForegroundServiceConfig{contentTitle: ${this.contentTitle}, contentText: ${this.contentText}, smallIcon: ${this.smallIcon}, launchClassName: ${this.launchClassName}, ticker: ${this.ticker}, channelId: ${this.channelId}, channelName: ${this.channelName}, channelDesc: ${this.channelDesc}}`;
  }
}
