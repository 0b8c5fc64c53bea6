/** Hears when the signed-in account is signed out from outside. */
export interface KQMeetingAuthListener {
  /** The account signed in on another device, and this one was signed out. */
  onKickOut(): void;
  /** The sign-in is no longer valid. */
  onAuthInfoExpired(): void;
}
