import type { KQServerConfig } from './server_configs';

export interface KQRoomKitOptionsInit {
  appKey: string;
  extras?: ReadonlyMap<string, string> | Readonly<Record<string, string>> | null;
  serverConfig?: KQServerConfig | null;
}

/** The argument of the kit's initialisation. */
export class KQRoomKitOptions {
  readonly appKey: string;
  /** Sent as the third field of the initialisation request; false for every options object. */
  readonly flag: boolean = false;
  readonly serverConfig: KQServerConfig | null;
  /** A copy of the given extras in their order, so later changes to the caller's map do not reach it. */
  readonly extras: ReadonlyMap<string, string>;

  constructor(init: KQRoomKitOptionsInit) {
    this.appKey = init.appKey;
    this.serverConfig = init.serverConfig ?? null;
    const extras = init.extras;
    this.extras = new Map(extras == null ? [] : extras instanceof Map ? extras : Object.entries(extras));
  }
}
