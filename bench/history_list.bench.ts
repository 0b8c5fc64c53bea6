/*
 * Setup fills the world's history for the demo account before the browser signs in, then opens the
 * list and leaves it on screen. The single benchmark run scrolls that page and keeps its figures
 * in module variables, which the teardown prints before closing the browser and then the world.
 */
import { appMeetings, DEMO_ACCOUNT, type RunningWorld, resetWorld, World } from 'platform_servers';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { startAppWorld } from '../e2e/support/app_world';
import { openDemoHome, quantile, scrollEndToEnd } from './list_scrolling';

// The meeting history of the app as `npm start` serves it, with 2,000 records over a year: frame
// times while the list scrolls from end to end and back (real clock, loopback).

const RECORDS = 2000;
const DAYS = 365;

let world: RunningWorld;
let browser: Browser;
let page: Page;
let frameP95 = Number.NaN;
let frameMax = Number.NaN;
let frameCount = 0;

beforeAll(async () => {
  resetWorld();
  world = await startAppWorld();
  const w = World.instance;
  const records = appMeetings(w);
  records.clearHistoryOf(DEMO_ACCOUNT.userUuid);
  const now = Date.now();
  for (let i = 0; i < RECORDS; i++) {
    // Record 1 joins one minute ago and each later one 15,768,000 ms (about 4.4 hours) further
    // back, so a higher number means an older meeting.
    const joinTime = now - Math.floor((i * DAYS * 86_400_000) / RECORDS) - 60_000;
    const meeting = w.addMeeting({
      ownerUserUuid: DEMO_ACCOUNT.userUuid,
      subject: `历史会议 ${i + 1}`,
      state: 3,
      startTime: joinTime,
      endTime: joinTime + 1_800_000,
    });
    records.addHistory(DEMO_ACCOUNT.userUuid, meeting.meetingId, joinTime);
  }
  ({ browser, page } = await openDemoHome(world, 30_000));
  await page.getByTestId('historyMeeting').click();
  // Without the exact match, "历史会议 10" or "历史会议 100" would satisfy the wait too.
  await page.getByTestId('historyList').getByText('历史会议 1', { exact: true }).waitFor();
});

afterAll(async () => {
  // Still NaN when the scroll never finished, so no figures are printed then.
  if (!Number.isNaN(frameP95))
    console.log(
      `history list, ${RECORDS} records over ${DAYS} days, scrolled end to end and back over ${frameCount} frames: ` +
        `frame time p95 ${frameP95.toFixed(1)} ms, max ${frameMax.toFixed(1)} ms (target p95 at most 20 ms)`,
    );
  // Unset if setup failed before assigning it.
  await browser?.close();
  await world?.close();
});

describe('history list', () => {
  bench(
    'scroll the history from end to end and back',
    async () => {
      const frames = await scrollEndToEnd(page, 'historyList', 120);
      frameCount = frames.length;
      frameP95 = quantile(frames, 0.95);
      frameMax = Math.max(...frames);
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
