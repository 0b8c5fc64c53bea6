import type { KQRtcVideoRenderer } from '../api/kq_rtc_video_renderer';

/** The user key of a local attachment. */
export const kLocalUserKey = '0';

let current: RenderAttachTable | null = null;

/**
 * Which renderer holds which stream, for every renderer of the process (all rooms and previews): key
 * (user uuid or "0" for local, sub-stream flag).
 */
export class RenderAttachTable {
  private readonly holders = new Map<string, KQRtcVideoRenderer>();

  static get instance(): RenderAttachTable {
    current ??= new RenderAttachTable();
    return current;
  }

  private static key(userKey: string, subStream: boolean): string {
    return `${subStream ? 1 : 0}:${userKey}`;
  }

  holder(userKey: string, subStream: boolean): KQRtcVideoRenderer | null {
    return this.holders.get(RenderAttachTable.key(userKey, subStream)) ?? null;
  }

  /** Answers the renderer it replaced, if any. */
  put(userKey: string, subStream: boolean, renderer: KQRtcVideoRenderer): KQRtcVideoRenderer | null {
    const key = RenderAttachTable.key(userKey, subStream);
    const previous = this.holders.get(key) ?? null;
    this.holders.set(key, renderer);
    return previous;
  }

  /** Removes the entry only while `renderer` holds it. */
  release(userKey: string, subStream: boolean, renderer: KQRtcVideoRenderer): void {
    const key = RenderAttachTable.key(userKey, subStream);
    if (this.holders.get(key) === renderer) this.holders.delete(key);
  }
}

export function resetRenderAttachTable(): void {
  current = null;
}
