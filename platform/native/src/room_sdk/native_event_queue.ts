import type { RoomPushedEvent } from 'platform_servers';

type Work = { readonly pushed: RoomPushedEvent } | { readonly run: () => void | Promise<void> };

/** Received chat lines handed to the app in one event at most; the rest follow in the next. */
export const kChatLinesPerEvent = 500;

function chatLines(work: Work | undefined, roomUuid?: unknown): unknown[] | null {
  if (work === undefined || !('pushed' in work) || work.pushed.event !== 'chatroomMessages') return null;
  const data = work.pushed.data;
  if (roomUuid !== undefined && data['roomUuid'] !== roomUuid) return null;
  const messages = data['messages'];
  return Array.isArray(messages) ? messages : null;
}

/**
 * The SDK's work for the app, one item after another in the order it came: what the room service
 * pushed, and the SDK's own events. Chat lines of one room that wait here together go to the app
 * as one event, as the chat room hands over what it received at once.
 */
export class NativeEventQueue {
  private readonly items: Work[] = [];
  private running: Promise<void> | null = null;

  constructor(private readonly onPushed: (event: RoomPushedEvent) => void | Promise<void>) {}

  pushed(event: RoomPushedEvent): void {
    this.items.push({ pushed: event });
    this.start();
  }

  task(run: () => void | Promise<void>): void {
    this.items.push({ run });
    this.start();
  }

  /** Resolves once everything queued so far is done. */
  idle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  private start(): void {
    if (this.running === null) this.running = this.work();
  }

  private async work(): Promise<void> {
    // What else arrives on this turn waits with it.
    await null;
    while (this.items.length > 0) {
      const next = this.take();
      try {
        await ('pushed' in next ? this.onPushed(next.pushed) : next.run());
      } catch (error) {
        console.error('native room SDK: event not handed on:', error);
      }
    }
    this.running = null;
  }

  /** The next item; a run of chat lines of one room becomes one. */
  private take(): Work {
    const first = this.items.shift()!;
    const lines = chatLines(first);
    if (lines === null) return first;
    const { pushed } = first as { pushed: RoomPushedEvent };
    const roomUuid = pushed.data['roomUuid'];
    let messages: unknown[] | null = null;
    for (;;) {
      const more = chatLines(this.items[0], roomUuid);
      if (more === null || (messages ?? lines).length + more.length > kChatLinesPerEvent) break;
      messages ??= [...lines];
      messages.push(...more);
      this.items.shift();
    }
    return messages === null
      ? first
      : { pushed: { event: pushed.event, data: { ...pushed.data, messages } } };
  }
}
