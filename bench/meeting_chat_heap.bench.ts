import { type RunningServers, World } from 'platform_servers';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { callMeetingTest, joinMeetingScreen } from '../e2e/support/meeting_scenario';
import { sendChatLines, untilNewestChatText } from './chat_lines';
import { type MeetingBench, openMeetingBench } from './meeting_bench_page';

// The memory a meeting gives back: the meeting test page's JS heap (garbage collected through the
// DevTools protocol) before a meeting in which a member sends 10,000 chat lines within 2 s, and
// again once the local member has left it and the page is back on its root. Two short meetings
// with a few lines go first, so that what the kits set up once per page is there before the first
// figure.

const LINES = 10_000;
const SPAN_MS = 2_000;
const PAT = { userUuid: 'p', name: 'Pat' };
const GOAL_BYTES = 1024 * 1024;

let servers: RunningServers;
let bench_: MeetingBench | undefined;
let page: Page;
let cdp: CDPSession;
const results: string[] = [];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const call = (name: string, ...args: unknown[]) => callMeetingTest(page, name, ...args);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** The JS heap in use after full collections: the least of three readings. */
async function heapAfterGc(): Promise<number> {
  let least = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    least = Math.min(least, usedSize);
    await sleep(200);
  }
  return least;
}

/** A meeting of someone else's with a chatting member, joined; answers its room. */
async function joinOthersMeeting(subject: string): Promise<string> {
  const meeting = World.instance.addMeeting({ appKey: 'K', ownerUserUuid: 'someone', subject });
  await joinMeetingScreen(page, meeting.meetingNum);
  await servers.roomService.control.addBot({ roomUuid: meeting.roomUuid, ...PAT });
  return meeting.roomUuid;
}

/** Out of the meeting through its own button, until only the root page is left. */
async function leave(label: '离开会议' | '结束会议'): Promise<void> {
  await page.getByTestId('meetingLeave').click();
  await page.getByText(label, { exact: true }).click();
  await page.waitForFunction(
    () =>
      (window as unknown as { meetingTest: { rootRoutes(): string[] } }).meetingTest.rootRoutes().length ===
      1,
  );
  // The meeting's last timers (toasts, the log's delayed write) have run out.
  await sleep(3000);
}

async function meetingWithLines(subject: string, count: number, spanMs: number): Promise<void> {
  const roomUuid = await joinOthersMeeting(subject);
  await sendChatLines(servers, roomUuid, PAT, subject, count, spanMs);
  await untilNewestChatText(page, `${subject} ${count}`);
  await leave('离开会议');
}

async function heapRound(): Promise<void> {
  const before = await heapAfterGc();
  await meetingWithLines('heap', LINES, SPAN_MS);
  const after = await heapAfterGc();
  const retained = after - before;
  results.push(
    `JS heap before a meeting with 10,000 chat lines ${mb(before)}, after leaving it ${mb(after)}: ` +
      `${retained >= 0 ? '+' : ''}${mb(retained)} retained (goal within 1 MB, ` +
      `${Math.abs(retained) <= GOAL_BYTES ? 'goal met' : 'GOAL MISSED'})`,
  );
}

beforeAll(async () => {
  bench_ = await openMeetingBench('Heap warm-up');
  ({ servers, page } = bench_);
  cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  // Warm-up: the bench's own meeting (as host), then one of someone else's, each with a few lines.
  await servers.roomService.control.addBot({ roomUuid: bench_.meeting.roomUuid, ...PAT });
  await sendChatLines(servers, bench_.meeting.roomUuid, PAT, 'warm', 50, 200);
  await untilNewestChatText(page, 'warm 50');
  await leave('结束会议');
  await meetingWithLines('again', 50, 200);
  await call('clearStatuses');
}, 600_000);

afterAll(async () => {
  for (const line of results) console.log(line);
  await bench_?.close();
});

describe('memory a meeting gives back', () => {
  bench('heap before and after a meeting with 10,000 chat lines', heapRound, {
    iterations: 1,
    warmupIterations: 0,
    warmupTime: 0,
    time: 0,
  });
});
