import { ALoggerConfig, ALogLevel } from 'sorvik_alog';
import type { KQServerConfig } from 'velmora_roomkit_interface';

/** Private server addresses: the meeting server's and the room kit's. */
export class KQMeetingKitServerConfig {
  readonly meetingServerUrl: string | null;
  readonly roomKitServerConfig: KQServerConfig | null;

  constructor(init: { meetingServerUrl?: string | null; roomKitServerConfig?: KQServerConfig | null } = {}) {
    this.meetingServerUrl = init.meetingServerUrl ?? null;
    this.roomKitServerConfig = init.roomKitServerConfig ?? null;
  }
}

export interface KQMeetingKitConfigInit {
  appKey: string;
  serverConfig?: KQMeetingKitServerConfig | null;
  aLoggerConfig?: ALoggerConfig | null;
  /** Free options; "serverUrl" names a custom meeting-server address. */
  extras?: Readonly<Record<string, unknown>> | null;
}

/** What the kit is initialised with. */
export class KQMeetingKitConfig {
  readonly appKey: string;
  readonly serverConfig: KQMeetingKitServerConfig | null;
  readonly aLoggerConfig: ALoggerConfig;
  readonly extras: Readonly<Record<string, unknown>> | null;

  constructor(init: KQMeetingKitConfigInit) {
    this.appKey = init.appKey;
    this.serverConfig = init.serverConfig ?? null;
    this.aLoggerConfig = init.aLoggerConfig ?? new ALoggerConfig({ level: ALogLevel.info });
    this.extras = init.extras ? Object.freeze({ ...init.extras }) : null;
  }

  /** Same app key, the same server configuration object and equal extras; the log settings take no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof KQMeetingKitConfig &&
      other.appKey === this.appKey &&
      other.serverConfig === this.serverConfig &&
      sameExtras(other.extras, this.extras)
    );
  }

  get hashCode(): number {
    let hash = textHash(this.appKey);
    // Key order takes no part in equality, so it takes none here.
    for (const key of Object.keys(this.extras ?? {})) hash ^= textHash(key);
    return hash;
  }

  toString(): string {
    return `KQMeetingKitConfig{${this.appKey}, null}`;
  }
}

function sameExtras(
  a: Readonly<Record<string, unknown>> | null,
  b: Readonly<Record<string, unknown>> | null,
): boolean {
  if (a === null || b === null) return a === b;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]));
}

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
