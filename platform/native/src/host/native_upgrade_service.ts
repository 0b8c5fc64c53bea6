import { type BinaryMessenger, MethodChannel, nativeBinaryMessenger, PlatformException } from 'toolkit';

/** The in-app upgrade service's channel, as the app names it. */
export const kUpgradeServiceChannel = 'app_upgrade';

/** The request time-out when "init" gives none. */
const DEFAULT_TIMEOUT_MS = 20_000;

/** One check the service ran: the address and what came back (a status, or the failure). */
export interface UpgradeCheck {
  url: string;
  /** The settings the check was asked with, as plain records. */
  settings: Record<string, unknown>;
  status: number | null;
  error: string | null;
}

export interface NativeUpgradeServiceOptions {
  messenger?: BinaryMessenger;
  fetch?: typeof fetch;
}

function plainRecord(value: unknown): Record<string, unknown> {
  return value instanceof Map ? Object.fromEntries(value) : {};
}

/**
 * The stand-in upgrade service: "init" keeps its settings, "checkUpdate" GETs the address with the
 * request time-out and records the answer. It never offers, downloads or installs anything: what the
 * server answers is data, never code to run.
 */
export class NativeUpgradeService {
  initSettings: Record<string, unknown> | null = null;
  readonly checks: UpgradeCheck[] = [];
  private readonly channel: MethodChannel;
  private readonly fetchImpl: typeof fetch;
  private running: Promise<void> = Promise.resolve();

  constructor(options: NativeUpgradeServiceOptions = {}) {
    this.channel = new MethodChannel(
      kUpgradeServiceChannel,
      undefined,
      options.messenger ?? nativeBinaryMessenger(),
    );
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  }

  install(): void {
    this.channel.setMethodCallHandler((call) => {
      switch (call.method) {
        case 'init':
          this.initSettings = plainRecord(call.arguments);
          return null;
        case 'checkUpdate': {
          if (this.initSettings === null)
            throw new PlatformException({ code: 'not-initialized', message: 'call init first' });
          const settings = plainRecord(call.arguments);
          const url = settings['url'];
          if (typeof url !== 'string' || url === '')
            throw new PlatformException({ code: 'bad-args', message: '"url" must be a non-empty text' });
          // The check runs on its own; the app hears nothing of it.
          this.running = this.running.then(() => this.check(url, settings));
          return null;
        }
        default:
          throw new PlatformException({ code: 'unknown-method', message: call.method });
      }
    });
  }

  uninstall(): void {
    this.channel.setMethodCallHandler(null);
  }

  /** Resolves when every check asked so far has ended. */
  idle(): Promise<void> {
    return this.running;
  }

  private async check(url: string, settings: Record<string, unknown>): Promise<void> {
    const given = this.initSettings?.['timeout'];
    const timeout = typeof given === 'number' && given > 0 ? given : DEFAULT_TIMEOUT_MS;
    const check: UpgradeCheck = { url, settings, status: null, error: null };
    try {
      const response = await this.fetchImpl(url, { method: 'GET', signal: AbortSignal.timeout(timeout) });
      check.status = response.status;
      // Read and dropped: the stand-in offers no update.
      await response.text();
    } catch (error) {
      check.error = error instanceof Error ? error.name : String(error);
    }
    this.checks.push(check);
  }
}
