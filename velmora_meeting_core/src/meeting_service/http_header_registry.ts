import { Alog } from 'sorvik_alog';
import { MEETING_SERVICE_MODULE } from './meeting_service_log';

/** Headers added to every request; a value of null or undefined leaves the header out. */
export type HeaderProvider = () => Record<string, unknown> | ReadonlyMap<string, unknown>;

const TAG = 'HttpHeaderRegistry';

let current: HttpHeaderRegistry | null = null;

/** The header providers, in the order they were added. Providers are never removed. */
export class HttpHeaderRegistry {
  static get instance(): HttpHeaderRegistry {
    current ??= new HttpHeaderRegistry();
    return current;
  }

  private readonly providers = new Set<HeaderProvider>();

  private constructor() {}

  addHeaderProvider(provider: HeaderProvider): void {
    this.providers.add(provider);
  }

  /** Every provider's headers; a later provider's value replaces an earlier one in its place. */
  collectHeaders(): Map<string, unknown> {
    const headers = new Map<string, unknown>();
    for (const provider of this.providers) {
      let provided: Record<string, unknown> | ReadonlyMap<string, unknown>;
      try {
        provided = provider();
      } catch (error) {
        // One broken provider must not stop every request.
        Alog.e(`collect headers error: ${String(error)}`, TAG, MEETING_SERVICE_MODULE);
        continue;
      }
      const entries = provided instanceof Map ? provided.entries() : Object.entries(provided);
      for (const [key, value] of entries) headers.set(key, value);
    }
    return headers;
  }
}

export function resetHttpHeaderRegistry(): void {
  current = null;
}
