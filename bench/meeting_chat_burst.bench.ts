import type { RunningServers } from 'platform_servers';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { callMeetingTest } from '../e2e/support/meeting_scenario';
import { sendChatLines, untilNewestChatText } from './chat_lines';
import { type MeetingBench, openMeetingBench } from './meeting_bench_page';

// The meeting screen in Chromium at 390 × 844 while a member's chat lines pour in over the room
// service: 10,000 lines within 2 s, then a steady 100 lines a second for 20 s. For each: how long
// after the last line was sent the page has every line in its chat history, in order; the frame
// times while the lines come; and how many barrage bullets fly at once.

const BURST_LINES = 10_000;
const BURST_MS = 2_000;
const STEADY_PER_SECOND = 100;
const STEADY_MS = 20_000;

let servers: RunningServers;
let bench_: MeetingBench | undefined;
let page: Page;
let roomUuid = '';
const results: string[] = [];
let run = 0;
const PAT = { userUuid: 'p', name: 'Pat' };

function percentile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

/** Records every frame's duration and the bullets on screen in each frame, until `stopWatch`. */
async function startWatch(): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __watch: { frames: number[]; bullets: number; stop: boolean } };
    w.__watch = { frames: [], bullets: 0, stop: false };
    let last = 0;
    const step = (now: number) => {
      if (w.__watch.stop) return;
      if (last !== 0) w.__watch.frames.push(now - last);
      last = now;
      const flying = document.querySelectorAll('[data-testid="barrageBullet"]').length;
      w.__watch.bullets = Math.max(w.__watch.bullets, flying);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function stopWatch(): Promise<{ frames: number[]; bullets: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { __watch: { frames: number[]; bullets: number; stop: boolean } };
    w.__watch.stop = true;
    return { frames: w.__watch.frames, bullets: w.__watch.bullets };
  });
}

/** The history ends with `count` lines of `prefix` in order, none missing (older ones may have gone). */
async function checkInOrder(prefix: string, count: number): Promise<string> {
  const texts = (await callMeetingTest(page, 'chatTexts')) as string[];
  const ours = texts.filter((text) => text.startsWith(`${prefix} `));
  const numbers = ours.map((text) => Number(text.slice(prefix.length + 1)));
  const first = numbers[0] ?? 0;
  const gapless = numbers.every((n, i) => n === first + i);
  const complete = numbers.at(-1) === count;
  return gapless && complete
    ? `lines ${first}..${count} in order, none missing`
    : `NOT in order or incomplete (${numbers.length} kept, first ${first}, last ${numbers.at(-1)})`;
}

/** Until no bullet flies any more, so that one run does not carry into the next. */
async function untilWallEmpty(): Promise<void> {
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="barrageBullet"]').length === 0,
    null,
    {
      polling: 200,
      timeout: 600_000,
    },
  );
}

function verdict(ok: boolean): string {
  return ok ? 'goal met' : 'GOAL MISSED';
}

async function burst(): Promise<void> {
  const prefix = `burst${++run}`;
  await untilWallEmpty();
  await startWatch();
  const started = performance.now();
  const lastSent = await sendChatLines(servers, roomUuid, PAT, prefix, BURST_LINES, BURST_MS);
  const seen = await untilNewestChatText(page, `${prefix} ${BURST_LINES}`);
  const watch = await stopWatch();
  const intake = seen - lastSent;
  const p95 = percentile(watch.frames, 0.95);
  results.push(
    `10,000 lines sent in ${((lastSent - started) / 1000).toFixed(1)} s: all in the history ${intake.toFixed(0)} ms after the last ` +
      `(goal ≤ 3000 ms, ${verdict(intake <= 3000)}); ${await checkInOrder(prefix, BURST_LINES)}`,
    `10,000 lines: frame p50 ${percentile(watch.frames, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, ` +
      `max ${Math.max(...watch.frames).toFixed(1)} ms over ${watch.frames.length} frames ` +
      `(goal p95 ≤ 33 ms, ${verdict(p95 <= 33)}); at most ${watch.bullets} bullets on screen`,
  );
}

async function steady(): Promise<void> {
  const prefix = `steady${++run}`;
  await untilWallEmpty();
  await startWatch();
  const count = (STEADY_PER_SECOND * STEADY_MS) / 1000;
  const lastSent = await sendChatLines(servers, roomUuid, PAT, prefix, count, STEADY_MS);
  const seen = await untilNewestChatText(page, `${prefix} ${count}`);
  const watch = await stopWatch();
  const p95 = percentile(watch.frames, 0.95);
  results.push(
    `100 lines/s for 20 s: frame p50 ${percentile(watch.frames, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, ` +
      `max ${Math.max(...watch.frames).toFixed(1)} ms over ${watch.frames.length} frames (goal p95 ≤ 20 ms, ${verdict(p95 <= 20)}); ` +
      `at most ${watch.bullets} bullets on screen (goal bounded); the last line in the history ${(seen - lastSent).toFixed(0)} ms after it was sent; ` +
      (await checkInOrder(prefix, count)),
  );
}

beforeAll(async () => {
  bench_ = await openMeetingBench('Chat burst');
  ({ servers, page } = bench_);
  roomUuid = bench_.meeting.roomUuid;
  await servers.roomService.control.addBot({ roomUuid, ...PAT });
  // The chat room joined: a first line reaches the history.
  await servers.roomService.control.bot('p').chat('hello');
  await untilNewestChatText(page, 'hello');
}, 600_000);

afterAll(async () => {
  for (const line of results) console.log(line);
  await bench_?.close();
});

describe('chat lines pouring into the meeting screen', () => {
  const once = { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0 };
  bench('10,000 lines within 2 s', burst, once);
  bench('100 lines a second for 20 s', steady, once);
});
