/** Camera video parameters of a role. */
export class KQRoleVideoParams {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly fps: number,
  ) {}

  toJson(): { width: number; height: number; fps: number } {
    return { width: this.width, height: this.height, fps: this.fps };
  }
}
