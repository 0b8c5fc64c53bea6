/*
 * Gives named access to device-wide settings over the string and boolean operations of the base
 * class, and holds one consent promise that all waiters of the instance share. Reads return
 * promises because the first operation has to open the store; appToken alone answers
 * synchronously, from the base module's cache. Setters declared void drop the outcome of their
 * write, while the others return whether it succeeded.
 */
import { Preferences } from './preferences';

let instance: GlobalPreferences | null = null;

/**
 * The base setters already turn a failed store write into false, but they open the store outside
 * their try block. This catch keeps a failed opening from becoming an unhandled rejection.
 */
function ignore(write: Promise<boolean>): void {
  write.catch(() => {});
}

/** The application-wide preferences and the privacy-consent wait. */
export class GlobalPreferences extends Preferences {
  static get instance(): GlobalPreferences {
    instance ??= new GlobalPreferences();
    return instance;
  }

  private consented = false;
  /**
   * Must stay declared above consent: the promise executor runs synchronously and assigns it, and
   * a field defined afterwards could be reset to undefined.
   */
  private resolveConsent!: () => void;
  private readonly consent = new Promise<void>((resolve) => {
    this.resolveConsent = resolve;
  });

  private constructor() {
    super();
  }

  get loginInfo(): Promise<string | null> {
    return this.getSp('loginInfo');
  }

  setLoginInfo(text: string): void {
    ignore(this.setSp('loginInfo', text));
  }

  /** Synchronous, for request headers: "" until the store is open or while no token is stored. */
  get appToken(): string {
    return this.isOpen ? (this.cachedAppToken ?? '') : '';
  }

  setAppToken(text: string): void {
    // With the store open, the next request header sees the token at once. Before that this does
    // nothing, and setSp fills the cache after opening.
    this.rememberAppToken(text);
    ignore(this.setSp('appToken', text));
  }

  get deviceId(): Promise<string | null> {
    return this.getSp('deviceId');
  }

  setDeviceId(text: string): void {
    ignore(this.setSp('deviceId', text));
  }

  get meetingEnv(): Promise<string | null> {
    return this.getSp('meetingEnv');
  }

  /** An absent or empty value removes the override. */
  setMeetingEnv(text: string | null | undefined): Promise<boolean> {
    if (text === null || text === undefined || text === '') return this.remove('meetingEnv');
    return this.setSp('meetingEnv', text);
  }

  get meetingDebug(): Promise<boolean | null> {
    return this.getBoolSp('meetingDebug');
  }

  setMeetingDebug(flag: boolean): void {
    ignore(this.setBoolSp('meetingDebug', flag));
  }

  get kqrtcLogLevel(): Promise<string | null> {
    return this.getSp('kqrtcLogLevel');
  }

  setKqrtcLogLevel(text: string): void {
    ignore(this.setSp('kqrtcLogLevel', text));
  }

  get isPasswordLoginEnabled(): Promise<boolean> {
    return this.getBoolSp('enablePwdLogin').then((value) => value ?? false);
  }

  setPasswordLoginEnabled(flag: boolean): Promise<boolean> {
    return this.setBoolSp('enablePwdLogin', flag);
  }

  get hasPrivacyDialogShowed(): Promise<boolean> {
    return this.getBoolSp('privacyDialogShowed').then((value) => value ?? false);
  }

  setPrivacyDialogShowed(): Promise<boolean> {
    // Waiters are released before the write, so a failed write does not hold them; the returned
    // false then means consent was not recorded for a later run.
    this.completeConsent();
    return this.setBoolSp('privacyDialogShowed', true);
  }

  get meetingInfo(): Promise<string | null> {
    return this.getSp('meetingInfo');
  }

  setMeetingInfo(text: string): void {
    ignore(this.setSp('meetingInfo', text));
  }

  get meetingEvaluation(): Promise<string | null> {
    return this.getSp('meetingEvaluation');
  }

  setMeetingEvaluation(text: string): void {
    ignore(this.setSp('meetingEvaluation', text));
  }

  /** Completes once the user has consented; at once when consent was recorded earlier. */
  ensurePrivacyAgree(): Promise<void> {
    if (!this.consented) {
      // The stored flag is looked up without being awaited. If it is absent, false or unreadable,
      // the shared promise stays pending until setPrivacyDialogShowed is called.
      this.hasPrivacyDialogShowed.then(
        (agreed) => {
          if (agreed) this.completeConsent();
        },
        () => {},
      );
    }
    return this.consent;
  }

  private completeConsent(): void {
    if (this.consented) return;
    this.consented = true;
    this.resolveConsent();
  }
}

/**
 * The next access builds an instance with a fresh, pending consent promise. The opened store and
 * token cache live in the preferences module and are not touched.
 */
export function resetGlobalPreferences(): void {
  instance = null;
}
