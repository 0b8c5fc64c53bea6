import { type RunningWorld, resetWorld, World } from 'platform_servers';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import {
  demoMember,
  hideAndShow,
  setPhoneClipboard,
  signInDemoToHome,
  untilPage,
} from '../e2e/support/app_session';
import { startAppWorld } from '../e2e/support/app_world';
import { launchChromium, resolveChromium } from '../e2e/support/chromium';

// The app as `npm start` serves it, signed in on the home screen: from the tap on the clipboard
// card's "加入会议" to the local member in the meeting's media channel (the meeting page's status 3),
// everything on loopback. Each round offers a new meeting (the previous one ended first), untimed.

let world: RunningWorld;
let browser: Browser;
let page: Page;
let roomUuid: string | null = null;
let nextNum = 700000001;
/** Tap-to-meeting times of the rounds, ms. */
const joins: number[] = [];

const inMediaChannel = (room: string) => demoMember(world, room)?.isInRtcChannel === true;

const routeStack = () =>
  page.evaluate(() =>
    (window as unknown as { __kqTestHooks: { routeStack(): (string | null)[] } }).__kqTestHooks.routeStack(),
  );

const until = (check: () => boolean | Promise<boolean>, what: string) => untilPage(page, check, what);

/** Ends the last meeting, offers a new one through the clipboard and waits for its card. */
async function offerNextMeeting(): Promise<void> {
  if (roomUuid !== null) {
    world.servers.roomService.control.endRoom(roomUuid);
    await until(async () => !(await routeStack()).includes('MeetingPageProxy'), 'the meeting page to close');
  }
  const meeting = World.instance.addMeeting({ ownerUserUuid: 'someone', meetingNum: String(nextNum++) });
  roomUuid = meeting.roomUuid;
  await setPhoneClipboard(page, `会议号 ${meeting.meetingNum}`);
  await hideAndShow(page);
  await page.getByTestId('meetingInfoJoin').waitFor();
}

/** One round: a new meeting offered (not timed), then the tap until the media channel (timed). */
async function round(): Promise<void> {
  await offerNextMeeting();
  const room = roomUuid!;
  const start = performance.now();
  await page.getByTestId('meetingInfoJoin').click();
  await until(() => inMediaChannel(room), 'the media channel');
  joins.push(performance.now() - start);
}

beforeAll(async () => {
  resetWorld();
  world = await startAppWorld();
  const setup = await resolveChromium();
  browser = await launchChromium(setup, [
    '--disable-gpu',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ]);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(world.url).origin,
  });
  page = await context.newPage();
  page.setDefaultTimeout(15_000);
  await page.goto(world.url);
  await page.getByTestId('entrancePage').waitFor();
  await signInDemoToHome(page);
  // The first meeting asks for the phone state and Bluetooth; granted once, later joins do not ask.
  // Both explanations may be up at once (the phone one is not waited for), one over the other: the
  // top one is answered first.
  await offerNextMeeting();
  await page.getByTestId('meetingInfoJoin').click();
  const ask = page.getByText('前往设置').last();
  await until(async () => {
    if (await ask.isVisible()) await ask.click();
    return inMediaChannel(roomUuid!);
  }, 'the first meeting');
});

afterAll(async () => {
  const sorted = [...joins].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  if (sorted.length > 0)
    console.log(
      `card "加入会议" tap to status 3 over ${sorted.length} rounds: min ${sorted[0]!.toFixed(0)} ms, ` +
        `median ${at(0.5).toFixed(0)} ms, p90 ${at(0.9).toFixed(0)} ms, max ${sorted.at(-1)!.toFixed(0)} ms ` +
        '(target under 500 ms)',
    );
  await browser?.close();
  await world?.close();
});

describe('meeting link join', () => {
  // The round's figure includes offering the meeting; the tap-to-meeting time is logged at the end.
  bench('one round: a meeting offered from the clipboard, then joined from its card', round, {
    iterations: 10,
    warmupIterations: 1,
    time: 0,
  });
});
