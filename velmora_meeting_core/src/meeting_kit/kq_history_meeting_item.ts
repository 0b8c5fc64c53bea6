/** The last meeting the user joined, as the home screens offer it again. */
export class KQHistoryMeetingItem {
  constructor(
    readonly meetingId: number,
    readonly meetingNum: string,
    readonly subject: string,
    readonly nickname: string,
    readonly shortMeetingNum?: string | null,
    readonly password?: string | null,
    readonly sipId?: string | null,
  ) {}

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { meetingId: this.meetingId, meetingNum: this.meetingNum };
    if (this.shortMeetingNum != null) json.shortMeetingNum = this.shortMeetingNum;
    if (this.password != null) json.password = this.password;
    json.subject = this.subject;
    json.nickname = this.nickname;
    if (this.sipId != null) json.sipId = this.sipId;
    return json;
  }

  /** None for anything but an object with every required key of the right type. */
  static fromJson(json: unknown): KQHistoryMeetingItem | null {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const map = json as Record<string, unknown>;
    const { meetingId, meetingNum, subject, nickname } = map;
    if (typeof meetingId !== 'number' || !Number.isInteger(meetingId)) return null;
    if (typeof meetingNum !== 'string' || typeof subject !== 'string' || typeof nickname !== 'string') {
      return null;
    }
    const shortMeetingNum = optionalText(map.shortMeetingNum);
    const password = optionalText(map.password);
    const sipId = optionalText(map.sipId);
    if (shortMeetingNum === false || password === false || sipId === false) return null;
    return new KQHistoryMeetingItem(
      meetingId,
      meetingNum,
      subject,
      nickname,
      shortMeetingNum,
      password,
      sipId,
    );
  }
}

/** The text, null when absent, false when of another type. */
function optionalText(value: unknown): string | null | false {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : false;
}
