import type { RunningServers } from 'platform_servers';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { callMeetingTest } from '../e2e/support/meeting_scenario';
import { type MeetingBench, openMeetingBench } from './meeting_bench_page';

// The chat page in Chromium at 390 × 844 over a history at its 10,000-entry cap (texts, images and
// files mixed): the frame times of a scroll from the bottom to the top, with the rows mounted at
// most, and the time from a bot's message on the room service until its row is painted and fully in
// view (the 150 ms scroll included).

let servers: RunningServers;
let bench_: MeetingBench | undefined;
let page: Page;
const frames: number[] = [];
let mountedMax = 0;
let entries = 0;
const arrivals: number[] = [];
let sent = 0;

const call = (name: string, ...args: unknown[]) => callMeetingTest(page, name, ...args);

/** One scroll from the bottom to the top, a flick's 240 px a frame; every frame's duration is kept. */
async function scrollToTop(): Promise<void> {
  const result = await page.evaluate(
    () =>
      new Promise<{ frames: number[]; mounted: number }>((done) => {
        const list = document.querySelector<HTMLElement>('[data-testid="MessageList"]')!;
        list.scrollTop = list.scrollHeight;
        const times: number[] = [];
        let mounted = 0;
        let last = 0;
        const step = (now: number) => {
          if (last !== 0) times.push(now - last);
          last = now;
          mounted = Math.max(mounted, list.querySelectorAll('[data-index]').length);
          if (list.scrollTop <= 0) {
            done({ frames: times, mounted });
            return;
          }
          list.scrollTop = Math.max(0, list.scrollTop - 240);
          requestAnimationFrame(step);
        };
        // Starts at the bottom, once that frame is out.
        requestAnimationFrame(() => requestAnimationFrame(step));
      }),
  );
  frames.push(...result.frames);
  mountedMax = Math.max(mountedMax, result.mounted);
}

/** A bot's message on the room service until its row is painted and wholly inside the list. */
async function newMessage(): Promise<void> {
  const text = `bench ${++sent}`;
  // Untimed: the reader sits at the end of the list, so the page follows the new message down.
  await page.evaluate(
    () =>
      new Promise((done) => {
        const list = document.querySelector<HTMLElement>('[data-testid="MessageList"]')!;
        list.scrollTop = list.scrollHeight;
        requestAnimationFrame(() => requestAnimationFrame(() => done(null)));
      }),
  );
  const start = performance.now();
  await servers.roomService.control.bot('p').chat(text);
  await page.waitForFunction(
    (wanted) => {
      const list = document.querySelector('[data-testid="MessageList"]');
      const row = [...document.querySelectorAll('[data-testid="chatText"]')].find(
        (n) => n.textContent === wanted,
      );
      if (list === null || row === undefined) return false;
      const a = row.getBoundingClientRect();
      const b = list.getBoundingClientRect();
      return a.top >= b.top && a.bottom <= b.bottom + 0.5;
    },
    text,
    { polling: 'raf' },
  );
  // The frame in which it stands there is painted.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  arrivals.push(performance.now() - start);
}

beforeAll(async () => {
  bench_ = await openMeetingBench('Chat');
  ({ servers, page } = bench_);
  const meeting = bench_.meeting;
  await servers.roomService.control.addBot({ roomUuid: meeting.roomUuid, userUuid: 'p', name: 'Pat' });
  entries = (await call('fillChat', 10_000)) as number;
  await call('openChat');
  await page.getByTestId('meetingChatRoomPage').waitFor();
  await page.getByTestId('chatText').last().waitFor();
}, 600_000);

function percentile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

function summary(what: string, values: number[]): string {
  return `${what} over ${values.length}: median ${percentile(values, 0.5).toFixed(1)} ms, p95 ${percentile(values, 0.95).toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms`;
}

afterAll(async () => {
  if (frames.length > 0) {
    console.log(summary(`frame time scrolling ${entries} entries from bottom to top`, frames));
    console.log(`rows mounted at most while scrolling: ${mountedMax}`);
  }
  if (arrivals.length > 0) console.log(summary('new message until its row is painted and in view', arrivals));
  await bench_?.close();
});

describe('chat page over 10,000 entries', () => {
  bench('scroll from the bottom to the top', scrollToTop, { iterations: 2, warmupIterations: 0, time: 0 });
  bench('new message until its row is painted and fully in view', newMessage, {
    iterations: 30,
    warmupIterations: 2,
    time: 0,
  });
});
