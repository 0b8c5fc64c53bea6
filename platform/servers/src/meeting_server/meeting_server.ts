/*
 * Builds the Fastify app that answers meeting and account requests from the shared world. Each
 * endpoint is a synchronous handler from Call to Answer that never touches the Fastify request or
 * reply. Around it, one pipeline takes a matching fault, checks app key and credentials, runs the
 * handler and wraps its result in the envelope. Refusals by the handlers therefore travel as a
 * code under HTTP 200, and other statuses come from faults or from Fastify itself. The world and
 * the control's faults and log are shared with the tests and outlast a single request.
 */
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { installCors } from '../http/cors';
import type { FaultAction } from '../http/fault_injector';
import { installRequestLog } from '../http/request_logging';
import { sendFault } from '../http/send_fault';
import type { StandInOptions } from '../http/stand_in_options';
import { changeMeetingState } from '../world/schedule_notices';
import { DEFAULT_APP_KEY, World } from '../world/world';
import { accountLoginJson, type WorldAccount } from '../world/world_account';
import { MeetingState } from '../world/world_meeting';
import { meetingJson } from './meeting_json';
import { MeetingServerCode, MeetingServerMessage } from './meeting_server_codes';
import { CONTROL_PREFIX, type MeetingServerControl, registerControlRoutes } from './meeting_server_control';

/** An application answer: always HTTP 200, the outcome in the envelope's code. */
interface Answer {
  code: number;
  /**
   * When left out, the envelope takes the message listed for the code.
   */
  msg?: string;
  /**
   * When undefined, the envelope has no data key.
   */
  data?: unknown;
}

/**
 * What a handler gets once app key and credentials have been checked. On a route with auth the
 * account is never null, and on a path with :appKey the app key is never null; the handlers' "!"
 * rest on these two rules.
 */
interface Call {
  world: World;
  /** The path's app key; null on the path that carries none. */
  appKey: string | null;
  /** The account whose user and token the request carried, if it carried them. */
  account: WorldAccount | null;
  params: Record<string, string>;
  query: Record<string, unknown>;
  body: unknown;
  /** The app key of the path, else of the "appKey" header when the world knows it, else the default. */
  callerAppKey: string;
}

type Handler = (call: Call) => Answer;

/**
 * A code without a listed message, such as 401, leaves msg undefined.
 */
function fail(code: number, msg?: string): Answer {
  return { code, msg: msg ?? MeetingServerMessage[code] };
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  // Node's types allow a list for a header; the last value then counts.
  return Array.isArray(value) ? value.at(-1) : value;
}

/**
 * The path without its query, so that fault rules match on the path alone: "/a/list/0/20?states=1"
 * gives "/a/list/0/20".
 */
function rawPath(request: FastifyRequest): string {
  const at = request.url.indexOf('?');
  return at < 0 ? request.url : request.url.slice(0, at);
}

/**
 * Arrays are excluded because typeof calls them objects too; bodies are unknown until they pass
 * this check.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Text of blanks alone counts as empty, but the value itself is not trimmed.
 */
function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function applyWrongTypes(
  envelope: Record<string, unknown>,
  action: Extract<FaultAction, { kind: 'wrongTypes' }>,
) {
  // A shallow copy, so the caller's envelope and its data stay as they were.
  const changed = { ...envelope };
  // With nothing specified, the fault turns the code into text: 0 is sent as "0".
  if (!action.envelope && !action.data && !action.omitDataKeys) changed['code'] = String(envelope['code']);
  Object.assign(changed, action.envelope ?? {});
  // Runs after the envelope overrides, so data replaced there by something other than an object is
  // left alone.
  if ((action.data || action.omitDataKeys) && isRecord(changed['data'])) {
    const data: Record<string, unknown> = { ...changed['data'], ...(action.data ?? {}) };
    // Keys are removed after the overrides are merged, so a key named in both ends up missing.
    for (const key of action.omitDataKeys ?? []) delete data[key];
    changed['data'] = data;
  }
  return changed;
}

/**
 * The stand-in meeting server: the meeting requests of the kit on the shared world, with its
 * envelope {"code", "msg", "requestId", "cost", "data"}, plus the request log, faults and (with
 * test hooks) the control API of `control`.
 */
export function createMeetingServer(
  control: MeetingServerControl,
  options: StandInOptions = {},
): FastifyInstance {
  // Without forceCloseConnections, closing could wait on clients that keep their connections open.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  installCors(app, options.origins);

  // The prefix keeps the control requests out of the log that tests read.
  installRequestLog(app, control.log, CONTROL_PREFIX);
  // Requests held by a stall fault would otherwise stay pending when the server closes.
  app.addHook('onClose', async () => control.releaseStalled());

  // Registers one endpoint behind the common steps: fault, checks, handler, envelope. With auth
  // true a request without credentials is refused before the handler runs; with auth false the
  // handler may get a null account.
  const route = (
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    options: { auth: boolean },
    handler: Handler,
  ): void => {
    app.route({
      method,
      url,
      handler: async (request, reply) => {
        // Taken before anything else, so a request answered by a fault never reaches its handler
        // and changes nothing in the world.
        let action = control.faults.take(request.method, rawPath(request));
        // Holds the request until the stall is released, then goes on with the follow-up action.
        // Without one, the normal answer is worked out only now, from the world as it is after the
        // wait.
        if (action?.kind === 'stall') {
          const afterwards = action.afterwards ?? null;
          await control.faults.stall();
          action = afterwards;
        }
        // wrongTypes is the one fault that needs the real answer, so it passes on and is applied
        // to the finished envelope.
        if (action !== null && action.kind !== 'wrongTypes') return sendFault(request, reply, action);

        const params = request.params as Record<string, string>;
        const answer = answerFor(request, params, options, handler);
        // A UUID has 36 characters, and dropping its 4 hyphens leaves 32 hex digits for requestId.
        // The cost is rounded to whole milliseconds: 3.4 becomes "3ms".
        const envelope: Record<string, unknown> = {
          code: answer.code,
          msg: answer.msg ?? MeetingServerMessage[answer.code] ?? null,
          requestId: crypto.randomUUID().replace(/-/g, ''),
          cost: `${Math.round(reply.elapsedTime)}ms`,
        };
        // 401 has no listed message, so msg would be null here; the key is removed instead.
        if (answer.msg === undefined && answer.code === MeetingServerCode.unauthorized)
          delete envelope['msg'];
        if (answer.data !== undefined) envelope['data'] = answer.data;
        const sent = action?.kind === 'wrongTypes' ? applyWrongTypes(envelope, action) : envelope;
        // Serialized here and sent as text, so a distorted envelope goes out exactly as built.
        return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(sent));
      },
    });
  };

  // The checks run in a fixed order: app key, then credentials, then whether an account is
  // required. An unknown app key therefore answers 1001 even when the token is wrong as well.
  const answerFor = (
    request: FastifyRequest,
    params: Record<string, string>,
    options: { auth: boolean },
    handler: Handler,
  ): Answer => {
    const world = World.instance;
    const appKey = params['appKey'] ?? null;
    if (appKey !== null && !world.hasApp(appKey)) return fail(MeetingServerCode.appKeyInvalid);
    const user = header(request, 'user');
    const token = header(request, 'token');
    let account: WorldAccount | null = null;
    // A request that carries credentials must carry valid ones, whatever the endpoint.
    if (user !== undefined || token !== undefined) {
      // A missing or empty half of the pair gives null without a lookup, and so 401.
      account = user && token ? world.accountByToken(appKey, user, token) : null;
      if (account === null) return { code: MeetingServerCode.unauthorized };
    } else if (options.auth) {
      return { code: MeetingServerCode.unauthorized };
    }
    const headerAppKey = header(request, 'appkey') ?? '';
    // The path wins. On a path without an app key, a header naming an unknown app is not refused
    // but falls back to the default.
    const callerAppKey = appKey ?? (world.hasApp(headerAppKey) ? headerAppKey : DEFAULT_APP_KEY);
    return handler({
      world,
      appKey,
      account,
      params,
      query: request.query as Record<string, unknown>,
      body: request.body,
      callerAppKey,
    });
  };

  const app_ = '/scene/meeting/:appKey/v1';

  route('GET', `${app_}/account/info`, { auth: true }, ({ account }) => {
    const a = account!;
    const data: Record<string, unknown> = {
      userUuid: a.userUuid,
      userToken: a.userToken,
      nickname: a.nickname,
      privateMeetingNum: a.privateMeetingNum,
      settings: { beauty: { level: a.beautyLevel } },
    };
    // Sent only when the account has one; the key is absent otherwise, not null.
    if (a.privateShortMeetingNum !== null) data['shortMeetingNum'] = a.privateShortMeetingNum;
    return { code: 0, data };
  });

  route('GET', `${app_}/meeting/favorite/list`, { auth: true }, ({ world, appKey, account, query }) => {
    const limit = query['limit'];
    // A query value arrives as text, or as a list when repeated. "20" passes; "0", "-1", "2.5", a
    // repeated limit and a missing one are refused.
    if (typeof limit !== 'string' || !/^\d+$/.test(limit) || Number(limit) < 1) {
      return fail(MeetingServerCode.badParam);
    }
    // Cuts to the limit first, then drops the app key and user uuid that the world keeps with each
    // favorite.
    const favoriteList = world
      .favoritesOf(appKey!, account!.userUuid)
      .slice(0, Number(limit))
      .map(({ appKey: _, userUuid: __, ...favorite }) => favorite);
    return { code: 0, data: { favoriteList } };
  });

  route('GET', `${app_}/app/info`, { auth: true }, ({ world, appKey }) => ({
    code: 0,
    data: { appKey: appKey!, appName: world.appName(appKey!), createTime: 1_700_000_000_000 },
  }));

  route('GET', `${app_}/info/:meetingNum`, { auth: true }, ({ world, params, account }) => {
    const meeting = world.meetingByNum(params['meetingNum']!);
    // The caller's uuid goes along because the result depends on who asks: the owner sees the
    // password, others do not.
    return meeting === null
      ? fail(MeetingServerCode.meetingNotExist)
      : { code: 0, data: meetingJson(meeting, account!.userUuid) };
  });

  // The one route on this path form without an app key, so appKey is null here and the meeting is
  // found by its code alone.
  route('GET', '/scene/meeting/v1/invite/info/:code', { auth: true }, ({ world, params, account }) => {
    const meeting = world.meetingByInviteCode(params['code']!);
    return meeting === null
      ? fail(MeetingServerCode.meetingNotExist)
      : { code: 0, data: meetingJson(meeting, account!.userUuid) };
  });

  route('GET', `${app_}/list/:offset/:size`, { auth: true }, ({ world, appKey, account, query }) => {
    const raw = query['states'];
    // One "states" parameter arrives as text and several as a list; both become a list.
    // "states=1&states=2" gives ["1", "2"], and no parameter gives an empty list.
    const texts = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
    if (!texts.every((text) => typeof text === 'string' && /^\d+$/.test(text))) {
      return fail(MeetingServerCode.badParam);
    }
    // An empty set means no filter, so a request without states gets meetings in any state.
    const states = new Set(texts.map(Number));
    const meetingList = world
      .meetingsOf(appKey!, account!.userUuid)
      .filter((meeting) => states.size === 0 || states.has(meeting.state))
      .map((meeting) => meetingJson(meeting, account!.userUuid));
    return { code: 0, data: { meetingList } };
  });

  route('DELETE', `${app_}/cancel/:meetingId`, { auth: true }, ({ world, appKey, account, params }) => {
    const id = params['meetingId']!;
    // Checked before Number(), which would turn "abc" into NaN and accept forms such as "1e3".
    if (!/^\d+$/.test(id)) return fail(MeetingServerCode.badParam);
    const meeting = world.meetingById(Number(id));
    // A meeting of another app is answered like one that does not exist. The order of these checks
    // decides the code: a stranger asking for a started meeting gets 403, not 1005.
    if (meeting === null || meeting.appKey !== appKey) return fail(MeetingServerCode.meetingNotExist);
    if (meeting.ownerUserUuid !== account!.userUuid) return fail(MeetingServerCode.noPermission);
    if (meeting.state !== MeetingState.init) return fail(MeetingServerCode.meetingStateInvalid);
    // The change goes through the shared function and not by setting the field here.
    changeMeetingState(world, meeting.meetingId, MeetingState.cancel);
    return { code: 0 };
  });

  route('GET', `${app_}/config`, { auth: false }, ({ world, appKey }) => ({
    code: 0,
    data: world.featureConfig(appKey!),
  }));

  route('POST', `${app_}/account/settings`, { auth: true }, ({ world, account, body }) => {
    // Each level that is not an object becomes undefined, so a malformed body ends in badParam and
    // not in an exception.
    const settings = isRecord(body) ? body['settings'] : undefined;
    const beauty = isRecord(settings) ? settings['beauty'] : undefined;
    const level = isRecord(beauty) ? beauty['level'] : undefined;
    // Whole numbers from 0 to 10 are accepted, both ends included; "5" as text is refused.
    if (typeof level !== 'number' || !Number.isInteger(level) || level < 0 || level > 10) {
      return fail(MeetingServerCode.badParam);
    }
    // The spread hands over the account's present values, so the level is the one field given a
    // new value.
    world.addAccount({ ...account!, beautyLevel: level });
    return { code: 0 };
  });

  route('POST', `${app_}/sip/:meetingId/invite`, { auth: true }, ({ world, params, body }) => {
    const meeting = world.meetingByRef(params['meetingId']!);
    // The meeting is checked before the body: an unknown meeting answers 1004 even when the body
    // is bad too.
    if (meeting === null) return fail(MeetingServerCode.meetingNotExist);
    if (!isRecord(body) || !nonEmptyText(body['sipNum']) || !nonEmptyText(body['sipHost'])) {
      return fail(MeetingServerCode.badParam);
    }
    world.addSipInvitation(meeting.meetingId, { sipNum: body['sipNum'], sipHost: body['sipHost'] });
    return { code: 0 };
  });

  route('GET', `${app_}/sip/:meetingId/list`, { auth: true }, ({ world, params }) => {
    const meeting = world.meetingByRef(params['meetingId']!);
    if (meeting === null) return fail(MeetingServerCode.meetingNotExist);
    return { code: 0, data: { list: world.sipInvitationsOf(meeting.meetingId) } };
  });

  route('POST', `${app_}/login/:mobile`, { auth: false }, ({ world, appKey, params, body }) => {
    const password = isRecord(body) ? body['password'] : undefined;
    const account = world.accountByMobile(appKey!, params['mobile']!);
    // An unknown number and a wrong password get the same code. The body's password is compared as
    // received with the stored digest, so the client has to send the digest.
    if (account === null || typeof password !== 'string' || account.loginPasswordDigest !== password)
      return fail(MeetingServerCode.passwordWrong);
    return { code: 0, data: accountLoginJson(account) };
  });

  route('POST', `${app_}/account/nickname`, { auth: true }, ({ world, account, body }) => {
    const nickname = isRecord(body) ? body['nickname'] : undefined;
    if (!nonEmptyText(nickname)) return fail(MeetingServerCode.badParam);
    world.setNickname(account!, nickname);
    return { code: 0 };
  });

  const account_ = '/kq-meeting-account';

  // The account paths carry no app key, so these handlers look accounts up under callerAppKey.
  route('POST', `${account_}/checkMobileVerifyCode`, { auth: false }, ({ world, callerAppKey, body }) => {
    const { mobile, verifyCode, scene } = isRecord(body) ? body : {};
    // includes() compares strictly, so a scene sent as "2" is refused.
    if (typeof mobile !== 'string' || typeof verifyCode !== 'string' || ![1, 2, 3].includes(scene as number))
      return fail(MeetingServerCode.badParam);
    // Checked before the number is looked up, so a wrong code answers 3407 whether or not the
    // number is registered.
    if (!world.takeSmsCode(mobile, verifyCode)) return fail(MeetingServerCode.verifyCodeWrong);
    const known = world.accountByMobile(callerAppKey, mobile) !== null;
    // Registration never tells whether a number is unknown; it refuses a registered one.
    if (scene === 2 && known) return fail(MeetingServerCode.mobileRegistered);
    // Scenes 1 and 3 need an existing account. The message is given here because 1004 is shared
    // with missing meetings, whose text would be sent otherwise.
    if (scene !== 2 && !known) return fail(MeetingServerCode.accountNotExist, '账号不存在');
    // This code is what the register and change-password requests below ask for in place of the
    // SMS code.
    return { code: 0, data: { exchangeCode: world.issueExchangeCode(mobile, scene as number) } };
  });

  route(
    'POST',
    `${account_}/registerByMobileVerifyExchangeCode`,
    { auth: false },
    ({ world, callerAppKey, body }) => {
      const { mobile, verifyExchangeCode, nickname, password } = isRecord(body) ? body : {};
      if (
        !nonEmptyText(mobile) ||
        typeof verifyExchangeCode !== 'string' ||
        !nonEmptyText(nickname) ||
        !nonEmptyText(password)
      )
        return fail(MeetingServerCode.badParam);
      // The body is validated first, so a request with a missing field is refused before its
      // exchange code is taken.
      if (!world.takeExchangeCode(mobile, verifyExchangeCode)) return fail(MeetingServerCode.verifyCodeWrong);
      // Looked up again because the number may have been registered since the exchange code was
      // issued.
      if (world.accountByMobile(callerAppKey, mobile) !== null)
        return fail(MeetingServerCode.mobileRegistered);
      // The new uuid is "u" followed by the first 12 hex digits of a random UUID, 13 characters in
      // all.
      const account = world.addAccount({
        appKey: callerAppKey,
        userUuid: `u${crypto.randomUUID().replace(/-/g, '').slice(0, 12)}`,
        nickname,
        mobile,
        registerPasswordDigest: password,
      });
      // The same form as the login answer, so a client can go on as signed in.
      return { code: 0, data: accountLoginJson(account) };
    },
  );

  route(
    'POST',
    `${account_}/changePasswordByMobileVerifyExchangeCode`,
    { auth: false },
    ({ world, callerAppKey, body }) => {
      const { mobile, password, verifyExchangeCode } = isRecord(body) ? body : {};
      if (!nonEmptyText(mobile) || !nonEmptyText(password) || typeof verifyExchangeCode !== 'string')
        return fail(MeetingServerCode.badParam);
      // As in registration, the code is taken before the account is looked up: a wrong code
      // answers 3407 even for an unknown number.
      if (!world.takeExchangeCode(mobile, verifyExchangeCode)) return fail(MeetingServerCode.verifyCodeWrong);
      const account = world.accountByMobile(callerAppKey, mobile);
      // Needs its own text for the same reason as above: the listed message for 1004 speaks of a
      // meeting.
      if (account === null) return fail(MeetingServerCode.accountNotExist, '账号不存在');
      account.registerPasswordDigest = password;
      return { code: 0 };
    },
  );

  // The account comes from the credentials, so the body needs to name only the password.
  route('POST', `${account_}/changeAccountPassword`, { auth: true }, ({ account, body }) => {
    const password = isRecord(body) ? body['password'] : undefined;
    if (!nonEmptyText(password)) return fail(MeetingServerCode.badParam);
    account!.registerPasswordDigest = password;
    return { code: 0 };
  });

  // Registered straight on the app and not through route(), so control requests pass no fault or
  // token checks and answer without the envelope.
  if (options.testHooks) registerControlRoutes(app, control);
  return app;
}
