/** One virtual-background image. */
export class KQMeetingVirtualBackground {
  constructor(readonly path: string) {}

  /**
   * Gives a plain object holding the path, not JSON text.
   */
  toJson(): Record<string, unknown> {
    return { path: this.path };
  }
}
