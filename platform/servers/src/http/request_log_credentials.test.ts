/*
 * Drives sign-in, password reset, meeting creation and room joins against running servers, then
 * searches every request log for the credentials that were used. Each secret goes into one list as
 * the flow reaches it, including those the servers hand out, and the final loop looks for all of
 * them in the serialised logs. The second test checks the masking rules directly and through one
 * awkward query. The servers are shared by both tests, so the world and the controls are reset
 * before each.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SocketTestClient } from '../room_service/testing/socket_test_client';
import { type RunningServers, startServers } from '../servers';
import { DEFAULT_APP_KEY, resetWorld, World } from '../world/world';
import { CREDENTIAL_MASK, isCredentialName, maskCredentials } from './credential_names';

let servers: RunningServers;

beforeAll(async () => {
  servers = await startServers({ port: 0 });
});
afterAll(() => servers.close());
beforeEach(() => {
  resetWorld();
  for (const host of [servers.meetingServer, servers.appServer, servers.sideService]) host.control.reset();
  servers.roomService.control.reset();
});

/**
 * Sign-in and reset send this hex digest of password plus salt instead of the password, so the
 * digest is what must stay out of the logs.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * The reply is parsed as JSON whatever its status, so callers judge success by the code field; a
 * reply that is not JSON makes the test fail here.
 */
async function send(
  base: string,
  method: string,
  path: string,
  init: { headers?: Record<string, string>; body?: unknown } = {},
): Promise<Record<string, any>> {
  const response = await fetch(base + path, {
    method,
    headers: { ...(init.body === undefined ? {} : { 'content-type': 'application/json' }), ...init.headers },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await response.json()) as Record<string, any>;
}

/** Every log of every server as one text; times left out, as digits of a clock are no credential. */
function allLogs(): string {
  const logs = [
    servers.meetingServer.control.requests(),
    servers.appServer.control.requests(),
    servers.sideService.control.requests(),
    servers.roomService.control.requests(),
  ];
  // Searching one text finds a value wherever it sits: path, query, header or nested body. The
  // test credentials must avoid characters that JSON escapes, such as quotes, or the search would
  // miss them.
  return JSON.stringify(logs, (key, value) => (key === 'time' ? undefined : value));
}

describe('request logs', () => {
  it('keep no credential of the sign-ins, the password reset, the meeting password and the joins', async () => {
    const world = World.instance;
    // Fixed, so that the test knows the code without receiving a message.
    world.smsCode = 'sms-Q7W1';
    const account = world.addAccount({
      userUuid: 'ann',
      userToken: 'tok-Ann-77',
      mobile: '13800000001',
      password: 'pass-Ann-1',
      sessionIds: ['sess-Ann-55'],
    });
    // An account of a second application; the meeting below carries the same user and token, which
    // the cross-app join at the end presents.
    world.addAccount({ appKey: 'guest-app', userUuid: 'visitor', userToken: 'tok-Cross-31' });
    const meeting = world.addMeeting({
      ownerUserUuid: 'ann',
      meetingNum: '100200300',
      password: 'room-Pass-9',
      meetingAppKey: 'guest-app',
      meetingUserUuid: 'visitor',
      meetingUserToken: 'tok-Cross-31',
    });
    // Values to look for at the end. A new step that uses a credential has to add it here, or its
    // masking goes unchecked.
    const sent: string[] = [];
    const meetingServer = servers.meetingServer.url;
    const app = `scene/meeting/${DEFAULT_APP_KEY}/v1`;

    // Password sign-in with the salted digest, then the account information with the token.
    const digest = md5(`pass-Ann-1${world.salts.login}`);
    sent.push(digest, account.userToken);
    const signedIn = await send(meetingServer, 'POST', `${app}/login/13800000001`, {
      body: { password: digest },
    });
    // The steps check their outcome because a flow that was refused early would leave later
    // credentials unsent, and the final search would then prove little.
    expect(signedIn['data']['userToken']).toBe(account.userToken);
    const auth = { user: 'ann', token: account.userToken };
    expect((await send(meetingServer, 'GET', `${app}/account/info`, { headers: auth }))['code']).toBe(0);

    // SMS sign-in: the code in query and body.
    const side = servers.sideService.url;
    sent.push('sms-Q7W1');
    await send(side, 'GET', 'api/Sendsms/sendSmsAliyun?mobile=13800000001');
    // The code travels twice because query and body are masked by different code.
    const bySms = await send(side, 'POST', 'api/Sendsms/CheckSmsd?mobile=13800000001&verifyCode=sms-Q7W1', {
      body: { verifyCode: 'sms-Q7W1' },
    });
    expect(bySms['code']).toBe(0);

    // A password reset: the code is exchanged, the exchange code and the new digest sent.
    await send(side, 'GET', 'api/Sendsms/sendSmsAliyun?mobile=13800000001');
    const checked = await send(meetingServer, 'POST', 'kq-meeting-account/checkMobileVerifyCode', {
      body: { mobile: '13800000001', verifyCode: 'sms-Q7W1', scene: 3 },
    });
    // The server makes this code up, so it can only be recorded from the reply.
    const exchangeCode = checked['data']['exchangeCode'] as string;
    const newDigest = md5(`pass-Ann-2${world.salts.register}`);
    sent.push(exchangeCode, newDigest);
    const reset = await send(
      meetingServer,
      'POST',
      'kq-meeting-account/changePasswordByMobileVerifyExchangeCode',
      {
        body: { mobile: '13800000001', password: newDigest, verifyExchangeCode: exchangeCode },
      },
    );
    expect(reset['code']).toBe(0);

    // The authorised sign-in: a session id for an application token, which later calls carry.
    const appServer = servers.appServer.url;
    sent.push('sess-Ann-55');
    const authorised = await send(appServer, 'POST', 'api/v1/fw/getUserinfo?sessionId=sess-Ann-55');
    const appToken = authorised['data']['token'] as string;
    sent.push(appToken);
    expect(
      (await send(appServer, 'POST', 'api/v1/gongao/letest', { headers: { token: appToken } }))['code'],
    ).toBe(0);
    // An all-digit password could turn up by chance inside a millisecond clock value, which is why
    // the times are left out of the searched text.
    sent.push('864209');
    const created = await send(appServer, 'POST', 'api/v1/meeting/createMetting', {
      headers: { token: appToken },
      body: { type: 1, subject: 'Budget', password: '864209', limitUsers: 300, hours: 2 },
    });
    expect(created['code']).toBe(0);

    // Joins of a guest: the lookup, then the room with a wrong password and the right one; and one
    // with the meeting's cross-app authorisation.
    const guest = world.addAccount({ userUuid: 'ben', userToken: 'tok-Ben-42' });
    // The wrong password is listed too: a refused attempt must be masked like an accepted one.
    sent.push(guest.userToken, 'room-Pass-1', 'room-Pass-9', 'tok-Cross-31');
    const lookup = await send(meetingServer, 'GET', `${app}/info/100200300`, {
      headers: { user: 'ben', token: guest.userToken },
    });
    expect(lookup['code']).toBe(0);
    const room = await SocketTestClient.connect(servers.roomService.socketUrl);
    // The second connection never logs in; its join carries its own authorisation in the nested
    // crossApp object, so masking has to reach below the top level.
    const crossApp = await SocketTestClient.connect(servers.roomService.socketUrl);
    try {
      await room.request('login', { userUuid: 'ben', token: guest.userToken });
      const join = { roomUuid: meeting.roomUuid, userName: 'Ben' };
      expect((await room.request('join', { ...join, password: 'room-Pass-1' }))['code']).toBe(1020);
      expect((await room.request('join', { ...join, password: 'room-Pass-9' }))['code']).toBe(0);
      const crossAppJoin = await crossApp.request('join', {
        roomUuid: meeting.roomUuid,
        userName: 'V',
        password: 'room-Pass-9',
        crossApp: { appKey: 'guest-app', userUuid: 'visitor', token: 'tok-Cross-31' },
      });
      expect(crossAppJoin['code']).toBe(0);
    } finally {
      room.close();
      crossApp.close();
    }

    const logs = allLogs();
    // Guards against an empty pass: logs that had kept nothing would also contain none of the
    // values.
    expect(logs).toContain(CREDENTIAL_MASK);
    // The second argument is the failure message, so a failing run shows which value was found.
    for (const value of sent) expect(logs, value).not.toContain(value);
    // What is no credential stays readable.
    expect(logs).toContain('13800000001');
    expect(logs).toContain('100200300');
  });

  it('mask by name at any depth and in any case; a query that is not valid percent-encoding still gets its answer', async () => {
    // Password and sessionid match despite their case, one of them inside an array. The null token
    // stays null, which keeps an absent credential distinguishable from a masked one.
    expect(
      maskCredentials({ a: [{ Password: 'x', token: null }], user: { sessionid: 's', name: 'n' }, n: 1 }),
    ).toEqual({
      a: [{ Password: CREDENTIAL_MASK, token: null }],
      user: { sessionid: CREDENTIAL_MASK, name: 'n' },
      n: 1,
    });
    expect(['TOKEN', 'verifyExchangeCode', 'user', 'mobile'].map(isCredentialName)).toEqual([
      true,
      true,
      false,
      false,
    ]);

    // The first name cannot be decoded and is kept as sent. The last decodes to sessionId, since
    // %73 is the letter s, so its value is masked while the name keeps its encoded spelling.
    const answer = await fetch(
      `${servers.meetingServer.url}scene/meeting/${DEFAULT_APP_KEY}/v1/config?%E0%A4%A=1&SessionId=s-1&%73essionId=s-2`,
      {
        headers: { Authorization: 'Bearer b-1', Cookie: 'c=1' },
      },
    );
    expect(answer.status).toBe(200);
    // Entries are oldest first, so taking the first relies on the reset before each test having
    // removed earlier requests.
    const [entry] = servers.meetingServer.control.requests();
    expect(entry!.query).toBe(`%E0%A4%A=1&SessionId=${CREDENTIAL_MASK}&%73essionId=${CREDENTIAL_MASK}`);
    // The whole header value is replaced, the Bearer scheme and the cookie's name included.
    expect([entry!.headers['authorization'], entry!.headers['cookie']]).toEqual([
      CREDENTIAL_MASK,
      CREDENTIAL_MASK,
    ]);
  });
});
