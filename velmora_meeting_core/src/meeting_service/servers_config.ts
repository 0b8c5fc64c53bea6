import { Alog } from 'sorvik_alog';
import { MEETING_SERVICE_MODULE } from './meeting_service_log';

/** The room-kit service's addresses (deployment settings); both end with "/". */
export const DEFAULT_SERVER_URL = 'https://roomkit.velmora.im/';
export const TEST_SERVER_URL = 'https://roomkit-test.velmora.im/';

const TAG = 'ServersConfig';

let current: ServersConfig | null = null;

/** The meeting server's base address: a custom one once set, else the default. */
export class ServersConfig {
  static get instance(): ServersConfig {
    current ??= new ServersConfig();
    return current;
  }

  private custom: string | null = null;

  private constructor() {}

  get serverUrl(): string | null {
    return this.custom;
  }

  /** Keeps a non-empty address for the rest of the process; an empty or absent one is ignored. */
  set serverUrl(url: string | null | undefined) {
    if (!url) return;
    this.custom = url;
    Alog.i('set custom server url: ' + url, TAG, MEETING_SERVICE_MODULE);
  }

  get baseUrl(): string {
    return this.custom || DEFAULT_SERVER_URL;
  }
}

export function resetServersConfig(): void {
  current = null;
}
