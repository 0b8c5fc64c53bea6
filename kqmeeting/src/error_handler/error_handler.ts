import { isAndroid, MethodChannel, type UiErrorDetails, UiErrors } from 'toolkit';
import { DeploySettings } from '../config/deploy_settings';
import type { LoginInfo } from '../service/auth/login_info';
import { sessionRecords } from '../service/auth/session_events';
import { GlobalPreferences } from '../service/preferences/global_preferences';
import { maskCredentials } from '../utils/credential_mask';

export const kCrashReportChannel = 'meeting.error.handler/bugly';

/** The text and stack of an error, as reports carry them. */
export function errorText(error: unknown): string {
  return String(error);
}

export function stackText(error: unknown, stack?: string | null): string {
  if (stack !== undefined && stack !== null) return stack;
  return error instanceof Error ? (error.stack ?? '') : '';
}

let instance: ErrorHandler | null = null;

/** Crash reporting: one process-wide handler. */
export abstract class ErrorHandler {
  /** The Android crash reporter on Android, a handler that records nothing elsewhere. */
  static get instance(): ErrorHandler {
    instance ??= isAndroid() ? new BuglyErrorHandler() : new DoNothingErrorHandler();
    return instance;
  }

  /** Whether reports are sent; only the crash reporter ever becomes initialised. */
  get initialized(): boolean {
    return false;
  }

  /** Hooks the view layer's error reports; the hook kept before still gets each report. */
  async install(): Promise<void> {
    const previous = UiErrors.onError;
    UiErrors.onError = (details) => {
      this.recordUiError(details).then(
        () => previous?.(details),
        () => previous?.(details),
      );
    };
  }

  abstract recordUiError(details: UiErrorDetails): Promise<void>;

  /** Sends one uncaught error, when the handler is initialised. */
  async postCaughtException(_message: string, _stack: string): Promise<void> {}
}

export class DoNothingErrorHandler extends ErrorHandler {
  async recordUiError(_details: UiErrorDetails): Promise<void> {}
}

/** The Android crash reporter on "meeting.error.handler/bugly". */
export class BuglyErrorHandler extends ErrorHandler {
  private readonly channel = new MethodChannel(kCrashReportChannel);
  private ready = false;

  override get initialized(): boolean {
    return this.ready;
  }

  override async install(): Promise<void> {
    await super.install();
    if (!isAndroid()) return;
    const appId = DeploySettings.value.crashReportAppId;
    try {
      await GlobalPreferences.instance.ensurePrivacyAgree();
      // Without an application id the service has nothing to report to.
      if (appId === null) {
        console.info('Crash reporting is off: no application id is set');
        return;
      }
      console.info('Install bugly error handler');
      await this.channel.invokeMethod('init', { appId, debugMode: false });
      this.ready = true;
      console.info('Success to init bugly');
      sessionRecords.stream.listen((record: LoginInfo | null) => {
        this.channel.invokeMethod('setUserId', { userId: record?.userUuid ?? '' }).catch((error) => {
          console.warn(`setUserId failed: ${String(error)}`);
        });
      });
    } catch (error) {
      console.info(`Failed to init bugly: ${String(error)}\n${stackText(error)}`);
    }
  }

  async recordUiError(details: UiErrorDetails): Promise<void> {
    if (!this.ready) return;
    await this.postCaughtException(errorText(details.exception), stackText(details.exception, details.stack));
  }

  override async postCaughtException(message: string, stack: string): Promise<void> {
    if (!this.ready) return;
    try {
      await this.channel.invokeMethod('postCatchedException', {
        message: maskCredentials(message),
        stack: maskCredentials(stack),
      });
    } catch (error) {
      console.warn(`crash report not sent: ${String(error)}`);
    }
  }
}

export function resetErrorHandler(): void {
  instance = null;
}
