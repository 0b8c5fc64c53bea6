import { CREDENTIAL_MASK, isCredentialName } from './credential_names';

/** One request as a stand-in server received it. */
export interface RequestLogEntry {
  method: string;
  /** The path without the query, as sent (still percent-encoded). */
  path: string;
  /** The raw query text without "?", "" when none. */
  query: string;
  /** Header names in lower case; a repeated header keeps its last value; credentials are masked. */
  headers: Record<string, string>;
  /** Header names as sent, in the order sent. */
  headerOrder: string[];
  /** Whether the request carried a body at all. */
  hasBody: boolean;
  /** The parsed JSON body, or the raw text when it was not JSON; undefined without a body. */
  body: unknown;
  time: number;
}

/** Lower-case header names to their last value, credentials masked. */
export function loggedHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => {
      const last = Array.isArray(value) ? (value.at(-1) ?? '') : (value ?? '');
      return [name, isCredentialName(name) ? CREDENTIAL_MASK : last];
    }),
  );
}

type Waiter = { match: (entry: RequestLogEntry) => boolean; resolve: (entry: RequestLogEntry) => void };

/** Entries kept; a long-running server forgets the oldest beyond this. */
export const REQUEST_LOG_LIMIT = 10_000;

/** The requests a server received, oldest first; tests can wait for one to arrive. */
export class RequestLog {
  private readonly entries: RequestLogEntry[] = [];
  private waiters: Waiter[] = [];

  add(entry: RequestLogEntry): void {
    this.entries.push(entry);
    if (this.entries.length > REQUEST_LOG_LIMIT)
      this.entries.splice(0, this.entries.length - REQUEST_LOG_LIMIT);
  }

  /** Announces an entry once it is complete (its body read). */
  completed(entry: RequestLogEntry): void {
    const waiting = this.waiters;
    this.waiters = [];
    for (const waiter of waiting) {
      if (waiter.match(entry)) waiter.resolve(entry);
      else this.waiters.push(waiter);
    }
  }

  all(match: (entry: RequestLogEntry) => boolean = () => true): RequestLogEntry[] {
    return this.entries.filter(match);
  }

  clear(): void {
    this.entries.length = 0;
  }

  /** The next request (after this call) for which `match` holds. */
  next(match: (entry: RequestLogEntry) => boolean = () => true): Promise<RequestLogEntry> {
    return new Promise((resolve) => this.waiters.push({ match, resolve }));
  }
}
