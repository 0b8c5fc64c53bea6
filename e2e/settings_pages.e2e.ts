/*
 * Walks the settings and account pages in a browser as a signed-in user and checks the results on
 * the page and, for names and avatars, in World.instance, the state the servers keep. One world
 * serves both tests, while signIn opens a new scenario for each, with a different account.
 * Progress is judged by the app's route stack, which until polls before the next step goes on. The
 * second test is one long chain, in which later steps rely on the nickname, avatar and open pages
 * left by earlier ones, so its blocks cannot be reordered freely.
 */
import {
  DEFAULT_APP_KEY,
  DEMO_ACCOUNT,
  DEMO_NEW_ACCOUNT,
  gradientPng,
  type RunningWorld,
  resetWorld,
  SECRET_MASK,
  World,
} from 'platform_servers';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { startAppWorld } from './support/app_world';
import { openUrl, type Scenario, settle } from './support/browser';

type Hooks = { routeStack(): (string | null)[] };

let world: RunningWorld;

beforeAll(async () => {
  resetWorld();
  world = await startAppWorld();
});
// When beforeAll fails before it assigns world, the optional call skips closing instead of adding
// a second error.
afterAll(() => world?.close());

function routeStack(page: Page): Promise<(string | null)[]> {
  // Empty while a reloaded page has not installed the hooks yet.
  return page.evaluate(
    () => (window as unknown as { __kqTestHooks?: Hooks }).__kqTestHooks?.routeStack() ?? [],
  );
}

/**
 * Checks first and waits afterwards, so a condition that already holds costs no delay. The 400
 * rounds of 25 ms allow at least 10 seconds, plus whatever settle takes. A done that rejects ends
 * the polling at once, so conditions that may fail for a moment have to catch their own errors.
 */
async function until(page: Page, done: () => Promise<boolean>, what: string): Promise<void> {
  for (let round = 0; round < 400; round++) {
    if (await done()) return;
    await page.waitForTimeout(25);
    await settle(page);
  }
  // The stack at the moment of giving up goes into the message, to show which page the app was
  // stuck on.
  throw new Error(`not reached: ${what} (stack ${(await routeStack(page)).join()})`);
}

/**
 * Compares the whole stack, bottom first, so one extra dialog or page on top makes it false. A
 * null name joins as an empty string and leaves just its comma.
 */
const stackIs = (page: Page, names: string) => async () => (await routeStack(page)).join() === names;
/**
 * The text must match in full, and count() answers at once without waiting, which is why this is
 * meant to be polled by until.
 */
const shows = (page: Page, text: string) => async () =>
  (await page.getByText(text, { exact: true }).count()) > 0;

/** A fresh phone, signed in through the companion app with the given sheet button. */
async function signIn(approve: 'hostApprove' | 'hostApproveNew'): Promise<Scenario> {
  const scenario = await openUrl(world.url, { locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const { page } = scenario;
  await page.getByTestId('privacyAgree').click();
  // The consent dialog is a route of its own above the entrance; waiting for the entrance alone
  // makes sure it is gone before the next click.
  await until(page, stackIs(page, 'entrance'), 'the entrance alone');
  await page.getByTestId('protocolCheckBox').click();
  await page.getByTestId('orlenLogin').click();
  await page.getByTestId(approve).click();
  // Uses includes and not stackIs, because a newly registered account gets the nickname dialog on
  // top of the home page.
  await until(page, async () => (await routeStack(page)).includes('homePage'), 'the home screen');
  // The caller owns the scenario from here on and has to close it.
  return scenario;
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  // Skips the two-byte start-of-image marker that opens a JPEG.
  let at = 2;
  // The bound keeps each read up to at + 8 inside the array. Data without a 0xff where a marker
  // should begin, such as a PNG, ends the loop.
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    // Big-endian, and it counts its own two bytes but not the marker's. A length of 16 at offset 2
    // therefore moves on to 2 + 2 + 16 = 20.
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    // The range stops at 0xc3 because 0xc4 marks a Huffman table, not a frame header.
    if (marker >= 0xc0 && marker <= 0xc3)
      return {
        height: (bytes[at + 5]! << 8) | bytes[at + 6]!,
        width: (bytes[at + 7]! << 8) | bytes[at + 8]!,
      };
    at += 2 + length;
  }
  return null;
}

/**
 * A function and not a constant, so each check looks the account up again after the page has
 * changed it.
 */
const demo = () => World.instance.account(DEFAULT_APP_KEY, DEMO_ACCOUNT.userUuid)!;

describe('settings and account pages', () => {
  it('asks an automatically registered account for its name once, and keeps it', async () => {
    const scenario = await signIn('hostApproveNew');
    const { page } = scenario;
    try {
      await page.getByText('设置入会昵称').waitFor();
      await scenario.screenshot('settings_nick_dialog');
      await page.getByTestId('settingNickInput').fill('小新同学');
      await page.getByTestId('settingNickConfirm').click();
      await until(page, shows(page, '修改成功'), 'the toast');
      // The nickname dialog has to leave the stack too; the toast alone does not show that.
      await until(page, stackIs(page, 'homePage'), 'the dialog closed');
      expect(World.instance.account(DEFAULT_APP_KEY, DEMO_NEW_ACCOUNT.userUuid)!.nickname).toBe('小新同学');
    } finally {
      await scenario.close();
    }
  });

  it('shows the account, keeps a meeting switch, the version and an agreement, the nickname, the avatar, the developer page and signs out', async () => {
    const scenario = await signIn('hostApprove');
    const { page } = scenario;
    try {
      // This account already has a nickname, so the dialog answered in the other test must not
      // appear.
      expect(await page.getByText('设置入会昵称').count()).toBe(0);
      await page.getByTestId('homeSetting').click();
      await page.getByTestId('homeSettingPage').waitFor();
      expect(await page.getByTestId('nickName').textContent()).toBe(DEMO_ACCOUNT.nickname);
      expect(await page.getByTestId('companyName').textContent()).toBe('Orlen科技有限公司');
      expect(await page.getByTestId('shortMeetingNumRow').textContent()).toBe(
        `个人会议短号内部专用${DEMO_ACCOUNT.shortMeetingNum}`,
      );
      expect(await page.getByTestId('meetingNumRow').textContent()).toBe(
        `个人会议号${demo().privateMeetingNum}`,
      );
      await until(
        page,
        async () => (await page.getByTestId('settingAvatar').locator('img').count()) === 1,
        'the seeded avatar',
      );
      await page.getByTestId('beautySetting').waitFor();
      await scenario.screenshot('settings_page');
      await expectAccessible(page, 'settings_page');

      // Meeting settings: a flip is stored and shown again.
      await page.getByTestId('meetingSetting').click();
      const camera = page.getByTestId('openCameraMeeting');
      expect(await camera.isChecked()).toBe(false);
      expect(await page.getByTestId('enableFrontCameraMirror').isChecked()).toBe(true);
      await camera.click();
      // A click on a locator with several matches is an error in Playwright; last() picks the back
      // button latest in the document, that of the page on top.
      await page.getByTestId('back').last().click();
      await until(page, stackIs(page, 'homePage,homeSetting'), 'back on the settings page');
      await page.getByTestId('meetingSetting').click();
      // The switch was off on the first visit and clicked once, so it must read on when the page
      // is opened anew.
      await until(page, () => page.getByTestId('openCameraMeeting').isChecked(), 'the stored camera switch');
      await scenario.screenshot('meeting_setting');
      await expectAccessible(page, 'meeting_setting');
      await page.getByTestId('back').last().click();

      // About and an agreement.
      await page.getByTestId('aboutSetting').click();
      expect(await page.getByTestId('aboutVersion').textContent()).toMatch(/^Version: \d+\.\d+\.\d+\.\d+$/);
      await page.getByTestId('aboutUserAgreement').click();
      await until(page, stackIs(page, 'homePage,homeSetting,about,webview'), 'the viewer');
      expect(await page.getByTestId('pageTitle').last().textContent()).toBe('用户服务协议');
      // The agreement sits in an iframe, whose text a plain page.getByText would not find.
      const frame = page.frameLocator('[data-testid="webViewFrame"]');
      await frame.getByText('本页面是用户服务协议的示例文本。').waitFor();
      await page.getByTestId('back').last().click();
      await page.getByTestId('back').last().click();
      await until(page, stackIs(page, 'homePage,homeSetting'), 'back from about');

      // Nickname, on both pages.
      await page.getByTestId('personalSetting').click();
      await page.getByTestId('personalSettingPage').waitFor();
      await scenario.screenshot('personal_centre');
      await expectAccessible(page, 'personal_centre');
      await page.getByTestId('nickRow').click();
      await page.getByTestId('nickInput').fill('演示用户二');
      await page.getByTestId('nickDone').click();
      await until(page, shows(page, '修改成功'), 'the nickname toast');
      await until(page, stackIs(page, 'homePage,homeSetting,personalSetting'), 'back on the personal centre');
      expect(await page.getByTestId('personalNick').textContent()).toBe('演示用户二');
      expect(demo().nickname).toBe('演示用户二');

      // Avatar: album, square crop, upload with the application token.
      const before = demo().avatar;
      // Drops what was recorded so far, so the upload looked up below can only come from this
      // avatar change.
      world.servers.appServer.control.clearRequests();
      await page.getByTestId('avatarRow').click();
      // Listening starts before the click and is awaited after it; the other way round, the event
      // could fire unheard.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('avatarGallery').click();
      await (await chooser).setFiles({
        name: 'photo.png',
        mimeType: 'image/png',
        buffer: gradientPng(800, 600, [0x20, 0xa0, 0x60], [0xe0, 0x40, 0x40]),
      });
      await page.getByTestId('avatarCropPage').waitFor();
      await until(page, () => page.getByTestId('cropConfirm').isEnabled(), 'the cropper ready');
      await scenario.screenshot('avatar_crop');
      await page.getByTestId('cropConfirm').click();
      // The changed avatar on the server is the signal that the upload is done, so the request and
      // the kept file can be read straight after.
      await until(page, async () => demo().avatar !== before, 'the upload');
      const [upload] = world.servers.appServer.control.requests(
        (entry) => entry.method === 'POST' && entry.path.endsWith('/uploadHeadImage'),
      );
      // The recorded header is compared with the mask, so this check cannot tell one token value
      // from another.
      expect(upload!.headers['token']).toBe(SECRET_MASK);
      expect(upload!.headers['user']).toBe(DEMO_ACCOUNT.userUuid);
      const kept = World.instance.avatarUploads.at(-1)!;
      // A PNG was chosen, so a JPEG here shows that the app encodes the cropped picture itself.
      expect(kept.type).toBe('image/jpeg');
      // The 600-high picture cropped square, at most 512 on a side.
      const picture = World.instance.picture(demo().avatar.slice(demo().avatar.lastIndexOf('/') + 1))!;
      // Measured from the stored bytes: 800 x 600 gives a 600 x 600 square, which is scaled down
      // to 512 x 512.
      expect(jpegSize(picture.bytes)).toEqual({ width: 512, height: 512 });
      expect(kept.fileName).toMatch(/^head_\d+\.jpg$/);
      const avatar = page.getByTestId('personalAvatar').locator('img');
      await until(page, async () => (await avatar.getAttribute('src')) === demo().avatar, 'the new avatar');
      await page.getByTestId('back').last().click();
      await until(
        page,
        async () =>
          (await page.getByTestId('settingAvatar').locator('img').getAttribute('src')) === demo().avatar,
        'the new avatar on the settings page',
      );

      // After a reload the stored record carries the new avatar.
      await page.reload();
      // Reaching the home page without a new login shows that the session outlives the reload.
      // Until the hooks are back the stack reads as empty, and until keeps polling.
      await until(page, stackIs(page, 'homePage'), 'the home screen after the reload');
      await page.getByTestId('homeSetting').click();
      await page.getByTestId('personalSetting').click();
      // The catch turns a failed attribute read into null, which differs from the avatar address,
      // so until tries again instead of failing.
      await until(
        page,
        async () =>
          (await page
            .getByTestId('personalAvatar')
            .locator('img')
            .getAttribute('src')
            .catch(() => null)) === demo().avatar,
        'the avatar after the reload',
      );
      expect(await page.getByTestId('personalNick').textContent()).toBe('演示用户二');

      // Five taps on the meeting number: the developer page.
      for (let i = 0; i < 5; i++) await page.getByTestId('personalMeetingNum').click();
      await until(page, stackIs(page, 'homePage,homeSetting,personalSetting,backdoor'), 'the developer page');
      expect(await page.getByTestId('pageTitle').last().textContent()).toBe('开发者');
      expect(await page.getByTestId('backdoorLoginInfo').textContent()).toBe(
        `appKey = ${DEFAULT_APP_KEY} accountId = ${DEMO_ACCOUNT.userUuid}`,
      );
      await scenario.screenshot('developer_page');
      // Leaves the developer page for the personal centre, where signing out begins.
      await page.getByTestId('back').last().click();

      // Sign-out: the entrance alone, also after a reload.
      await page.getByTestId('logout').click();
      await page.getByTestId('logoutByDialog').click();
      await until(page, stackIs(page, 'entrance'), 'the entrance alone');
      await page.reload();
      // Shows that the sign-out also removed the stored session. The consent given earlier still
      // holds, as its dialog would be a second entry on the stack.
      await until(page, stackIs(page, 'entrance'), 'the entrance alone after the reload');
    } finally {
      await scenario.close();
    }
  });
});
