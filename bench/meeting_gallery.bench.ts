import { type RoomBot, type RunningWorld, resetWorld, World } from 'platform_servers';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import {
  demoMember,
  hideAndShow,
  setPhoneClipboard,
  signInDemoToHome,
  untilPage,
} from '../e2e/support/app_session';
import { startAppWorld } from '../e2e/support/app_world';
import { resolveChromium } from '../e2e/support/chromium';

// The app as `npm start` serves it, in a meeting of 100 bots: the user swipes through the gallery
// pages while bots join, change their microphones and the room sends 1,000 volume indications.
// Reports the 95th percentile of the page's frame times and the delay from a bot's mute change
// to the crossed glyph on its tile.

const BOTS = 100;
const JOINS = 10;
const MUTES = 20;
const VOLUME_INDICATIONS = 1_000;
const SWIPES = 12;

let world: RunningWorld;
let browser: Browser;
let page: Page;
let roomUuid = '';
const bots: RoomBot[] = [];
const muteDelays: number[] = [];
let frameTimes: number[] = [];

const control = () => world.servers.roomService.control;
const until = (check: () => boolean | Promise<boolean>, what: string) => untilPage(page, check, what);

function percentile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

async function swipe(direction: 1 | -1): Promise<void> {
  const from = direction === 1 ? 330 : 60;
  await page.mouse.move(from, 450);
  await page.mouse.down();
  for (let step = 1; step <= 9; step++) await page.mouse.move(from - direction * step * 30, 452);
  await page.mouse.up();
  await page.waitForTimeout(320);
}

/** A bot on gallery page 1 turns its microphone off (or on); the time until its tile shows it. */
async function muteChange(bot: RoomBot, on: boolean): Promise<void> {
  const uuid = bot.member!.uuid;
  const glyph = `[data-testid="tile-${uuid}"] [data-testid="micOff"]`;
  const start = performance.now();
  await bot.setAudio(on);
  await page
    .waitForFunction((selector) => document.querySelector(selector) !== null, glyph, {
      polling: 'raf',
    })
    .then(
      () => undefined,
      () => undefined,
    );
  if (on) return;
  muteDelays.push(performance.now() - start);
}

async function round(): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __frameLoop: boolean };
    w.__frames = [];
    w.__frameLoop = true;
    let last = performance.now();
    const tick = (now: number) => {
      w.__frames.push(now - last);
      last = now;
      if (w.__frameLoop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // Volume indications go out in bursts while the pages move.
  let sent = 0;
  const volumes = setInterval(() => {
    for (let i = 0; i < 25 && sent < VOLUME_INDICATIONS; i++, sent++) {
      bots[sent % BOTS]!.speak((sent * 37) % 100);
      control().advance(500);
    }
  }, 50);
  const joining = (async () => {
    for (let i = 0; i < JOINS; i++)
      await control().addBot({
        userUuid: `late${Date.now()}-${i}`,
        name: `Late ${i}`,
        roomUuid,
        audio: true,
      });
  })();
  for (let i = 0; i < SWIPES; i++) {
    await swipe(i < SWIPES / 2 ? 1 : -1);
    if (i === SWIPES - 1) break;
  }
  // Back on page 1: the first bots' tiles are on screen for the mute changes.
  await swipe(-1);
  await swipe(1);
  for (let i = 0; i < MUTES / 2; i++) {
    const bot = bots[i % 8]!;
    await muteChange(bot, false);
    await muteChange(bot, true);
  }
  await joining;
  await until(() => sent >= VOLUME_INDICATIONS, 'the volume indications');
  clearInterval(volumes);
  frameTimes = frameTimes.concat(
    await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __frameLoop: boolean };
      w.__frameLoop = false;
      return w.__frames.slice(1);
    }),
  );
}

beforeAll(async () => {
  resetWorld();
  world = await startAppWorld();
  const setup = await resolveChromium();
  browser = await chromium.launch({
    executablePath: setup.executablePath,
    env: setup.env,
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  page = await context.newPage();
  page.setDefaultTimeout(30_000);
  await page.goto(world.url);
  await page.getByTestId('placeholder_entrance').waitFor();
  await signInDemoToHome(page);
  const meeting = World.instance.addMeeting({ ownerUserUuid: 'someone', meetingNum: '700100001' });
  roomUuid = meeting.roomUuid;
  for (let i = 1; i <= BOTS; i++)
    bots.push(await control().addBot({ userUuid: `bot${i}`, name: `Bot ${i}`, roomUuid, audio: true }));
  await setPhoneClipboard(page, `会议号 ${meeting.meetingNum}`);
  await hideAndShow(page);
  await page.getByTestId('meetingInfoJoin').click();
  const ask = page.getByText('前往设置').last();
  await until(async () => {
    if (await ask.isVisible()) await ask.click();
    return demoMember(world, roomUuid)?.isInRtcChannel === true;
  }, 'the meeting');
  await page.getByTestId('layoutPages').waitFor();
  // The phone and Bluetooth permission questions, answered once.
  const asks = page.getByTestId('permissionGoToSettings');
  await until(async () => {
    if ((await asks.count()) === 0) return true;
    await asks
      .last()
      .click({ timeout: 2_000 })
      .catch(() => undefined);
    return false;
  }, 'the permission questions');
  // Onto gallery page 1.
  await swipe(1);
}, 180_000);

afterAll(async () => {
  if (frameTimes.length > 0)
    console.log(
      `gallery of ${BOTS} bots while swiping: ${frameTimes.length} frames, p95 frame time ` +
        `${percentile(frameTimes, 0.95).toFixed(1)} ms (target at most 20 ms), max ` +
        `${Math.max(...frameTimes).toFixed(1)} ms; mute change to glyph over ${muteDelays.length}: median ` +
        `${percentile(muteDelays, 0.5).toFixed(0)} ms, p95 ${percentile(muteDelays, 0.95).toFixed(0)} ms ` +
        '(target under 100 ms)',
    );
  await browser?.close();
  await world?.close();
});

describe('meeting gallery', () => {
  bench('100 bots: swipes, joins, mute changes and 1,000 volume indications', round, {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
  });
});
