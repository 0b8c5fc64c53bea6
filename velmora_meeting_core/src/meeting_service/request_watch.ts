import type { AxiosRequestConfig } from 'axios';
import { phaseReportingTransport } from './request_phases';

export interface RequestLimits {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  maxResponseBytes: number;
}

/**
 * Watches one request: the connect time-out until the connection stands, then the receive time-out
 * for each wait for the reply, and the reply's size. Either ends the request through its signal.
 */
export class RequestWatch {
  /** Set when a time-out ended the request: which one, in words. */
  timedOut: string | null = null;
  /** Set when the reply grew past the cap. */
  tooLarge = false;
  /** Options for the HTTP client that put the watch in force. */
  readonly options: AxiosRequestConfig;
  private readonly abort = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly limits: RequestLimits) {
    const transport = phaseReportingTransport({
      connected: () => this.arm('receive', limits.receiveTimeoutMs),
      responded: () => this.arm('receive', limits.receiveTimeoutMs),
    });
    // Where the connection cannot be watched, the receive time-out runs from the start.
    if (transport === null) this.arm('receive', limits.receiveTimeoutMs);
    else this.arm('connect', limits.connectTimeoutMs);
    const cap = limits.maxResponseBytes;
    this.options = {
      signal: this.abort.signal,
      // Node's client enforces the cap itself; in the browser the download is watched and aborted.
      maxContentLength: cap,
      onDownloadProgress: (progress) => {
        if (progress.loaded > cap && !this.tooLarge) {
          this.tooLarge = true;
          this.abort.abort();
        }
      },
      // Node's own client even where a DOM stand-in offers XMLHttpRequest, so the phases are seen.
      ...(transport === null ? {} : { transport, adapter: 'http' as const }),
    };
  }

  /** Whether an error of the client means the reply was over the cap. */
  isOverCap(error: unknown): boolean {
    return (
      this.tooLarge ||
      (error instanceof Error && /maxContentLength size of -?\d+ exceeded/.test(error.message))
    );
  }

  /** Ends the watch; call once the request is over. */
  clear(): void {
    clearTimeout(this.timer);
  }

  private arm(phase: string, ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timedOut = `${phase} timeout of ${ms}ms exceeded`;
      this.abort.abort();
    }, ms);
  }
}
