/*
 * Browser tests of the camera effects, beauty and virtual background, before and during a meeting,
 * and of drawing on a shared whiteboard. The tests work the real pages, then compare three views
 * of the result: what is selected on screen, which native calls were recorded, and which effects
 * the camera reports. callMeetingTest is the way into the page for opening screens, seeding
 * pictures and reading that state. Outside a meeting the calls go to the preview controller,
 * inside to the room's, and enables reads both. Built-in backgrounds are seeded before the
 * background page opens.
 */
import { MeetingType, type RunningServers, World } from 'platform_servers';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { type Scenario, settle } from './support/browser';
import {
  MEETING_APP_KEY as APP_KEY,
  callMeetingTest,
  MEETING_ME as ME,
  withMeetingScenario,
} from './support/meeting_scenario';

let servers: RunningServers;
let scenario: Scenario;
let page: Page;
/**
 * Given to the slower waits; by default, vitest's expect.poll gives up after one second.
 */
const WAIT = { timeout: 10_000 };

withMeetingScenario((started, opened) => {
  servers = started;
  scenario = opened;
  page = opened.page;
});

type Source = { firstValue: number; secondValue: number; path: string; fourthValue: number };

/**
 * Position 0 is "无", 1 to 6 are the built-in pictures, and the last tile adds a picture. That is 7
 * at first; an added picture takes 7 and moves the adding tile to 8.
 */
const tile = (position: number) => page.getByTestId(`virtualBackgroundTile-${position}`);
/**
 * An index in DOM order, which matches the position because the tiles stand in that order; -1 if
 * none is selected.
 */
const selectedTile = () =>
  page
    .locator('[data-testid^="virtualBackgroundTile-"]')
    .evaluateAll((tiles) => tiles.findIndex((element) => element.getAttribute('data-selected') === 'true'));
/** The enable calls of `operation`, their flag and source; the in-room call leads with the room uuid. */
const enables = async (operation: string) =>
  ((await callMeetingTest(page, 'nativeCalls', operation)) as unknown[][]).map((args) => {
    // Counted from the end, flag and source are found alike in both calls, with or without the
    // leading room uuid.
    const source = args.at(-1) as Source;
    return [args.at(-2), source.firstValue, source.secondValue, source.path, source.fourthValue];
  });

/**
 * Drawn in the page and brought over as base64, because a call into the page returns serialisable
 * values and not a Buffer.
 */
async function picture(width: number, height: number, hue: number): Promise<Buffer> {
  return Buffer.from((await callMeetingTest(page, 'pictureBase64', width, height, hue)) as string, 'base64');
}

async function openBackgrounds(): Promise<void> {
  await callMeetingTest(page, 'openVirtualBackground');
  // The adding tile comes last, so its presence means that the row is complete.
  await tile(7).waitFor(WAIT);
  // The pictures are drawn once decoded.
  await settle(page);
}

describe('beauty and virtual background outside a meeting', () => {
  it('adds a picture as a background, keeps the choice over a reload, and "删除" goes back to "无"', async () => {
    const dir = (await callMeetingTest(page, 'seedBuiltinBackgrounds')) as string;
    await openBackgrounds();
    expect(await tile(0).textContent()).toBe('无');
    // Six canvases for six built-in pictures; neither "无" nor the adding tile draws one.
    expect(await page.locator('[data-testid^="virtualBackgroundTile-"] canvas').count()).toBe(6);
    expect(await tile(7).locator('canvas').count()).toBe(0);
    expect(await selectedTile()).toBe(0);
    await scenario.screenshot('virtual_background_pre_meeting');
    await expectAccessible(page, 'virtual_background_pre_meeting');

    const chooser = page.waitForEvent('filechooser');
    await tile(7).click();
    await (await chooser).setFiles({
      name: 'mine.png',
      mimeType: 'image/png',
      buffer: await picture(200, 200, 10),
    });
    await expect.poll(selectedTile, WAIT).toBe(7);
    // The adding tile has moved on by one, so the new picture has its own place at 7.
    await tile(8).waitFor();
    const path = `${dir}/virtual/mine.png`;
    // Only the latest call counts, as opening the page may already have made others.
    expect((await enables('PreviewRoomRtcControllerApi.enableVirtualBackground')).at(-1)).toEqual([
      true,
      2,
      0,
      path,
      3,
    ]);
    await expect
      .poll(() => callMeetingTest(page, 'cameraEffects'), WAIT)
      .toEqual({ beauty: 0, background: path });
    await settle(page);
    await scenario.screenshot('virtual_background_custom_picture');

    // The reload throws away the page's memory, so a choice that is still there afterwards must
    // have been stored. The application has to be started anew before anything can be opened.
    await page.reload();
    await page.clock.resume();
    expect(
      await callMeetingTest(page, 'start', {
        socketUrl: servers.roomService.socketUrl,
        meetingServerUrl: servers.meetingServer.url,
        appKey: APP_KEY,
        ...ME,
      }),
    ).toBe('ready');
    await openBackgrounds();
    expect(await selectedTile()).toBe(7);
    // The button stays in the DOM while hidden, so its computed visibility is read instead of its
    // presence.
    const deleteShown = () =>
      page.getByTestId('virtualBackgroundDelete').evaluate((e) => getComputedStyle(e).visibility);
    expect(await deleteShown()).toBe('visible');

    await page.getByTestId('virtualBackgroundDelete').click();
    await expect.poll(selectedTile, WAIT).toBe(0);
    // Switching off goes through the same native call, with the flag false.
    expect((await enables('PreviewRoomRtcControllerApi.enableVirtualBackground')).at(-1)).toEqual([
      false,
      2,
      0,
      '',
      3,
    ]);
    // Back from nine tiles to eight, positions 0 to 7, with the adding tile at 7 again.
    expect(await page.locator('[data-testid^="virtualBackgroundTile-"]').count()).toBe(8);
    expect(await deleteShown()).toBe('hidden');
    expect(await callMeetingTest(page, 'effectSettings')).toMatchObject({ selected: 0, custom: [] });
    await page.getByTestId('virtualBackgroundOk').click();
    // A lone "/" means that the page has been closed and the root is showing.
    await expect.poll(() => callMeetingTest(page, 'rootRoutes'), WAIT).toEqual(['/']);
  });

  it('the beauty slider at 3 sets the four effects to 0.3; "保存" stores it and closes the holder', async () => {
    await callMeetingTest(page, 'openBeauty');
    const slider = page.getByTestId('beautyLevelSlider');
    await slider.waitFor(WAIT);
    // The slider's level is divided by ten for the effects: 3 becomes 0.3. The check takes the
    // last four calls, one for each effect, and leaves out any made earlier.
    await slider.fill('3');
    await expect
      .poll(
        async () =>
          (
            (await callMeetingTest(
              page,
              'nativeCalls',
              'PreviewRoomRtcControllerApi.setBeautyEffect',
            )) as number[][]
          ).slice(-4),
        WAIT,
      )
      .toEqual([
        [3, 0.3],
        [4, 0.3],
        [13, 0.3],
        [23, 0.3],
      ]);
    await expect.poll(() => callMeetingTest(page, 'cameraEffects'), WAIT).toMatchObject({ beauty: 0.3 });
    await settle(page);
    await scenario.screenshot('beauty_page');
    await expectAccessible(page, 'beauty_page');
    // From the keyboard: an arrow moves one level, and the drawn thumb shows the focus.
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    expect(await slider.inputValue()).toBe('4');
    // Goes back to 3, the level that must be found in the settings at the end.
    await page.keyboard.press('ArrowLeft');
    expect(await slider.inputValue()).toBe('3');
    // The focus is on the input, but its ring is drawn on a separate thumb element, so that
    // element's style is read.
    const ring = await page
      .locator('[data-testid="beautySlider"] [class*="thumb"]')
      .evaluate((thumb) => getComputedStyle(thumb).outlineStyle);
    expect(ring).toBe('solid');
    await scenario.screenshot('beauty_slider_focused');
    await page.getByTestId('back').click();
    await expect.poll(() => callMeetingTest(page, 'rootRoutes'), WAIT).toEqual(['/']);
    // The settings keep the slider's level, 3, and not the 0.3 given to the camera.
    await expect
      .poll(
        async () => ((await callMeetingTest(page, 'effectSettings')) as { beautyLevel: number }).beautyLevel,
        WAIT,
      )
      .toBe(3);
  });
});

function seedMeeting() {
  // No number is fixed here; the tests take meetingNum from the meeting returned.
  return World.instance.addMeeting({
    appKey: APP_KEY,
    ownerUserUuid: 'boss',
    subject: 'Weekly',
    type: MeetingType.scheduled,
    roomSeed: {},
  });
}

/** Joins with the own camera on and waits for the meeting screen. */
async function joinWithCamera(meetingNum: string): Promise<void> {
  // Not awaited: the leave button tells when the meeting is up.
  void callMeetingTest(page, 'join', { meetingNum, options: { noVideo: false } });
  await page.getByTestId('meetingLeave').waitFor(WAIT);
}

/** An item of the toolbar's more popup. */
async function openMoreItem(id: number): Promise<void> {
  // Doesn't wait for the popup to close, so callers wait for something on the screen they opened.
  await page.getByTestId('menuItem50').click();
  await page.getByTestId('morePopup').getByTestId(`menuItem${id}`).click();
}

describe('in a meeting', () => {
  it('the beauty sheet holds the level slider with its close control', async () => {
    const meeting = seedMeeting();
    await joinWithCamera(meeting.meetingNum);
    await openMoreItem(54);
    const slider = page.getByTestId('beautyLevelSlider');
    await slider.waitFor(WAIT);
    await slider.fill('6');
    await expect
      .poll(async () => ((await callMeetingTest(page, 'cameraEffects')) as { beauty: number }).beauty, WAIT)
      .toBe(0.6);
    await settle(page);
    await scenario.screenshot('beauty_sheet_in_meeting');
    await expectAccessible(page, 'beauty_sheet_in_meeting');
    await page.getByTestId('beautyPageClose').click();
    await slider.waitFor({ state: 'detached', ...WAIT });
  });

  it('the background page works on the meeting video and stays on after OK', async () => {
    await callMeetingTest(page, 'seedBuiltinBackgrounds');
    const meeting = seedMeeting();
    await joinWithCamera(meeting.meetingNum);
    await openMoreItem(58);
    await tile(7).waitFor(WAIT);
    await tile(3).click();
    await expect.poll(selectedTile, WAIT).toBe(3);
    // The path is taken from the native call itself and then used to check the camera, now and
    // once more after OK. Tile 3 belongs to the file 3.png.
    const [on, kind, colour, path, blur] = (await enables('RoomRtcControllerApi.enableVirtualBackground')).at(
      -1,
    )!;
    expect([on, kind, colour, blur]).toEqual([true, 2, 0, 3]);
    expect(path).toMatch(/\/virtual\/3\.png$/);
    await expect.poll(() => callMeetingTest(page, 'cameraEffects'), WAIT).toMatchObject({ background: path });
    await settle(page);
    await scenario.screenshot('virtual_background_in_meeting');
    await expectAccessible(page, 'virtual_background_in_meeting');
    await page.getByTestId('virtualBackgroundOk').click();
    await page.getByTestId('virtualBackgroundPage').waitFor({ state: 'detached', ...WAIT });
    expect(await callMeetingTest(page, 'cameraEffects')).toMatchObject({ background: path });
  });

  it('a granted member draws while editing, the pager moves only after "收起", and a chooser gets a stored copy', async () => {
    const meeting = seedMeeting();
    const sharer = await servers.roomService.control.addBot({
      userUuid: 'pat',
      name: 'Pat',
      roomUuid: meeting.roomUuid,
      video: true,
    });
    // The whiteboard is shared before the member joins, so the member comes into a running share
    // without the right to draw.
    await sharer.shareWhiteboard(true);
    void callMeetingTest(page, 'join', { meetingNum: meeting.meetingNum, options: { noVideo: true } });
    await page.getByTestId('whiteBoardWebPage').waitFor(WAIT);
    expect(await page.getByTestId('whiteboardEditButton').count()).toBe(0);

    // This property on the member grants drawing. Editing starts at once: the button already
    // offers "收起", the way out of it.
    await sharer.setMemberProperty(ME.userUuid, 'wbDrawable', '1');
    const button = page.getByTestId('whiteboardEditButton');
    await expect.poll(() => button.textContent(), WAIT).toBe('收起');
    const board = (await page.getByTestId('nativeWhiteboard').boundingBox())!;
    // Mouse positions count from the page's corner, so the board's own offset is added. The stroke
    // runs from x 80 to 300 in steps of 20 and ends 300 / 4 = 75 pixels below the middle.
    await page.mouse.move(board.x + 80, board.y + board.height / 2);
    await page.mouse.down();
    for (let x = 80; x <= 300; x += 20)
      await page.mouse.move(board.x + x, board.y + board.height / 2 + x / 4);
    await page.mouse.up();
    expect(await callMeetingTest(page, 'whiteboardInk')).toBeGreaterThan(0);
    // The same drag must not have turned the pager: while editing, it belongs to the board.
    expect(await page.getByTestId('galleryPage-1').count()).toBe(0);
    await settle(page);
    await scenario.screenshot('whiteboard_editing');

    await button.click();
    await expect.poll(() => button.textContent(), WAIT).toBe('编辑');
    await page.mouse.move(330, 400);
    await page.mouse.down();
    // A drag to the left, from 330 to 40, which now moves the pager because editing has ended.
    for (let x = 310; x >= 40; x -= 30) await page.mouse.move(x, 402);
    await page.mouse.up();
    const gallery = page.getByTestId('galleryPage-1');
    await gallery.waitFor(WAIT);
    // Polled until the page has come to rest at the left edge; a missing box counts as -1, so it
    // can't pass for 0.
    await expect.poll(async () => Math.round((await gallery.boundingBox())?.x ?? -1), WAIT).toBe(0);

    const dir = (await callMeetingTest(page, 'storageDirectory')) as string;
    const chooser = page.waitForEvent('filechooser');
    // Kept as a promise, because the answer is the path of a file not yet chosen; awaiting it here
    // would hold up the test.
    const answer = callMeetingTest(page, 'raiseWhiteboardFileChooser', ['image/*']);
    await (await chooser).setFiles({
      name: 'slide.png',
      mimeType: 'image/png',
      buffer: await picture(64, 48, 200),
    });
    const path = (await answer) as string;
    expect(path.startsWith(`${dir}/whiteboard/`)).toBe(true);
    // The stored copy has a name of 32 hex digits; of "slide.png", only the extension remains.
    expect(path.slice(dir.length)).toMatch(/^\/whiteboard\/[0-9a-f]{32}\.png$/);
    expect(await callMeetingTest(page, 'fileExists', path)).toBe(true);
  });
});
