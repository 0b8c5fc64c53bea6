/*
 * Opens one browser page against local servers and checks how remote camera streams are laid out,
 * when a hidden one is dropped, and that the whiteboard mounts. The setup seeds the world, adds
 * the bots and only then joins the page, so the cameras are there to be found. All tests share
 * that one page, so what a test leaves behind, such as Ben's hidden tile, is still there for the
 * next. The page runs on an installed clock, which the tests move by hand to reach exact timeouts.
 */
import { type RunningServers, resetWorld, World } from 'platform_servers';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openScenario, type Scenario, settle } from './support/browser';
import { startPageServers } from './support/meeting_scenario';

const ROOM = 'video-room';
/** Each bot's camera as it sends it; the one turned by 90 degrees shows portrait. */
const BOTS = [
  { userUuid: 'bot-ava', name: 'Ava', video: { width: 640, height: 480, rotation: 0 } },
  { userUuid: 'bot-ben', name: 'Ben', video: { width: 1280, height: 720, rotation: 0 } },
  { userUuid: 'bot-cy', name: 'Cy', video: { width: 640, height: 480, rotation: 90 } },
];
const SUBSCRIBE = 'RoomRtcControllerApi.subscribeRemoteVideoStream';

let servers: RunningServers;
let scenario: Scenario;
let page: Page;

type Views = {
  videoViews: {
    start(options: unknown): Promise<string>;
    setShown(uuid: string, shown: boolean): void;
    calls(operation: string): unknown[][];
  };
};

/** The native unsubscriptions of a member's main stream so far. */
async function unsubscribes(userUuid: string): Promise<number> {
  // The callback runs inside the browser and can't see this module's constants, so the operation
  // name is passed in as an argument.
  const calls = await page.evaluate((op) => (window as unknown as Views).videoViews.calls(op), SUBSCRIBE);
  // The same operation subscribes and unsubscribes: args[1] is the member and args[3] the on/off
  // flag, so only calls with false count.
  return calls.filter((args) => args[1] === userUuid && args[3] === false).length;
}

async function setShown(userUuid: string, shown: boolean): Promise<void> {
  await page.evaluate(([uuid, on]) => (window as unknown as Views).videoViews.setShown(uuid, on), [
    userUuid,
    shown,
  ] as const);
  // The page has to act on the change before a caller moves the clock, or the hidden time would be
  // measured from the wrong moment.
  await settle(page);
  await settle(page);
}

beforeAll(async () => {
  resetWorld();
  servers = await startPageServers();
  // The account's token must equal the one given to start() below.
  World.instance.seed({
    accounts: [{ userUuid: 'me', userToken: 'token-me' }],
    rooms: [{ roomUuid: ROOM }],
  });
  for (const bot of BOTS) {
    await servers.roomService.control.addBot({
      userUuid: bot.userUuid,
      roomUuid: ROOM,
      name: bot.name,
      video: true,
      videoFormat: bot.video,
    });
  }
  scenario = await openScenario('video_views', { clock: new Date('2024-05-01T09:00:00+08:00') });
  page = scenario.page;
  const started = await page.evaluate((options) => (window as unknown as Views).videoViews.start(options), {
    socketUrl: servers.roomService.socketUrl,
    userUuid: 'me',
    token: 'token-me',
    roomUuid: ROOM,
    tiles: BOTS.map((bot) => bot.userUuid),
  });
  expect(started).toBe('joined');
});

afterAll(async () => {
  // Either value is still undefined if the setup failed early, hence the optional calls.
  await scenario?.close();
  await servers?.close();
});

describe('video views in the browser', () => {
  it('shows one tile per bot on #292933, each at its frame aspect, the turned camera portrait', async () => {
    // nth() counts from zero, so index 2 exists only once all three tiles show a texture.
    await page
      .locator('[data-kq-rtc-video-box="texture"]')
      .nth(BOTS.length - 1)
      .waitFor();
    for (const bot of BOTS) {
      const tile = page.getByTestId(`tile-${bot.userUuid}`);
      const background = await tile
        .locator('[data-kq-rtc-video-view]')
        .evaluate((element) => getComputedStyle(element).backgroundColor);
      // Computed colours come back in decimal: 0x29 is 41 and 0x33 is 51.
      expect(background).toBe('rgb(41, 41, 51)');
      const box = await tile.locator('[data-kq-rtc-video-box]').boundingBox();
      const turned = bot.video.rotation === 90 || bot.video.rotation === 270;
      // A quarter turn swaps the sides: Cy's 640x480 gives 480/640 = 0.75, while Ben's 1280x720
      // stays at 1.78.
      const aspect = turned ? bot.video.height / bot.video.width : bot.video.width / bot.video.height;
      expect(box!.width / box!.height).toBeCloseTo(aspect, 1);
      // Contained: the longer side fills the square tile.
      expect(Math.max(box!.width, box!.height)).toBeCloseTo(180, 0);
    }
    const portrait = await page.getByTestId('tile-bot-cy').locator('[data-kq-rtc-video-box]').boundingBox();
    expect(portrait!.height).toBeGreaterThan(portrait!.width);
    await scenario.screenshot('video_views_tiles');
  });

  it('a tile hidden and shown again within 10 s keeps its stream; hidden for 10 s it is unsubscribed once', async () => {
    const ben = 'bot-ben';
    expect(await unsubscribes(ben)).toBe(0);
    await setShown(ben, false);
    await page.clock.runFor(5_000);
    await setShown(ben, true);
    // 5 s hidden plus 6 s shown is 11 s since the hide, so a countdown that showing the tile had
    // not cancelled would have fired by now.
    await page.clock.runFor(6_000);
    await settle(page);
    expect(await unsubscribes(ben)).toBe(0);
    await page.getByTestId(`tile-${ben}`).locator('[data-kq-rtc-video-box="texture"]').waitFor();

    await setShown(ben, false);
    // The second hide counts from zero again: nothing at 9,999 ms, and the unsubscription on the
    // very next millisecond.
    await page.clock.runFor(9_999);
    await settle(page);
    expect(await unsubscribes(ben)).toBe(0);
    await page.clock.runFor(1);
    await settle(page);
    expect(await unsubscribes(ben)).toBe(1);
    // A longer wait must not repeat the call, nor touch a tile that stayed visible.
    await page.clock.runFor(30_000);
    await settle(page);
    expect(await unsubscribes(ben)).toBe(1);
    expect(await unsubscribes('bot-ava')).toBe(0);
  });

  it('mounts the stand-in whiteboard made with the room uuid', async () => {
    const board = page.getByTestId('whiteboard').getByTestId('nativeWhiteboard');
    await board.waitFor();
    expect(await board.getAttribute('data-room-uuid')).toBe(ROOM);
  });
});
