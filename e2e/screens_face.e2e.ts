/*
 * Walks one page through the application's screens and then the meeting's, and calls face at each
 * stop to take a screenshot and look for broken pictures and for icons drawn as text. Picture
 * faults are reported at the screen where they occur; icon faults are collected in codePoints and
 * judged by the last test. The tests share one world, page and sign-in and must run in order,
 * since each starts from where the one before it ended.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  appMeetings,
  DEFAULT_APP_KEY,
  DEMO_ACCOUNT,
  DEMO_MEETINGS,
  gradientPng,
  type RunningWorld,
  resetWorld,
  World,
} from 'platform_servers';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pushMeetingNotice, startAppWorld } from './support/app_world';
import { openUrl, type Scenario, settle } from './support/browser';

// A walk through every screen and sheet a user reaches, as a user sees them: each must show real
// pictures and icons, never a code point's digits, an asset's name or a picture that did not load.

const repo = join(import.meta.dirname, '..');

/** The names of the pictures the product ships, as an old stand-in would have printed them. */
const ASSET_NAMES = ['velmora_meeting_assets/assets/images', 'kqmeeting/public/assets/images'].flatMap(
  (dir) => readdirSync(join(repo, dir)).map((file) => file.replace(/\.\w+$/, '')),
);

type Hooks = { routeStack(): (string | null)[] };

let world: RunningWorld;
let scenario: Scenario;
let page: Page;
/** Icons that still show their code point's digits, by screen. */
const codePoints: string[] = [];
/**
 * Lets the last test tell a clean walk from one that hardly ran.
 */
const visited: string[] = [];

/**
 * Runs inside the page and reads the hook the app puts on window. An entry is null for a route
 * without a name.
 */
const routeStack = () =>
  page.evaluate(() => (window as unknown as { __kqTestHooks: Hooks }).__kqTestHooks.routeStack());
/**
 * Covered pages can keep the same test ids in the document, so the last match is the one on top.
 */
const top = (id: string) => page.getByTestId(id).last();
const bot = (userUuid: string) => world.servers.roomService.control.bot(userUuid);

/**
 * Polls for up to 400 rounds of settling. The error carries the route stack, which tells where the
 * walk got stuck.
 */
async function until(done: () => Promise<boolean>, what: string): Promise<void> {
  for (let round = 0; round < 400; round++) {
    if (await done()) return;
    await settle(page);
  }
  throw new Error(`not reached: ${what} (stack ${(await routeStack()).join()})`);
}

/**
 * Plain strings only, because the result is copied from the browser to the test process.
 */
interface Face {
  /** Asset names shown as text, asset pictures that failed to load or draw their own name. */
  pictures: string[];
  /** Icons whose element holds text: the old stand-in's two hex digits. */
  glyphs: string[];
}

/**
 * Looks at the screen as it stands: keeps its screenshot, records icons that show digits and fails
 * on a picture fault.
 */
async function face(name: string): Promise<void> {
  // Lets running changes finish first, so that neither the checks nor the screenshot catch a
  // screen halfway in.
  await settle(page);
  // Pictures on their way are waited for; one that is still not there counts as not loaded.
  await page
    .waitForFunction(() => Array.from(document.images).every((image) => image.complete), null, {
      timeout: 5_000,
    })
    .catch(() => undefined);
  // The function runs in the browser and cannot see the test's variables, so the asset names are
  // passed in as its argument.
  const found: Face = await page.evaluate(async (names) => {
    // Matches an asset's name as a whole word in any case, such as icon_file_type_pdf, or any path
    // through assets/images/.
    const named = new RegExp(`\\b(${names.join('|')})\\b|assets/images/`, 'i');
    const pictures: string[] = [];
    // biome-ignore lint/performance/useDomNodeTextContent: the check is on what the screen shows
    for (const line of document.body.innerText.split('\n'))
      if (named.test(line)) pictures.push(`text "${line.trim()}"`);
    for (const image of Array.from(document.images)) {
      const url = new URL(image.currentSrc || image.src, location.href);
      // Judges only the product's own pictures: those marked with data-asset, inline data
      // pictures, and files under /assets/ or /packages/ on the page's own origin. Others, such as
      // a picture from another origin, are passed over.
      const ours =
        image.dataset['asset'] !== undefined ||
        url.protocol === 'data:' ||
        (url.origin === location.origin && /^\/(assets|packages)\//.test(url.pathname));
      if (!ours) continue;
      const label = image.dataset['asset'] ?? url.pathname;
      // A picture that failed is also "complete", so a natural width of zero is what gives it
      // away.
      if (!image.complete || image.naturalWidth === 0) {
        pictures.push(`${label} did not load`);
        continue;
      }
      // Reads the picture's source as text: a drawing that contains a text element or an asset's
      // name would show words where a picture belongs, though it loaded without error.
      const drawing = await (await fetch(url.href)).text();
      if (/<text\b/.test(drawing) || named.test(drawing)) pictures.push(`${label} draws its name`);
    }
    // An icon that is drawn properly leaves its element's text empty, so any text left after
    // trimming is a fault.
    const glyphs = Array.from(document.querySelectorAll<HTMLElement>('[data-glyph]'))
      .filter((icon) => (icon.textContent ?? '').trim() !== '')
      .map((icon) => `${icon.dataset['glyph']} shows "${icon.textContent!.trim()}"`);
    return { pictures, glyphs };
  }, ASSET_NAMES);
  visited.push(name);
  // The same icon may appear many times on one screen; the set keeps one entry for each distinct
  // fault.
  codePoints.push(...[...new Set(found.glyphs)].map((glyph) => `${name}: ${glyph}`));
  await scenario.screenshot(`face_${name}`);
  // The walk goes on past a faulty screen, so that one run names them all.
  expect.soft(found.pictures, name).toEqual([]);
}

/** Back from the page on top. */
async function back(): Promise<void> {
  // The depth is read before the tap; read after it, the page might already be gone and the wait
  // for a smaller stack would never end well.
  const before = (await routeStack()).length;
  await top('back').click();
  await until(async () => (await routeStack()).length < before, 'the page closed');
}

/**
 * Opens the more popup and waits until it has slid fully in: a pointer-down outside closes it only
 * then, and its picture shows it whole.
 */
async function openMorePopup(): Promise<void> {
  await page.getByTestId('menuItem50').click();
  // The fade sits on the menu's parent element. While the popup is not in the document the lookup
  // gives undefined and the wait goes on; the computed opacity is a string, hence '1'.
  await page.waitForFunction(() => {
    const fade = document.querySelector('[data-testid="morePopup"] [role="menu"]')?.parentElement;
    return fade !== null && fade !== undefined && getComputedStyle(fade).opacity === '1';
  });
}

/** Runs a more popup item; the popup slides out first, and its layer takes taps until it is gone. */
async function openMoreItem(id: number): Promise<void> {
  await page.getByTestId('menuItem50').click();
  // Looked up inside the popup, so that an item with the same id in the bar below cannot be hit
  // instead.
  await page.getByTestId('morePopup').getByTestId(`menuItem${id}`).click();
  await page.getByTestId('morePopup').waitFor({ state: 'detached' });
}

/**
 * The room is found through the seeded meeting's number, and a seed without that meeting fails
 * here at once.
 */
function meetingRoom(): string {
  return World.instance.meetingByNum(DEMO_MEETINGS.withBots.meetingNum)!.roomUuid;
}

beforeAll(async () => {
  resetWorld();
  world = await startAppWorld();
  // The page's clock runs from the world's time; the survey's five minutes are skipped on it.
  scenario = await openUrl(world.url, {
    clock: new Date(World.instance.now()),
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    permissions: ['clipboard-read', 'clipboard-write', 'camera', 'microphone'],
  });
  page = scenario.page;
  // Sets the page's timers running again; later only the five minutes before the survey are
  // jumped.
  await page.clock.resume();
});

afterAll(async () => {
  await scenario?.close();
  await world?.close();
});

describe('the application screens', () => {
  it('entrance: the agreements dialog, the logo, and the tab with its title and icon', async () => {
    await page.getByTestId('privacyDialog').waitFor();
    await face('privacy_dialog');
    await page.getByTestId('privacyAgree').click();
    await page.getByTestId('entrancePage').waitFor();
    await face('entrance');
    expect(await page.title()).toBe('Orlen会议');
    // Fetched from within the page, so the link resolves as the browser resolves it. Both the type
    // and the first characters are checked, as a fallback page could answer the address too.
    const icon = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]')!;
      const answer = await fetch(link.href);
      return { type: answer.headers.get('content-type'), svg: (await answer.text()).startsWith('<svg') };
    });
    expect(icon).toEqual({ type: 'image/svg+xml', svg: true });
  });

  it('signs in through the companion app to the home screen', async () => {
    // The agreement is ticked before the sign-in button is pressed, and the companion sheet then
    // asks for approval.
    await page.getByTestId('protocolCheckBox').click();
    await page.getByTestId('orlenLogin').click();
    await page.getByTestId('hostApprove').waitFor();
    await face('companion_sheet');
    await page.getByTestId('hostApprove').click();
    await page.getByTestId('homePage').waitFor();
    // The list and the notification bar arrive separately; waiting for both keeps the screenshot
    // from showing a half-filled home.
    await page.getByTestId('meetingList').getByText('晨会').waitFor();
    await page.getByTestId('appNotificationBar').waitFor();
    await face('home');
  });

  it('join, instant meeting and the schedule form with its time picker', async () => {
    await page.getByTestId('joinMeeting').click();
    await top('meetingIdInput').waitFor();
    await face('join');
    await back();
    await page.getByTestId('createMeeting').click();
    await top('createMeetingBtn').waitFor();
    await face('meet_create');
    await back();
    await page.getByTestId('scheduleMeeting').click();
    await page.getByTestId('scheduleMeetingPage').waitFor();
    await face('schedule_form');
    await top('scheduleStartTime').click();
    await page.getByTestId('schedulePicker').waitFor();
    await face('schedule_time_picker');
    // Cancelled, not confirmed, and the form is then left without booking, so the world's meetings
    // stay as seeded for the tests that follow.
    await page.getByTestId('pickerCancel').click();
    await page.getByTestId('schedulePicker').waitFor({ state: 'detached' });
    await back();
  });

  it('a scheduled meeting’s detail with a copy toast', async () => {
    // This seeded meeting has a password, and its copy button is what brings up the toast.
    const meeting = World.instance
      .meetingsOf(DEFAULT_APP_KEY, DEMO_ACCOUNT.userUuid)
      .find((each) => each.subject === '需求评审')!;
    await page.getByTestId(`${meeting.meetingId}&${meeting.meetingNum}`).click();
    await page.getByTestId('scheduleMeetingDetailPage').waitFor();
    await face('schedule_detail');
    await top('detailPasswordCopy').click();
    await page.getByTestId('toast').waitFor();
    await face('toast');
    await back();
  });

  it('history with its records, a record’s detail, and the empty history', async () => {
    await page.getByTestId('historyMeeting').click();
    await page.getByTestId('historyRecord').first().waitFor();
    await face('history');
    await page.getByTestId('historyRecord').first().click();
    await page.getByTestId('historyMeetingDetailPage').waitFor();
    await face('history_detail');
    await back();
    await back();
    // Cleared in the world only after the records have been pictured; the history page is then
    // opened again to show its empty state.
    appMeetings(World.instance).clearHistoryOf(DEMO_ACCOUNT.userUuid);
    await page.getByTestId('historyMeeting').click();
    await page.getByText('暂无历史会议').waitFor();
    await face('history_empty');
    await back();
  });

  it('settings, meeting settings, the personal centre, the nickname and about pages', async () => {
    await page.getByTestId('homeSetting').click();
    await page.getByTestId('homeSettingPage').waitFor();
    await face('settings');
    await page.getByTestId('meetingSetting').click();
    await page.getByTestId('meetingSettingPage').waitFor();
    await face('meeting_settings');
    await back();
    await page.getByTestId('personalSetting').click();
    await page.getByTestId('personalSettingPage').waitFor();
    await face('personal_centre');
    await page.getByTestId('nickRow').click();
    await page.getByTestId('nickSettingPage').waitFor();
    await face('nick_setting');
    await back();
    await page.getByTestId('logout').click();
    await page.getByTestId('logoutSheet').waitFor();
    await face('logout_sheet');
    // Cancelling keeps the account signed in, which all the later tests rely on.
    await page.getByTestId('logoutCancel').click();
    await page.getByTestId('logoutSheet').waitFor({ state: 'detached' });
    await back();
    await page.getByTestId('aboutSetting').click();
    await page.getByTestId('aboutVersion').waitFor();
    await face('about');
    await back();
    await back();
  });
});

describe('the meeting screens', () => {
  it('joining, then a permission dialog, then the meeting in focus and in gallery', async () => {
    // Holds back the notice that the user has entered the media channel, so the joining screen
    // stays up long enough to be looked at. The emit further down delivers that notice by hand.
    world.servers.roomService.control.withholdMediaJoin(DEMO_ACCOUNT.userUuid, 1);
    await page.getByTestId('joinMeeting').click();
    await top('meetingIdInput').pressSequentially(DEMO_MEETINGS.withBots.meetingNum);
    await top('joinMeetingBtn').click();
    await page.getByTestId('meetingJoiningImage').waitFor();
    // The phone and Bluetooth permissions this phone has not granted are asked for and declined.
    const ask = page.getByText('前往设置').last();
    await ask.waitFor();
    await face('permission_dialog');
    // Several permissions may be asked for in turn. isVisible does not wait, so each round settles
    // to let the next dialog come up before asking again.
    while (await ask.isVisible()) {
      await page.getByText('取消').last().click();
      await settle(page);
    }
    await face('meeting_joining');
    // Stands in for the withheld notice; the meeting's controls are waited for only after it.
    world.servers.roomService.control.emit({ userUuid: DEMO_ACCOUNT.userUuid }, 'memberJoinRtcChannel', {
      roomUuid: meetingRoom(),
      userUuids: [DEMO_ACCOUNT.userUuid],
    });
    await page.getByTestId('meetingLeave').waitFor();
    await page.getByTestId('focusPage').waitFor();
    await face('meeting_focus');
    // Swipes left from x 330 in ten moves, 310 down to 40, as a finger would; one single jump
    // would not give the pager a drag to follow.
    await page.mouse.move(330, 400);
    await page.mouse.down();
    for (let x = 310; x >= 40; x -= 30) await page.mouse.move(x, 402);
    await page.mouse.up();
    // The picture once the snap has brought the page fully in.
    await page.waitForFunction(() => {
      // The gallery page is fully in when its left edge is within half a pixel of the window's.
      const page1 = document.querySelector('[data-testid="galleryPage-1"]');
      return page1 !== null && Math.abs(page1.getBoundingClientRect().left) < 0.5;
    });
    await face('meeting_gallery');
  });

  it('the network card, the more menu, raised hand and the quick chat emoji panel', async () => {
    await page.getByTestId('minimize').click();
    await page.getByTestId('networkInfoCard').waitFor();
    await face('network_card');
    await page.getByTestId('networkInfoRoute').click();
    await page.getByTestId('networkInfoCard').waitFor({ state: 'detached' });
    await openMorePopup();
    await face('more_menu');
    await page.getByTestId('morePopup').getByTestId('menuItem23').click();
    await page.getByTestId('commonDialog').waitFor();
    await face('raise_hand_dialog');
    await page.getByTestId('dialogAccept').click();
    await page.getByTestId('commonDialog').waitFor({ state: 'detached' });
    await openMorePopup();
    await face('more_menu_hand_raised');
    // The event is sent straight to the barrier and not to a point on the screen. It works only
    // because openMorePopup waited for the popup to be fully in.
    await page.getByTestId('morePopupBarrier').dispatchEvent('pointerdown');
    await page.getByTestId('quickChatEmoji').click();
    await page.getByTestId('emojiPanel').waitFor();
    await face('emoji_panel');
    // Choosing an emoji is the last step here, so that the next test finds the meeting's bar
    // usable.
    await page.getByTestId('emojiPanelItem').first().click();
  });

  it('participants and the invitation', async () => {
    // The host's item manages them.
    await page.getByTestId('menuItem4').click();
    await page.getByTestId('meetMemberPage').waitFor();
    // Waits for a third entry, so that the picture shows a filled list and not only the first
    // member to arrive.
    await page.getByTestId('memberItem').nth(2).waitFor();
    await face('participants');
    await page.getByTestId('memberClose').click();
    await page.getByTestId('meetMemberPage').waitFor({ state: 'detached' });
    await openMoreItem(20);
    await page.getByTestId('inviteDialog').waitFor();
    await face('invite_dialog');
    // A click near the corner, outside the dialog, dismisses it.
    await page.mouse.click(20, 20);
    await page.getByTestId('inviteDialog').waitFor({ state: 'detached' });
  });

  it('chat with text, a picture and a bubble for each kind of file, and the copy menu', async () => {
    await openMoreItem(21);
    await page.getByTestId('meetingChatRoomPage').waitFor();
    await bot('bot-1').chat('大家好，我这边能听到');
    // The picture and its thumbnail have the same 3:2 shape, 960 by 640 and 240 by 160.
    const full = gradientPng(960, 640, [51, 126, 255], [38, 189, 113]);
    const thumb = gradientPng(240, 160, [51, 126, 255], [38, 189, 113]);
    await bot('bot-1').sendImage('进度表.png', full, { width: 960, height: 640 }, thumb);
    await page.getByTestId('chatImagePicture').waitFor();
    // Each kind of file in its own bubble, five at a time so that every bubble is on screen once.
    const shownKinds = new Set<string | null>();
    // Collects the icons present at this moment; it is called after each batch, because earlier
    // bubbles may have scrolled away by the end.
    const kindsOnScreen = async () => {
      for (const kind of await page
        .getByTestId('chatFileIcon')
        .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('data-asset'))))
        shownKinds.add(kind);
    };
    // Ten files for ten kinds of icon. The .bin file covers the unknown kind, and the .png is sent
    // as a file, not as a picture message.
    const batches = [
      ['季度报告.pdf', '需求.docx', '预算.xlsx', '方案.pptx', '资料.zip'],
      ['会议纪要.txt', '截图.png', '录音.mp3', '录像.mp4', '数据.bin'],
    ];
    for (const [index, files] of batches.entries()) {
      for (const file of files) await bot('bot-2').sendFile(file, new Uint8Array([1, 2, 3]));
      // The name without its ending, so 资料.zip is waited for as 资料. The last file's arrival stands
      // for the whole batch.
      const last = files.at(-1)!.replace(/\..*$/, '');
      await expect
        .poll(async () => (await page.getByTestId('chatFile').allTextContents()).join())
        .toContain(last);
      await kindsOnScreen();
      await face(index === 0 ? 'chat_text_picture_files' : 'chat_more_files');
    }
    // Sorted, since the kinds arrive in sending order while the expected names are listed
    // alphabetically. A bubble without an icon name would add null and fail.
    expect([...shownKinds].sort()).toEqual(
      ['audio', 'excel', 'pdf', 'picture', 'ppt', 'txt', 'unknown', 'video', 'word', 'zip'].map(
        (kind) => `assets/images/icon_file_type_${kind}.png`,
      ),
    );
    await page.getByTestId('chatText').first().scrollIntoViewIfNeeded();
    const text = (await page.getByTestId('chatText').first().boundingBox())!;
    await page.mouse.move(text.x + 10, text.y + 10);
    await page.mouse.down();
    // The button is held down for 800 ms because the copy menu opens on a long press, not on a
    // click.
    await page.waitForTimeout(800);
    await page.mouse.up();
    await page.getByText('复制', { exact: true }).waitFor();
    await face('chat_copy_menu');
    await page.mouse.click(20, 420);
    await page.getByTestId('chatRoomClose').click();
    await page.getByTestId('meetingChatRoomPage').waitFor({ state: 'detached' });
  });

  it('live streaming and its view settings', async () => {
    await openMoreItem(55);
    await page.getByTestId('meetingLivePage').waitFor();
    await face('live');
    await page.getByTestId('liveLayoutSetting').click();
    await page.getByTestId('meetingLiveSettingPage').waitFor();
    await face('live_settings');
    await page.getByTestId('liveLayoutClose').click();
    await page.getByTestId('meetingLiveSettingPage').waitFor({ state: 'detached' });
    // The chat page's close button has the same id, so this one is sought within the live page.
    await page.getByTestId('meetingLivePage').getByTestId('chatRoomClose').click();
    await page.getByTestId('meetingLivePage').waitFor({ state: 'detached' });
  });

  it('beauty, backgrounds and the whiteboard', async () => {
    await openMoreItem(54);
    await page.getByTestId('beautyLevelSlider').waitFor();
    await face('beauty');
    await page.getByTestId('beautyPageClose').click();
    await page.getByTestId('beautyLevelSlider').waitFor({ state: 'detached' });
    await openMoreItem(58);
    await page.getByTestId('virtualBackgroundPage').waitFor();
    await page.getByTestId('virtualBackgroundTile-0').waitFor();
    await face('backgrounds');
    await page.getByTestId('virtualBackgroundOk').click();
    await page.getByTestId('virtualBackgroundPage').waitFor({ state: 'detached' });
    await openMoreItem(22);
    await page.getByTestId('whiteBoardWebPage').waitFor();
    await face('whiteboard');
    // The sharer draws with the bars out; "收起" ends the drawing and brings them back.
    await page.getByTestId('whiteboardEditButton').click();
    await page.locator('[data-testid="topBarSlide"]:not([inert])').waitFor({ state: 'attached' });
    // The same item that opened the whiteboard now closes it; it can be reached only once the bars
    // are back.
    await openMoreItem(22);
    await page.getByTestId('whiteBoardWebPage').waitFor({ state: 'detached' });
  });

  it('the meeting information, the leave sheet and the survey after leaving', async () => {
    await page.getByTestId('meetingInfo').click();
    await page.getByTestId('meetingInfoPage').waitFor();
    await face('meeting_info');
    await page.mouse.click(195, 100);
    await page.getByTestId('meetingInfoPage').waitFor({ state: 'detached' });
    // The survey needs five minutes in the meeting, so the jump must come before leaving.
    await page.clock.fastForward('05:00');
    await page.getByTestId('meetingLeave').click();
    await page.getByText('离开会议').waitFor();
    await face('leave_sheet');
    await page.getByText('离开会议').click();
    await page.getByTestId('evaluationSheet').waitFor();
    await face('survey');
    await page.getByTestId('closeSheet').click();
    await page.getByTestId('evaluationSheet').waitFor({ state: 'detached' });
  });

  it('the empty home list once the upcoming meetings are gone', async () => {
    // Sends one notice per meeting, carrying its former state and the new state 4, and the open
    // home page must drop the rows by itself without a reload.
    for (const meeting of World.instance.meetingsOf(DEFAULT_APP_KEY, DEMO_ACCOUNT.userUuid))
      pushMeetingNotice(world, {
        type: 101,
        meetingNum: meeting.meetingNum,
        meetingId: meeting.meetingId,
        state: 4,
        preState: meeting.state,
      });
    await page.getByTestId('emptyMeetingList').waitFor();
    await face('home_empty');
  });
});

describe('every screen', () => {
  it('shows each icon as a drawing, never its code point’s digits', () => {
    // An empty fault list would also come from a walk that stopped early. A full run visits 42
    // screens, so the bound leaves room for change yet fails when much of the walk is missing.
    expect(visited.length).toBeGreaterThan(30);
    expect(codePoints).toEqual([]);
  });
});
