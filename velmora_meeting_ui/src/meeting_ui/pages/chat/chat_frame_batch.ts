import { FrameScheduler } from 'toolkit';

/**
 * Runs its task once at the start of the next frame, however often it was asked for before then:
 * chat lines that arrive together go in together. A page in the background draws no frames, so a
 * timer stands in for the frame after `fallbackMs`.
 */
export class ChatFrameBatch {
  private frameId: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly task: () => void,
    private readonly fallbackMs: number,
  ) {}

  request(): void {
    if (this.frameId !== null) return;
    this.frameId = FrameScheduler.instance.scheduleFrameCallback(() => this.run());
    this.timer = setTimeout(() => this.run(), this.fallbackMs);
  }

  cancel(): void {
    if (this.frameId !== null) FrameScheduler.instance.cancelFrameCallbackWithId(this.frameId);
    if (this.timer !== null) clearTimeout(this.timer);
    this.frameId = null;
    this.timer = null;
  }

  private run(): void {
    if (this.frameId === null) return;
    this.cancel();
    this.task();
  }
}
