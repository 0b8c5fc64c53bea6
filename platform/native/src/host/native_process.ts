import {
  type BinaryMessenger,
  kSystemChromeChannel,
  kSystemNavigatorChannel,
  MethodChannel,
  nativeBinaryMessenger,
  PlatformException,
} from 'toolkit';

export interface NativeProcessOptions {
  messenger?: BinaryMessenger;
  /** Where the "exited" screen goes; the page's document when there is one. */
  document?: Document | null;
}

/**
 * The phone's process and system chrome: records orientation and status-bar requests, and ends
 * the process on "exit" by covering the page with an "exited" screen that shows the code.
 */
export class NativeProcess {
  /** The exit code, once the app asked to end; null while it runs. */
  exitCode: number | null = null;
  orientations: string[] | null = null;
  statusBarIconBrightness: string | null = null;
  /** The last overlay style asked for, as sent. */
  systemUIOverlayStyle: Map<unknown, unknown> | null = null;
  readonly chromeCalls: { method: string; arguments: unknown }[] = [];
  private readonly navigatorChannel: MethodChannel;
  private readonly chromeChannel: MethodChannel;
  private readonly document: Document | null;

  constructor(options: NativeProcessOptions = {}) {
    const messenger = options.messenger ?? nativeBinaryMessenger();
    this.navigatorChannel = new MethodChannel(kSystemNavigatorChannel, undefined, messenger);
    this.chromeChannel = new MethodChannel(kSystemChromeChannel, undefined, messenger);
    this.document =
      options.document !== undefined ? options.document : typeof document === 'undefined' ? null : document;
  }

  install(): void {
    this.navigatorChannel.setMethodCallHandler((call) => {
      if (call.method !== 'exit')
        throw new PlatformException({ code: 'unknown-method', message: call.method });
      const given = call.arguments instanceof Map ? call.arguments.get('code') : undefined;
      const code = typeof given === 'number' && Number.isInteger(given) ? given : 0;
      this.exitCode = code;
      this.showExited(code);
      return null;
    });
    this.chromeChannel.setMethodCallHandler((call) => {
      this.chromeCalls.push({ method: call.method, arguments: call.arguments });
      if (call.method === 'setPreferredOrientations' && Array.isArray(call.arguments))
        this.orientations = call.arguments.map(String);
      else if (call.method === 'setSystemUIOverlayStyle' && call.arguments instanceof Map) {
        this.systemUIOverlayStyle = call.arguments;
        const icons = call.arguments.get('statusBarIconBrightness');
        if (typeof icons === 'string') this.statusBarIconBrightness = icons;
      } else throw new PlatformException({ code: 'unknown-method', message: call.method });
      return null;
    });
  }

  uninstall(): void {
    this.navigatorChannel.setMethodCallHandler(null);
    this.chromeChannel.setMethodCallHandler(null);
  }

  private showExited(code: number): void {
    const doc = this.document;
    if (doc === null || doc.body === null) return;
    const screen = doc.createElement('div');
    screen.setAttribute('data-testid', 'processExited');
    screen.setAttribute('data-exit-code', String(code));
    screen.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;background:#000;color:#fff;display:flex;' +
      'align-items:center;justify-content:center;font:16px system-ui,sans-serif';
    screen.textContent = `exited ${code}`;
    doc.body.replaceChildren(screen);
  }
}
