import { MethodChannel } from '../channels/method_channel';

/** Orientations an app may restrict itself to. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Brightness of the status bar's icons and text. */
export type StatusBarIconBrightness = 'dark' | 'light';

/** How the status bar is drawn: its background and the brightness of the bar and of its icons. */
export interface SystemUiOverlayStyle {
  statusBarColor?: string;
  statusBarBrightness?: 'dark' | 'light';
  statusBarIconBrightness?: StatusBarIconBrightness;
}

/** The channel on which the toolkit asks the host for system chrome changes. */
export const kSystemChromeChannel = 'platform/system_chrome';

/**
 * Orientation and status-bar requests to the host. A phone honours them; a host that does not
 * answer (a browser tab without the native stand-in) leaves them as wishes: they never fail.
 */
export class SystemChrome {
  private static readonly channel = new MethodChannel(kSystemChromeChannel);

  static async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    await SystemChrome.send('setPreferredOrientations', [...orientations]);
  }

  /** Sends the given parts of the style; the map carries only the parts given. */
  static async setSystemUIOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
    const parts = Object.entries(style).filter(([, value]) => value !== undefined);
    await SystemChrome.send('setSystemUIOverlayStyle', new Map(parts));
  }

  private static async send(method: string, args: unknown): Promise<void> {
    try {
      await SystemChrome.channel.invokeMethod(method, args);
    } catch (error) {
      console.warn(`SystemChrome.${method} not applied: ${String(error)}`);
    }
  }
}
