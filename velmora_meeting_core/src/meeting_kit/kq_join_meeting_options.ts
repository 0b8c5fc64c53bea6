/** How to join; every caller sets the flag. */
export class KQJoinMeetingOptions {
  constructor(readonly flag = true) {}
}
