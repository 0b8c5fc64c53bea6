type JsonValue = unknown;

function field<T>(json: Readonly<Record<string, JsonValue>>, key: string, kind: string, fallback: T): T {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  const ok = kind === 'integer' ? Number.isInteger(value) : typeof value === kind;
  if (!ok) throw new TypeError(`AppNotification "${key}": expected ${kind}`);
  return value as T;
}

/** One announcement of the application server; title and content are plain text. */
export class AppNotification {
  constructor(
    readonly content = '',
    readonly title = '',
    readonly okBtnLabel = '',
    readonly url: string | null = null,
    /** 2 opens `url`; any other value shows a dialog. */
    readonly type = 1,
    readonly time = 0,
    readonly enable = false,
  ) {}

  /** Absent or null keys take their defaults; a value of another type throws a `TypeError`. */
  static fromJson(json: Readonly<Record<string, JsonValue>>): AppNotification {
    return new AppNotification(
      field(json, 'content', 'string', ''),
      field(json, 'title', 'string', ''),
      field(json, 'okBtnLabel', 'string', ''),
      field<string | null>(json, 'url', 'string', null),
      field(json, 'type', 'integer', 1),
      field(json, 'time', 'integer', 0),
      field(json, 'enable', 'boolean', false),
    );
  }

  toJson(): Record<string, JsonValue> {
    const json: Record<string, JsonValue> = {
      content: this.content,
      title: this.title,
      okBtnLabel: this.okBtnLabel,
    };
    if (this.url !== null) json['url'] = this.url;
    json['type'] = this.type;
    json['time'] = this.time;
    json['enable'] = this.enable;
    return json;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
