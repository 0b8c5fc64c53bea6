import { DEMO_ACCOUNT, type RunningWorld, resetWorld, World } from 'platform_servers';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { recycleDemoMeetings } from '../e2e/support/app_session';
import { pushMeetingNotice, startAppWorld } from '../e2e/support/app_world';
import { openDemoHome, quantile, scrollEndToEnd } from './list_scrolling';

// The home screen of the app as `npm start` serves it, with 500 upcoming meetings over 60 days:
// frame times while the list scrolls from end to end, and the time from a pushed "scheduled"
// notice to the new meeting's row on screen (real clock, loopback).

const MEETINGS = 500;
const DAYS = 60;
const ROUNDS = 20;

let world: RunningWorld;
let browser: Browser;
let page: Page;
let nextNum = 810000001;
const noticeTimes: number[] = [];
let frameP95 = Number.NaN;
let frameMax = Number.NaN;
let firstNoticeStart = 0;

/** One meeting booked elsewhere: the server's notice 100 until its row is drawn (at the list's top). */
async function noticeRound(): Promise<void> {
  // Each new meeting starts before the ones before it, so that its row is the list's first.
  const startTime = firstNoticeStart - 1000 * noticeTimes.length;
  const meeting = World.instance.addMeeting({
    ownerUserUuid: DEMO_ACCOUNT.userUuid,
    meetingNum: String(nextNum++),
    subject: '新会议',
    type: 3,
    startTime,
    endTime: startTime + 3_600_000,
  });
  await page.evaluate(() => {
    (document.querySelector('[data-testid="meetingList"]') as HTMLElement).scrollTop = 0;
  });
  const start = performance.now();
  pushMeetingNotice(world, { type: 100, meetingNum: meeting.meetingNum, meetingType: 3 });
  await page.getByTestId(`${meeting.meetingId}&${meeting.meetingNum}`).waitFor({ timeout: 10_000 });
  noticeTimes.push(performance.now() - start);
}

beforeAll(async () => {
  resetWorld();
  world = await startAppWorld();
  recycleDemoMeetings();
  const w = World.instance;
  const now = Date.now();
  firstNoticeStart = now - 60_000;
  for (let i = 0; i < MEETINGS; i++) {
    const startTime = now + Math.floor((i * DAYS * 86_400_000) / MEETINGS) + 3_600_000;
    w.addMeeting({
      ownerUserUuid: DEMO_ACCOUNT.userUuid,
      subject: `会议 ${i + 1}`,
      type: 3,
      state: i % 7 === 0 ? 2 : 1,
      startTime,
      endTime: startTime + 1_800_000,
    });
  }
  ({ browser, page } = await openDemoHome(world, 15_000));
  await page.getByTestId('meetingList').getByText('会议 1', { exact: true }).waitFor();
});

afterAll(async () => {
  if (!Number.isNaN(frameP95))
    console.log(
      `home list, ${MEETINGS} meetings over ${DAYS} days, scrolled end to end: frame time p95 ` +
        `${frameP95.toFixed(1)} ms, max ${frameMax.toFixed(1)} ms (target p95 at most 20 ms)`,
    );
  if (noticeTimes.length > 0)
    console.log(
      `notice 100 to its row over ${noticeTimes.length} rounds: median ${quantile(noticeTimes, 0.5).toFixed(0)} ms, ` +
        `worst ${Math.max(...noticeTimes).toFixed(0)} ms`,
    );
  await browser?.close();
  await world?.close();
});

describe('home list', () => {
  bench(
    'scroll the upcoming list from end to end and back',
    async () => {
      const frames = await scrollEndToEnd(page, 'meetingList', 40);
      frameP95 = quantile(frames, 0.95);
      frameMax = Math.max(...frames);
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );

  bench('a pushed notice 100 until its row is drawn', noticeRound, {
    iterations: ROUNDS,
    warmupIterations: 0,
    time: 0,
  });
});
