import { type BinaryMessenger, MethodChannel, nativeBinaryMessenger, PlatformException } from 'toolkit';

/** The crash-report service's channel, as the product names it. */
export const kCrashReportChannel = 'meeting.error.handler/bugly';

/** One call the crash-report service received. */
export interface CrashReportCall {
  method: string;
  arguments: unknown;
}

export interface NativeCrashReporterOptions {
  messenger?: BinaryMessenger;
  /** "init" fails with this error code instead of answering (tests of a failed start). */
  failInit?: string | null;
}

/** The call's map argument as a plain record (the codec decodes maps as `Map`). */
function plainArguments(value: unknown): unknown {
  return value instanceof Map ? Object.fromEntries(value) : value;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stand-in crash-report service: answers "init" (or fails it when told to), keeps the user id
 * and every report, and records every call it received in order.
 */
export class NativeCrashReporter {
  readonly calls: CrashReportCall[] = [];
  /** The application id "init" was given; null before a successful "init". */
  appId: string | null = null;
  userId: string | null = null;
  readonly reports: { message: string; stack: string; userId: string | null }[] = [];
  failInit: string | null;
  private readonly channel: MethodChannel;

  constructor(options: NativeCrashReporterOptions = {}) {
    this.failInit = options.failInit ?? null;
    this.channel = new MethodChannel(
      kCrashReportChannel,
      undefined,
      options.messenger ?? nativeBinaryMessenger(),
    );
  }

  install(): void {
    this.channel.setMethodCallHandler((call) => {
      const plain = plainArguments(call.arguments);
      this.calls.push({ method: call.method, arguments: plain });
      const args = isRecord(plain) ? plain : {};
      switch (call.method) {
        case 'init': {
          if (this.failInit !== null)
            throw new PlatformException({ code: this.failInit, message: 'init refused' });
          if (typeof args['appId'] !== 'string' || args['appId'] === '')
            throw new PlatformException({ code: 'bad-args', message: 'appId must be a non-empty text' });
          this.appId = args['appId'];
          return null;
        }
        case 'setUserId':
          this.requireInit();
          this.userId = typeof args['userId'] === 'string' ? args['userId'] : '';
          return null;
        case 'postCatchedException':
          this.requireInit();
          this.reports.push({
            message: String(args['message'] ?? ''),
            stack: String(args['stack'] ?? ''),
            userId: this.userId,
          });
          return null;
        default:
          throw new PlatformException({ code: 'unknown-method', message: call.method });
      }
    });
  }

  uninstall(): void {
    this.channel.setMethodCallHandler(null);
  }

  /** Names of the calls received, in order. */
  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  private requireInit(): void {
    if (this.appId === null)
      throw new PlatformException({ code: 'not-initialized', message: 'call init first' });
  }
}
