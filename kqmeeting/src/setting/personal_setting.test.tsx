// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { SECRET_MASK } from 'platform_servers';
import { FileStore, type NavigatorState, Paths } from 'toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoutesRegister } from '../routes/routes_register';
import { AppProfile } from '../service/auth/app_profile';
import { AuthManager } from '../service/auth/auth_manager';
import { LoginInfo } from '../service/auth/login_info';
import { GlobalPreferences } from '../service/preferences/global_preferences';
import { TEST_APP_KEY, useAppKits } from '../testing/app_kits_fixture';
import { eventually, flush, routeStack, signInAs, top, until } from '../testing/settings_harness';
import { renderAppNavigator } from '../testing/stand_in_home';
import { NavUtils } from '../utils/nav_utils';
import PersonalSetting from './personal_setting';

/**
 * useAppKits registers its hooks here at module level, so the servers start once for this file
 * while the app state and the server controls are reset before each test.
 */
const fx = useAppKits();

// Stalled answers are let go before the unmount so that no held upload is carried out of its test.
// Real timers are restored for every case because the 60 s one replaces setTimeout and
// clearTimeout.
afterEach(() => {
  fx.servers.appServer.control.releaseStalled();
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

let croppedFrom: File[] = [];

/** Stands in for the cropper's screen (which needs a canvas): keeps a small JPEG as the cropped picture. */
async function fakeCropper(_navigator: NavigatorState, file: File): Promise<string | null> {
  croppedFrom.push(file);
  const path = `${await Paths.instance.temporaryDirectory()}/head_42.jpg`;
  // The upload test finds these values again on the server: the name head_42.jpg and a size of 4
  // bytes.
  await FileStore.instance.writeBytes(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  return path;
}

async function openPersonal(): Promise<void> {
  croppedFrom = [];
  // The entries after the spread win over the registered routes. Home and entrance become bare
  // markers and the page gets the fake cropper, while nickSetting and backdoor keep their
  // registered builders.
  renderAppNavigator('homeSetting', {
    ...RoutesRegister.routes,
    homeSetting: () => <div data-testid="page_homeSetting" />,
    entrance: () => <div data-testid="page_entrance" />,
    personalSetting: () => <PersonalSetting cropper={fakeCropper} />,
  });
  // The void makes the callback return undefined, so act treats it as synchronous and does not
  // wait on the result of the push.
  act(() => void NavUtils.navigatorKey.current!.pushNamed('personalSetting'));
  await until(() => screen.queryByTestId('personalSettingPage') !== null);
  await flush();
}

/** The sheet's "选取照片", then a picture picked in the file input. */
async function pickPicture(): Promise<void> {
  await chooseGallery();
  picked();
}

/**
 * Stops once the album entry was tapped and before any file is handed over, so the timeout case
 * can swap the timers between the two halves of a pick.
 */
async function chooseGallery(): Promise<void> {
  fireEvent.click(screen.getByTestId('avatarRow'));
  await until(() => screen.queryByTestId('avatarGallery') !== null);
  fireEvent.click(screen.getByTestId('avatarGallery'));
  await flush(2);
}

function picked(): void {
  const input = screen.getByTestId('avatarFileInput') as HTMLInputElement;
  const picture = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'photo.jpg', { type: 'image/jpeg' });
  // A script cannot fill a file input with an array by plain assignment. An own property on the
  // element shadows the inherited getter, and the page's onChange then reads this array from
  // event.currentTarget.files. It is configurable so that the same input can be given files again.
  Object.defineProperty(input, 'files', { value: [picture], configurable: true });
  fireEvent.change(input);
}

function stallNextUpload(): void {
  fx.servers.appServer.control.injectFault({
    pathIncludes: '/uploadHeadImage',
    times: 1,
    action: { kind: 'stall' },
  });
}

/** The overlay went, and neither a toast nor the avatar of the session or its stored record changed. */
async function expectNothingChanged(record: LoginInfo): Promise<void> {
  // Before the overlay is up this condition already holds, so callers first wait until the upload
  // has reached the server. The record passed in is the one from the sign-in, whose avatar serves
  // as the baseline.
  await until(() => overlayShown() === false);
  await flush();
  expect(screen.queryAllByText('修改成功')).toEqual([]);
  expect(AppProfile.avatar).toBe(record.avatar);
  expect((await storedRecord()).avatar).toBe(record.avatar);
}

const overlayShown = () => screen.queryByTestId('loadingOverlay') !== null;
const avatarImage = () => screen.getByTestId('personalAvatar').querySelector('img');
/**
 * Reads through LoginInfo.fromJson instead of looking at the raw text, so each use also proves
 * that the stored record still decodes. It expects a record to be present.
 */
const storedRecord = async () =>
  LoginInfo.fromJson(JSON.parse((await GlobalPreferences.instance.loginInfo)!));
const uploads = () =>
  fx.servers.appServer.control.requests(
    (entry) => entry.method === 'POST' && entry.path.endsWith('/uploadHeadImage'),
  );

describe('personal centre', () => {
  // The last column is the expected answer of canModifyNick and is used twice: for the chevron and
  // for the route on top after the tap. Type 4 is refused, type 3 passes.
  it.each([
    ['a sign-in from a link (type 4) shows no arrow and the tap does nothing', 4, false],
    ['the authorised sign-in (type 3) opens the nickname page', 3, true],
  ])('%s', async (_, loginType, opens) => {
    await signInAs(fx, 'u1', {}, (info) => info.copyWith({ loginType }));
    await openPersonal();
    expect(screen.getByTestId('personalNick').textContent).toBe('Ann');
    expect(screen.getByTestId('nickRow').querySelector('[data-role="chevron"]') !== null).toBe(opens);
    fireEvent.click(screen.getByTestId('nickRow'));
    await flush();
    expect(routeStack().at(-1)).toBe(opens ? 'nickSetting' : 'personalSetting');
  });

  it('shows the masked number and the short one only when it is not empty', async () => {
    await signInAs(fx, 'u1', { privateMeetingNum: '6000000012', privateShortMeetingNum: '' });
    await openPersonal();
    // The mask splits ten digits into groups of 3, 3 and 4: 6000000012 becomes 600-000-0012.
    expect(screen.getByTestId('personalMeetingNum').textContent).toBe('600-000-0012');
    expect(screen.queryByTestId('personalShortNumRow')).toBeNull();
  });

  it('uploads the cropped picture with the application token and shows the new avatar', async () => {
    await signInAs(fx);
    await openPersonal();
    expect(avatarImage()).toBeNull();
    await pickPicture();
    // The toast comes first in uploadCropped, but the page's avatar and the session record follow
    // in the same synchronous run, so waiting for the toast is enough for both. The stored record
    // is written only after an asynchronous read and is therefore polled further down.
    await until(() => screen.queryAllByText('修改成功').length > 0);
    const account = fx.servers.world.account(TEST_APP_KEY, 'u1')!;
    expect(AppProfile.avatar).toBe(account.avatar);
    expect(avatarImage()?.getAttribute('src')).toBe(account.avatar);
    expect(AuthManager.instance.loginInfo?.avatar).toBe(account.avatar);
    await until(() => overlayShown() === false);
    expect((await eventually(storedRecord, (r) => r.avatar === account.avatar)).avatar).toBe(account.avatar);
    expect(croppedFrom.map((file) => file.name)).toEqual(['photo.jpg']);
    const [request] = uploads();
    // The logged request has the mask in place of the token, so this match shows that the header
    // was sent, not what its value was.
    expect(request!.headers).toMatchObject({
      token: SECRET_MASK,
      user: 'u1',
      appkey: TEST_APP_KEY,
      clienttype: 'android',
    });
    expect(request!.headers['deviceid']).not.toBe('');
    const appToken = GlobalPreferences.instance.appToken;
    expect(appToken).not.toBe('');
    expect(fx.allMessages().filter((message) => message.includes('uploadHeadImage'))).toHaveLength(2);
    // The upload is mentioned in the native log, yet none of the messages under any tag may
    // contain the application token.
    expect(fx.allMessages().some((message) => message.includes(appToken))).toBe(false);
    // The picked photo.jpg has the same four bytes, so it is the name head_42.jpg that tells the
    // cropped file was sent and not the original.
    expect(fx.servers.world.avatarUploads).toEqual([
      { userUuid: 'u1', fileName: 'head_42.jpg', type: 'image/jpeg', size: 4 },
    ]);
  });

  it('keeps an empty avatar that still decodes when the answer has no "data"', async () => {
    await signInAs(fx);
    await openPersonal();
    // Code 200 without data still counts as a success: the toast appears and AppProfile.avatar
    // becomes null, while the stored record gets a text through the fallback in uploadCropped.
    fx.servers.appServer.control.scriptNextReply(
      { pathIncludes: '/uploadHeadImage' },
      { body: { code: 200 } },
    );
    await pickPicture();
    await until(() => screen.queryAllByText('修改成功').length > 0);
    expect(AppProfile.avatar).toBeNull();
    expect(avatarImage()).toBeNull();
    const text = await eventually(
      () => GlobalPreferences.instance.loginInfo,
      (value) => JSON.parse(value!).avater === '',
    );
    expect(JSON.parse(text!).avater).toBe('');
    expect((await storedRecord()).userUuid).toBe('u1');
  });

  // The first reply even brings an address in data, so it shows that the address is ignored unless
  // the code is 200. The other two offer no code 200 at all, one because of its shape and one
  // because of its status.
  it.each([
    ['another code', { body: { code: 500, msg: 'no', data: 'http://x.test/a.jpg' } }],
    ['a body that is no JSON object', { body: '[1]' }],
    ['a server error', { status: 502, body: 'bad gateway' }],
  ])('changes nothing on %s; the overlay goes', async (_, reply) => {
    const record = await signInAs(fx);
    await openPersonal();
    fx.servers.appServer.control.scriptNextReply({ pathIncludes: '/uploadHeadImage' }, reply);
    await pickPicture();
    await until(() => uploads().length === 1);
    await expectNothingChanged(record);
  });

  it('after the page closed, a late answer only takes the overlay away', async () => {
    const record = await signInAs(fx);
    await openPersonal();
    stallNextUpload();
    await pickPicture();
    await until(() => uploads().length === 1 && overlayShown());
    // The page goes while its upload is still held, so the state is no longer mounted when the
    // answer arrives.
    act(() => NavUtils.navigatorKey.current!.pop());
    await flush();
    fx.servers.appServer.control.releaseStalled();
    // The server did accept the picture here. The unchanged session and stored record therefore
    // come from the mounted check in the page, not from a failed upload.
    await until(() => fx.servers.world.avatarUploads.length === 1);
    await expectNothingChanged(record);
  });

  it('gives a stalled upload up after 60 s: the overlay goes, nothing is shown', async () => {
    const record = await signInAs(fx);
    await openPersonal();
    stallNextUpload();
    // Registered before the pick so that the request cannot slip past; awaiting it later needs no
    // polling while the timers are faked.
    const arrived = fx.servers.appServer.control.nextRequest(
      (entry) => entry.method === 'POST' && entry.path.endsWith('/uploadHeadImage'),
    );
    await chooseGallery();
    // The clock is replaced after the sheet has been worked through and before the pick, so
    // timeouts set during the upload fall under it. Only these two functions are faked; other
    // scheduling stays real, so the loopback request can still travel.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    picked();
    await arrived;
    expect(overlayShown()).toBe(true);
    // At 59,000 ms the overlay must still be there; the next 1,000 ms reach the limit of 60,000
    // ms.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(59_000);
    });
    expect(overlayShown()).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_000);
    });
    // Giving up continues through promises and a render after the timeout fires. Up to 100 steps
    // of 1 ms leave room for that, and the bound ends the loop if the overlay stays.
    for (let i = 0; i < 100 && overlayShown(); i++) await act(() => vi.advanceTimersByTimeAsync(1));
    expect(overlayShown()).toBe(false);
    expect(screen.queryAllByText('修改成功')).toEqual([]);
    expect(AppProfile.avatar).toBe(record.avatar);
  });

  it('does nothing when the sheet is cancelled or the picking backs out', async () => {
    await signInAs(fx);
    await openPersonal();
    fireEvent.click(screen.getByTestId('avatarRow'));
    await until(() => screen.queryByTestId('avatarCancel') !== null);
    // Cancel closes the sheet with 0, which has no entry in SHEET_SOURCES, so the picker is not
    // started.
    fireEvent.click(screen.getByTestId('avatarCancel'));
    await until(() => routeStack().at(-1) === 'personalSetting');
    fireEvent.click(screen.getByTestId('avatarRow'));
    await until(() => screen.queryByTestId('avatarCamera') !== null);
    fireEvent.click(screen.getByTestId('avatarCamera'));
    await flush(2);
    const input = screen.getByTestId('avatarFileInput') as HTMLInputElement;
    expect(input.getAttribute('capture')).toBe('user');
    // Browsers fire this event when the file dialog is closed without a choice. No dialog opens
    // under jsdom, so the test sends it by hand.
    fireEvent(input, new Event('cancel'));
    await flush();
    expect(croppedFrom).toEqual([]);
    expect(uploads()).toEqual([]);
  });

  it('signs out from its sheet to the entrance alone; "取消" keeps the session', async () => {
    await signInAs(fx);
    await openPersonal();
    fireEvent.click(screen.getByTestId('logout'));
    await until(() => screen.queryByTestId('logoutCancel') !== null);
    expect(screen.getByTestId('logoutSheet').textContent).toContain('确定要退出登录？');
    fireEvent.click(screen.getByTestId('logoutCancel'));
    await until(() => routeStack().at(-1) === 'personalSetting');
    expect(AuthManager.instance.loginInfo).not.toBeNull();
    fireEvent.click(screen.getByTestId('logout'));
    await until(() => screen.queryByTestId('logoutByDialog') !== null);
    fireEvent.click(top('logoutByDialog'));
    // The joined stack equals this text only when entrance is its sole route, so the page and its
    // sheet must both be gone.
    await until(() => routeStack().join() === 'entrance');
    expect(AuthManager.instance.loginInfo).toBeNull();
    expect(
      await eventually(
        () => GlobalPreferences.instance.loginInfo,
        (text) => text === '{}',
      ),
    ).toBe('{}');
  });

  it('opens the developer page on the fifth tap on a meeting number within 2000 ms', async () => {
    await signInAs(fx, 'u1', { privateShortMeetingNum: '8001' });
    await openPersonal();
    // The four taps alternate: number, short number, number, short number. The fifth, on the
    // number again, opens the page, which shows that both buttons feed one count.
    for (let i = 0; i < 4; i++)
      fireEvent.click(screen.getByTestId(i % 2 === 0 ? 'personalMeetingNum' : 'personalShortNum'));
    await flush();
    expect(routeStack().at(-1)).toBe('personalSetting');
    fireEvent.click(screen.getByTestId('personalMeetingNum'));
    await until(() => routeStack().at(-1) === 'backdoor');
  });
});
