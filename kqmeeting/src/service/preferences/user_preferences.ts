/*
 * Keeps boolean switches in the shared device store under keys that begin with the current user's
 * id. Getters pass through flag, which supplies a default, and setters through write, which does
 * not report the outcome.
 */
import { AppProfile } from '../auth/app_profile';
import { Preferences } from './preferences';

let instance: UserPreferences | null = null;

/** The signed-in user's own meeting switches, keyed by the user's id. */
export class UserPreferences extends Preferences {
  static get instance(): UserPreferences {
    instance ??= new UserPreferences();
    return instance;
  }

  private constructor() {
    super();
  }

  private key(name: string): string {
    // Built on each call, so the single instance follows a change of user: "alice" gives
    // "alice_frontCameraMirror". Another format would leave stored switches unread.
    return `${AppProfile.userUuid}_${name}`;
  }

  private async flag(name: string, fallback: boolean): Promise<boolean> {
    // Only null, from an absent or wrongly typed value, takes the fallback; a stored false must
    // win over a default of true.
    return (await this.getBoolSp(this.key(name))) ?? fallback;
  }

  private write(name: string, value: boolean): void {
    this.setBoolSp(this.key(name), value).catch(() => {});
  }

  get isFrontCameraMirrorEnabled(): Promise<boolean> {
    return this.flag('frontCameraMirror', true);
  }

  setFrontCameraMirrorEnabled(flag: boolean): void {
    this.write('frontCameraMirror', flag);
  }

  get isTransparentWhiteboardEnabled(): Promise<boolean> {
    return this.flag('transparentWB', false);
  }

  setTransparentWhiteboardEnabled(flag: boolean): void {
    this.write('transparentWB', flag);
  }

  get getShowShareUserVideo(): Promise<boolean> {
    return this.flag('showShareUserVideo', true);
  }

  setShowShareUserVideo(flag: boolean): void {
    this.write('showShareUserVideo', flag);
  }
}

export function resetUserPreferences(): void {
  instance = null;
}
