/** Audio parameters of a role. */
export class KQRoleAudioParams {
  constructor(
    readonly profile: string,
    readonly scenario: string,
  ) {}

  toJson(): { profile: string; scenario: string } {
    return { profile: this.profile, scenario: this.scenario };
  }
}
