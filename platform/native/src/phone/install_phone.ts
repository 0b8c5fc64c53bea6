import { FileStore, Paths } from 'toolkit';
import { type AlogLibrary, installAlogLibrary } from '../alog/alog_library';
import { FileAlogLineSink } from '../alog/file_alog_line_sink';
import { NativeCrashReporter } from '../crash_report/native_crash_reporter';
import { NativeAppHost, takeLaunchLink } from '../host/native_app_host';
import { NativeClipboard } from '../host/native_clipboard';
import { NativeProcess } from '../host/native_process';
import { NativeUpgradeService } from '../host/native_upgrade_service';
import {
  installNativeMeetingPlugin,
  type NativeMeetingPlugin,
  uninstallNativeMeetingPlugin,
} from '../meeting_plugin/native_meeting_plugin';
import { installNativeRoomSdk, uninstallNativeRoomSdk } from '../room_sdk/install_native_room_sdk';
import type { NativeRoomSdk } from '../room_sdk/native_room_sdk';
import { WebSocketRoomTransport } from '../room_sdk/web_socket_room_transport';

/** Milliseconds per step (a quarter) of an attachment transfer on the phone. */
const PHONE_TRANSFER_STEP_MS = 150;

/** The native side's own settings (not the product's): where its services live. */
export interface PhoneSettings {
  /** The room service's socket, "ws://…/room". */
  roomServiceSocketUrl: string;
  /** Expose the native side to browser tests as `window.__kqPhone`. */
  testHooks?: boolean;
  /** The prefix of the app's own channels, shared with the app's deployment. */
  channelPrefix?: string;
  /** The session id the companion app hands back on approval. */
  companionSessionId?: string;
  /** The companion app's second session id, of a newly registered account. */
  companionNewAccountSessionId?: string;
}

/** The installed native side of one phone. */
export interface Phone {
  alog: AlogLibrary;
  /** The log files' writer: chunks go to the file store, a short tail stays in memory. */
  alogLines: FileAlogLineSink;
  roomSdk: NativeRoomSdk;
  /** The meeting UI kit's plug-in: foreground service, gallery, images, call/Bluetooth/background states. */
  meetingPlugin: NativeMeetingPlugin;
  crashReporter: NativeCrashReporter;
  process: NativeProcess;
  /** The app's host side: launch and opened links, the companion sign-in, native pages. */
  appHost: NativeAppHost;
  clipboard: NativeClipboard;
  upgradeService: NativeUpgradeService;
  /** The device's files and directories, as the app sees them. */
  files: FileStore;
  paths: Paths;
  /** Every line the native log library wrote, oldest first, read back from its files. */
  logLines(): Promise<string[]>;
  uninstall(): void;
}

/** Every line of every log file, file by file. */
export async function allLogLines(sink: FileAlogLineSink): Promise<string[]> {
  const lines: string[] = [];
  for (const path of sink.paths()) lines.push(...(await sink.lines(path)));
  return lines;
}

/** The name under which browser tests reach the phone when test hooks are on. */
export const kPhoneGlobal = '__kqPhone';

/**
 * Installs every native stand-in a phone gives the app, before the app starts: the log library,
 * the room SDK on the room service's socket, the meeting UI kit's plug-in, the crash-report service,
 * the process, the app's host side (taking the launch link from the address), the clipboard and the
 * upgrade service.
 */
export function installPhone(settings: PhoneSettings): Phone {
  const alogLines = new FileAlogLineSink();
  const alog = installAlogLibrary({ sink: alogLines });
  const roomSdk = installNativeRoomSdk({
    transport: new WebSocketRoomTransport(settings.roomServiceSocketUrl),
    // A phone's transfers take a moment: the chat's progress rings show.
    transferStepMs: PHONE_TRANSFER_STEP_MS,
  });
  const meetingPlugin = installNativeMeetingPlugin();
  const crashReporter = new NativeCrashReporter();
  crashReporter.install();
  const process = new NativeProcess();
  process.install();
  const appHost = new NativeAppHost({
    channelPrefix: settings.channelPrefix,
    launchLink: takeLaunchLink(),
    sessionId: settings.companionSessionId,
    newAccountSessionId: settings.companionNewAccountSessionId,
  });
  appHost.install();
  const clipboard = new NativeClipboard();
  clipboard.install();
  const upgradeService = new NativeUpgradeService();
  upgradeService.install();
  const phone: Phone = {
    alog,
    alogLines,
    roomSdk,
    meetingPlugin,
    crashReporter,
    process,
    appHost,
    clipboard,
    upgradeService,
    files: FileStore.instance,
    paths: Paths.instance,
    logLines: () => allLogLines(alogLines),
    uninstall() {
      upgradeService.uninstall();
      clipboard.uninstall();
      appHost.uninstall();
      process.uninstall();
      crashReporter.uninstall();
      uninstallNativeMeetingPlugin();
      uninstallNativeRoomSdk();
      if (typeof window !== 'undefined') delete (window as unknown as Record<string, unknown>)[kPhoneGlobal];
    },
  };
  if (settings.testHooks && typeof window !== 'undefined')
    (window as unknown as Record<string, unknown>)[kPhoneGlobal] = phone;
  return phone;
}
