/** How the status bar is drawn: its background and the brightness of its text and icons. */
export interface SystemUiOverlayStyle {
  statusBarColor?: string;
  /** The brightness of the bar's background ("dark" gives light icons on Android). */
  statusBarBrightness?: 'light' | 'dark';
  /** The brightness of the bar's icons. */
  statusBarIconBrightness?: 'light' | 'dark';
}

/** Dark text and icons on a light bar, as the toolkit offers it. */
export const DARK_SYSTEM_OVERLAY_STYLE: SystemUiOverlayStyle = Object.freeze({
  statusBarBrightness: 'light',
  statusBarIconBrightness: 'dark',
});

let applied: SystemUiOverlayStyle[] = [];

/** The phone's system bars. A web page has none, so each style asked for is recorded. */
export const SystemChrome = {
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    applied.push(Object.freeze({ ...style }));
  },

  /** The style asked for last, or null. */
  get latestStyle(): SystemUiOverlayStyle | null {
    return applied.at(-1) ?? null;
  },

  /** Test handle: every style asked for, oldest first. */
  get appliedStyles(): readonly SystemUiOverlayStyle[] {
    return applied;
  },
};

export function resetSystemChrome(): void {
  applied = [];
}
