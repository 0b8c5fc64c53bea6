/** What kind of device the app believes it runs on. */
export interface PlatformProfile {
  os: 'android' | 'ios';
  sdkInt: number;
  isIPad: boolean;
}

const DEFAULT_PROFILE: PlatformProfile = Object.freeze({ os: 'android', sdkInt: 33, isIPad: false });

let current: PlatformProfile = DEFAULT_PROFILE;

export function platformProfile(): PlatformProfile {
  return current;
}

/** Test handle: changes the given parts of the profile, keeping the rest. */
export function setPlatformProfile(changes: Partial<PlatformProfile>): void {
  current = Object.freeze({ ...current, ...changes });
}

export function resetPlatformProfile(): void {
  current = DEFAULT_PROFILE;
}

export function isAndroid(): boolean {
  return current.os === 'android';
}

export function isIOS(): boolean {
  return current.os === 'ios';
}
