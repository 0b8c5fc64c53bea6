import { type ErrorInfo, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import {
  attachEnvironmentToBrowser,
  Environment,
  SystemBackDispatcher,
  SystemChrome,
  UiErrors,
} from 'toolkit';
import { AppStyle } from 'velmora_meeting_ui';
import { Application } from './application';
import { listenToAuthState } from './auth_listener';
import { AppLog } from './base/app_log';
import { DeploySettings } from './config/deploy_settings';
import { ErrorHandler, errorText, stackText } from './error_handler/error_handler';
import { MeetingApp } from './meeting_app';
import { StartFailurePage } from './routes/start_failure_page';
import { installTestHooks } from './testing/test_hooks';
import { copyBeautyRes } from './utils/copy_beauty_res';

const crashLog = new AppLog('AppCrash');

/** The guarded zone's handler: every uncaught error is logged, and reported once reporting is on. */
export function handleUncaughtError(error: unknown, stack?: string | null): void {
  const message = errorText(error);
  const trace = stackText(error, stack);
  crashLog.e(`crash exception: ${message} \ncrash stack: ${trace}`);
  const handler = ErrorHandler.instance;
  if (handler.initialized) void handler.postCaughtException(message, trace);
}

function installGuardedZone(): void {
  window.addEventListener('error', (event) => handleUncaughtError(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => handleUncaughtError(event.reason));
}

function reportViewError(error: unknown, info: ErrorInfo, context: string): void {
  UiErrors.report({ exception: error, stack: stackText(error) || (info.componentStack ?? ''), context });
}

function rootOf(container: HTMLElement): Root {
  return createRoot(container, {
    onUncaughtError: (error, info) => reportViewError(error, info, 'rendering'),
    onCaughtError: (error, info) => reportViewError(error, info, 'a boundary'),
    onRecoverableError: (error, info) => reportViewError(error, info, 'recovering'),
  });
}

async function startUp(container: HTMLElement): Promise<Root> {
  const settings = await DeploySettings.load();
  // 1. The view layer's bindings: the root the app is drawn in, screen metrics and the lifecycle.
  const root = rootOf(container);
  attachEnvironmentToBrowser(Environment.instance, window);
  // The device's back key.
  SystemBackDispatcher.instance.attachToBrowser(window);
  // 2. Dark status-bar text.
  void AppStyle.setStatusBarTextBlackColor();
  // 3. Crash reporting, in the background (it waits for consent).
  void ErrorHandler.instance.install();
  // 4. Portrait only.
  await SystemChrome.setPreferredOrientations(['portraitUp']);
  // 5. The one-time initialisation; a failure is shown instead of waiting for ever.
  try {
    await Application.ensureInitialized();
  } catch (error) {
    handleUncaughtError(error);
    root.render(<StartFailurePage reason={errorText(error)} onRetry={() => window.location.reload()} />);
    return root;
  }
  // 6. The forced sign-out.
  listenToAuthState();
  if (settings.testHooks) installTestHooks();
  // 7. The root view.
  root.render(
    <StrictMode>
      <MeetingApp />
    </StrictMode>,
  );
  // 8. The built-in virtual backgrounds, not awaited.
  copyBeautyRes().catch((error) => handleUncaughtError(error));
  return root;
}

/**
 * The process entry: returns at once, the start-up runs inside the guarded zone. The promise gives
 * the root once drawn (null when the start-up threw), so that a host can take it down.
 */
export function main(container: HTMLElement = document.getElementById('root')!): Promise<Root | null> {
  installGuardedZone();
  return startUp(container).catch((error) => {
    handleUncaughtError(error);
    return null;
  });
}
