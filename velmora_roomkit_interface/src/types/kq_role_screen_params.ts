/** Screen-sharing parameters of a role. */
export class KQRoleScreenParams {
  constructor(
    readonly videoProfile: string,
    readonly fps: number,
  ) {}

  /**
   * Both keys are always present; KQRoleParams.toJson nests this object under "screen" when it is
   * set.
   */
  toJson(): { videoProfile: string; fps: number } {
    return { videoProfile: this.videoProfile, fps: this.fps };
  }
}
