import type { RunningServers } from 'platform_servers';
import type { Page } from 'playwright-core';

/** Lines go out in this rhythm; each tick sends its share. */
const TICK_MS = 10;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sends `count` numbered chat lines ("prefix 1" ...) of the member `from` to the local member "me",
 * evenly over `spanMs`, each as the room service delivers a chat line: one event on the socket.
 * They go straight to the socket, so that the figures are the page's and not the stand-in
 * service's bookkeeping. Answers when the last one was sent (performance.now()).
 */
export async function sendChatLines(
  servers: RunningServers,
  roomUuid: string,
  from: { userUuid: string; name: string },
  prefix: string,
  count: number,
  spanMs: number,
): Promise<number> {
  const control = servers.roomService.control;
  const ticks = Math.max(1, Math.round(spanMs / TICK_MS));
  const start = performance.now();
  let sent = 0;
  for (let tick = 1; tick <= ticks; tick++) {
    const due = Math.round((count * tick) / ticks);
    for (; sent < due; sent++) {
      const message = {
        messageUuid: `${prefix}-${sent + 1}-${crypto.randomUUID()}`,
        messageType: 'text',
        fromUserUuid: from.userUuid,
        fromNick: from.name,
        text: `${prefix} ${sent + 1}`,
        toUserUuidList: null,
        time: Date.now(),
        attachment: null,
      };
      control.emit({ userUuid: 'me' }, 'chatroomMessages', { roomUuid, messages: [message] });
    }
    const wait = start + tick * TICK_MS - performance.now();
    if (wait > 0) await sleep(wait);
  }
  return performance.now();
}

/** Waits until the newest text of the meeting's chat history is `text`; when it was seen. */
export async function untilNewestChatText(page: Page, text: string): Promise<number> {
  await page.waitForFunction(
    (wanted) =>
      (
        window as unknown as { meetingTest: { newestChatText(): string | null } }
      ).meetingTest.newestChatText() === wanted,
    text,
    { polling: 20, timeout: 600_000 },
  );
  return performance.now();
}
