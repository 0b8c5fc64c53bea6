export enum DeviceOrientation {
  portraitUp = 'portraitUp',
  landscapeLeft = 'landscapeLeft',
  portraitDown = 'portraitDown',
  landscapeRight = 'landscapeRight',
}

/** Every orientation, as a page that follows the device allows. */
export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = Object.freeze([
  DeviceOrientation.portraitUp,
  DeviceOrientation.landscapeLeft,
  DeviceOrientation.portraitDown,
  DeviceOrientation.landscapeRight,
]);

let preferred: readonly DeviceOrientation[] = ALL_ORIENTATIONS;
let requests: (readonly DeviceOrientation[])[] = [];

/** The browser's lock type for a set of orientations, or none when it cannot say it. */
function lockTypeOf(orientations: readonly DeviceOrientation[]): string | null {
  const set = new Set(orientations);
  if (set.size === 0 || set.size === ALL_ORIENTATIONS.length) return null;
  if (set.size === 1 && set.has(DeviceOrientation.portraitUp)) return 'portrait-primary';
  const portraitOnly = [...set].every((o) => o.startsWith('portrait'));
  if (portraitOnly) return 'portrait';
  const landscapeOnly = [...set].every((o) => o.startsWith('landscape'));
  return landscapeOnly ? 'landscape' : null;
}

/**
 * The orientations the app allows. A phone applies them; a browser tab mostly cannot lock its
 * orientation, so each request is recorded and a refused lock is not an error.
 */
export const ScreenOrientation = {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    preferred = Object.freeze([...orientations]);
    requests.push(preferred);
    if (typeof screen === 'undefined') return;
    const api = screen.orientation as
      | (ScreenOrientation & { lock?: (type: string) => Promise<void>; unlock?: () => void })
      | undefined;
    const lockType = lockTypeOf(orientations);
    try {
      if (lockType === null) api?.unlock?.();
      else await api?.lock?.(lockType);
    } catch {
      // Outside full screen a tab may not lock its orientation.
    }
  },

  get preferredOrientations(): readonly DeviceOrientation[] {
    return preferred;
  },

  /** Test handle: every request, oldest first. */
  get history(): readonly (readonly DeviceOrientation[])[] {
    return requests;
  },
};

export function resetScreenOrientation(): void {
  preferred = ALL_ORIENTATIONS;
  requests = [];
}
