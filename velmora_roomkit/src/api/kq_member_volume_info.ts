/** One member's volume in a volume indication. */
export class KQMemberVolumeInfo {
  constructor(
    readonly userUuid: string,
    readonly volume: number,
  ) {}

  toJson(): { userUuid: string; volume: number } {
    return { userUuid: this.userUuid, volume: this.volume };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
