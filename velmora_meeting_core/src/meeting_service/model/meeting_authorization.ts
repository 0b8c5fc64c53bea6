/** The credentials with which a meeting of another app is joined. */
export class MeetingAuthorization {
  constructor(
    readonly meetingAppKey: string,
    readonly meetingUserUuid: string,
    readonly meetingUserToken: string,
  ) {}

  /** Never shows the token. */
  toString(): string {
    return `MeetingAuthorization{meetingAppKey: ${this.meetingAppKey}, meetingUserUuid: ${this.meetingUserUuid}}`;
  }
}
