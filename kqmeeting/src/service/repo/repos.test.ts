/*
 * Runs the repositories end to end against the fixture's servers: a test sets up the server's
 * world or scripts its next reply, calls a repository, then checks the decoded result and, in
 * places, the requests that arrived. The calls that need a session depend on signIn having run
 * first, and the tests without it pin the answer given while signed out. A result carries a code
 * and its data apart, and several cases show that code 0 can come with null data.
 */
import { AD_IMAGES } from 'platform_servers';
import { describe, expect, it } from 'vitest';
import { useAppServers } from '../../testing/app_servers_fixture';
import { AppProfile } from '../auth/app_profile';
import { AuthManager } from '../auth/auth_manager';
import { LoginInfo } from '../auth/login_info';
import { GlobalPreferences } from '../preferences/global_preferences';
import { AccountInfoRepo, HistoryRepo, NotifyRepo, SplashRepo } from './repos';

const fx = useAppServers();

const FAVORITE = {
  favoriteId: 7,
  roomArchiveId: 'ar-1',
  meetingNum: '600000123',
  subject: '周会',
  type: 3,
  roomEntryTime: 1_700_000_100_000,
  roomStartTime: 1_700_000_000_000,
  ownerUserUuid: 'u1',
  ownerNickname: 'Ann',
};

/** A signed-in session of a world account, as the session manager leaves it. */
function signIn(): void {
  // The account is created with the application token 'app-1', the same text the announcement test
  // later stores in the preferences.
  const account = fx.servers.world.addAccount({ userUuid: 'u1', appTokens: ['app-1'] });
  AuthManager.instance.loginInfo = LoginInfo.fromJson({
    userUuid: 'u1',
    userToken: account.userToken,
    appKey: account.appKey,
    avater: '',
  });
  // The profile gets the same three values as the login info, so both holders of the session name
  // one user, token and application.
  Object.assign(AppProfile, { userUuid: 'u1', userToken: account.userToken, appKey: account.appKey });
}

describe('favourite meetings', () => {
  it('answers -1 without a request while signed out', async () => {
    const result = await HistoryRepo.getFavoriteMeetings();
    expect([result.code, result.msg]).toEqual([-1, 'Empty appKey or userId']);
    // The refusal comes from the client itself: the server has recorded no request at all.
    expect(fx.servers.meetingServer.control.requests()).toEqual([]);
  });

  // A null body lets the server answer from its own seeded data, while any other body replaces the
  // next reply. In the last column null means no data and [] a decoded but empty list, which
  // callers must be able to tell apart.
  it.each([
    ['the seeded favourites, decoded', null, [FAVORITE.meetingNum]],
    ['no list for an empty data object', { code: 0, data: {} }, null],
    ['an empty list', { code: 0, data: { favoriteList: [] } }, []],
    [
      'no data for an element of the wrong type',
      { code: 0, data: { favoriteList: [{ ...FAVORITE, type: '3' }] } },
      null,
    ],
  ])('gives %s', async (_, body, nums) => {
    signIn();
    // The favourite is seeded in all four rows, so a null or empty outcome stems from the scripted
    // body and not from an empty server.
    fx.servers.world.addFavorite({ userUuid: 'u1', ...FAVORITE });
    if (body !== null)
      fx.servers.meetingServer.control.scriptNextReply({ pathIncludes: '/favorite/' }, { body });
    const result = await HistoryRepo.getFavoriteMeetings();
    // The expected code is 0 in every row. With type '3' as text instead of the number 3 the list
    // is not decoded, yet the code stays 0 and only the data turns null.
    expect([result.code, result.data?.map((meeting) => meeting.meetingNum) ?? null]).toEqual([0, nums]);
    const [entry] = fx.servers.meetingServer.control.requests();
    expect([entry!.path, entry!.query]).toEqual([
      '/scene/meeting/kq-meeting-app/v1/meeting/favorite/list',
      'limit=20',
    ]);
  });
});

describe('application information', () => {
  it('answers the name of the signed-in application', async () => {
    signIn();
    fx.servers.world.setAppName('kq-meeting-app', 'Orlen科技');
    const result = await AccountInfoRepo.getAccountAppInfo();
    expect([result.code, result.data?.appKey, result.data?.appName]).toEqual([
      0,
      'kq-meeting-app',
      'Orlen科技',
    ]);
  });

  it('answers -1 unsent while signed out', async () => {
    expect((await AccountInfoRepo.getAccountAppInfo()).code).toBe(-1);
    expect(fx.servers.meetingServer.control.requests()).toEqual([]);
  });
});

describe('boot advertisement and announcement', () => {
  it('answers the advertisement with the images the server serves, and none when there is none', async () => {
    // No advertisement has been set at this point, so the data is null; the assignment that
    // follows changes what the same call answers.
    expect((await SplashRepo.splashInfo()).data).toBeNull();
    fx.servers.world.bootAd = {
      img: AD_IMAGES.boot,
      title: 't',
      url: '',
      logo: AD_IMAGES.logo,
      content: 'c',
      shichang: 3,
    };
    const { code, data } = await SplashRepo.splashInfo();
    expect([code, data?.content, data?.shichang]).toEqual([0, 'c', 3]);
    // Fetching the addresses from the decoded data proves that they lead to real images, not just
    // that the fields were copied.
    const image = await fetch(data!.img);
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await fetch(data!.logo)).status).toBe(200);
  });

  it('does not decode an advertisement without "shichang"', async () => {
    // The scripted object has the other five fields and lacks just "shichang", so the null data
    // can be put down to that one field.
    fx.servers.appServer.control.scriptNextReply(
      { pathIncludes: '/getBootAd' },
      { body: { code: 0, data: { img: 'i', title: 't', url: 'u', logo: 'l', content: 'c' } } },
    );
    const result = await SplashRepo.splashInfo();
    expect([result.code, result.data]).toEqual([0, null]);
  });

  it('knows the caller of the announcement by the application token, else by "user"; else 1006', async () => {
    signIn();
    fx.servers.world.announcement = { status: 2, content: '维护' };
    GlobalPreferences.instance.setAppToken('app-1');
    expect((await NotifyRepo.notifyInfo()).data?.status).toBe(2);
    GlobalPreferences.instance.setAppToken('');
    expect((await NotifyRepo.notifyInfo()).data?.content).toBe('维护');
    // This token was not given to the account, whose only one is 'app-1'. The user is still signed
    // in, so the 1006 shows that a wrong token is refused and does not fall back to "user".
    GlobalPreferences.instance.setAppToken('revoked');
    const refused = await NotifyRepo.notifyInfo();
    expect([refused.code, refused.msg]).toEqual([1006, '会话失效']);
  });
});
