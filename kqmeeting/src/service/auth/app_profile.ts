/** Process-wide session values read by request headers, per-user preference keys and joins. */
export class AppProfile {
  static userUuid: string | null = null;
  static userToken: string | null = null;
  static appKey: string | null = null;
  static avatar: string | null = null;
}

export function resetAppProfile(): void {
  AppProfile.userUuid = null;
  AppProfile.userToken = null;
  AppProfile.appKey = null;
  AppProfile.avatar = null;
}
