import { FrameScheduler } from 'toolkit';

/**
 * Runs its task once at the start of the next frame, however often it was asked for before then:
 * chat lines that arrive together reach a view as one redraw.
 */
export class ChatFrameBatch {
  private frameId: number | null = null;

  constructor(private readonly task: () => void) {}

  get isPending(): boolean {
    return this.frameId !== null;
  }

  request(): void {
    if (this.frameId !== null) return;
    this.frameId = FrameScheduler.instance.scheduleFrameCallback(() => {
      this.frameId = null;
      this.task();
    });
  }

  cancel(): void {
    if (this.frameId !== null) FrameScheduler.instance.cancelFrameCallbackWithId(this.frameId);
    this.frameId = null;
  }
}
