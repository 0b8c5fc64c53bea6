import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createStandInHost } from '../app_server/app_server';
import type { StandInOptions } from '../http/stand_in_options';
import { MeetingServerControl } from '../meeting_server/meeting_server_control';
import { DEFAULT_APP_KEY, World } from '../world/world';
import { accountLoginJson } from '../world/world_account';

/** Outcome codes of the side service's envelope {"code", "msg", "data"}. */
export const SideServiceCode = Object.freeze({
  ok: 0,
  badRequest: 400,
  userNotFound: 404,
  accountNotExist: 1004,
  verifyCodeWrong: 3407,
  mobileInvalid: 3408,
});

/** What tests reach of the side service: its masked request log, faults and scripted replies. */
export class SideServiceControl extends MeetingServerControl {}

function queryText(request: FastifyRequest | { query: unknown }, name: string): string | null {
  const value = (request.query as Record<string, unknown>)[name];
  const text = Array.isArray(value) ? value.at(-1) : value;
  return typeof text === 'string' ? text : null;
}

function isMobile(text: string | null): text is string {
  return text !== null && /^\d{11}$/.test(text);
}

function appKeyOf(world: World, request: FastifyRequest): string {
  const value = request.headers['appkey'];
  const text = Array.isArray(value) ? value.at(-1) : value;
  return typeof text === 'string' && world.hasApp(text) ? text : DEFAULT_APP_KEY;
}

const MOBILE_INVALID = { code: SideServiceCode.mobileInvalid, msg: '请输入正确的手机号' } as const;

/**
 * The stand-in side service on the shared world: SMS codes and the avatar look-up. Every request is
 * logged with its headers (the app's "deviceId" among them), codes and tokens masked.
 */
export function createSideService(
  control: SideServiceControl,
  options: StandInOptions = {},
): FastifyInstance {
  const app = createStandInHost(
    control,
    (route) => {
      // A code goes to any well-formed number, registered or not.
      route('GET', '/api/Sendsms/sendSmsAliyun', ({ world, query }) => {
        const mobile = queryText({ query }, 'mobile');
        if (!isMobile(mobile)) return MOBILE_INVALID;
        world.sendSms(mobile);
        return { code: SideServiceCode.ok, msg: 'success' };
      });
      // The SMS sign-in: the code first, then whether the number has an account.
      route('POST', '/api/Sendsms/CheckSmsd', ({ world, query, request }) => {
        const mobile = queryText({ query }, 'mobile');
        if (!isMobile(mobile)) return MOBILE_INVALID;
        if (!world.takeSmsCode(mobile, queryText({ query }, 'verifyCode') ?? ''))
          return { code: SideServiceCode.verifyCodeWrong, msg: '验证码错误' };
        const account = world.accountByMobile(appKeyOf(world, request), mobile);
        if (account === null) return { code: SideServiceCode.accountNotExist, msg: '账号不存在' };
        return { code: SideServiceCode.ok, msg: 'success', data: accountLoginJson(account) };
      });
    },
    options,
  );

  app.get('/api/Index/queryhead', async (request, reply) => {
    const userUuid = queryText(request, 'userUuid');
    const send = (body: unknown) =>
      reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(body));
    if (userUuid === null || userUuid === '') {
      return send({ code: SideServiceCode.badRequest, msg: 'userUuid is required', data: null });
    }
    const account = World.instance.accountsOf(userUuid).find((a) => a.avatar !== '');
    if (account === undefined) {
      return send({ code: SideServiceCode.userNotFound, msg: '用户不存在', data: null });
    }
    return send({ code: SideServiceCode.ok, msg: 'success', data: { userUuid, head: account.avatar } });
  });
  return app;
}
