import { appMeetings, DEMO_ACCOUNT, type RunningWorld, resetWorld, World } from 'platform_servers';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { signInDemoToHome } from '../e2e/support/app_session';
import { startAppWorld } from '../e2e/support/app_world';
import { resolveChromium } from '../e2e/support/chromium';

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

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/** Scrolls the list down and up again, a fixed step per frame; answers every frame's duration. */
function scrollEndToEnd(): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const list = document.querySelector('[data-testid="historyList"]') as HTMLElement;
        const frames: number[] = [];
        let last = performance.now();
        let down = true;
        const step = () => {
          const now = performance.now();
          frames.push(now - last);
          last = now;
          const end = list.scrollHeight - list.clientHeight;
          list.scrollTop = Math.max(0, Math.min(end, list.scrollTop + (down ? 120 : -120)));
          if (down && list.scrollTop >= end) down = false;
          if (!down && list.scrollTop <= 0) {
            resolve(frames.slice(1));
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

beforeAll(async () => {
  resetWorld();
  world = await startAppWorld();
  const w = World.instance;
  const records = appMeetings(w);
  records.clearHistoryOf(DEMO_ACCOUNT.userUuid);
  const now = Date.now();
  for (let i = 0; i < RECORDS; i++) {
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
  const setup = await resolveChromium();
  browser = await chromium.launch({
    executablePath: setup.executablePath,
    env: setup.env,
    args: ['--disable-gpu'],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  page = await context.newPage();
  page.setDefaultTimeout(30_000);
  await page.goto(world.url);
  await page.getByTestId('entrancePage').waitFor();
  await signInDemoToHome(page);
  await page.getByTestId('historyMeeting').click();
  await page.getByTestId('historyList').getByText('历史会议 1', { exact: true }).waitFor();
});

afterAll(async () => {
  if (!Number.isNaN(frameP95))
    console.log(
      `history list, ${RECORDS} records over ${DAYS} days, scrolled end to end and back over ${frameCount} frames: ` +
        `frame time p95 ${frameP95.toFixed(1)} ms, max ${frameMax.toFixed(1)} ms (target p95 at most 20 ms)`,
    );
  await browser?.close();
  await world?.close();
});

describe('history list', () => {
  bench(
    'scroll the history from end to end and back',
    async () => {
      const frames = await scrollEndToEnd();
      frameCount = frames.length;
      frameP95 = quantile(frames, 0.95);
      frameMax = Math.max(...frames);
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
