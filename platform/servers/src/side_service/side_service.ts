import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { installCors } from '../http/cors';
import { RequestLog } from '../http/request_log';
import { installRequestLog } from '../http/request_logging';
import { World } from '../world/world';

/** Requests under this prefix are the tests' own and stay out of the log. */
const CONTROL_PREFIX = '/__control';

/** Outcome codes of the side service's envelope {"code", "msg", "data"}. */
export const SideServiceCode = Object.freeze({
  ok: 0,
  badRequest: 400,
  userNotFound: 404,
});

/** What tests reach of the side service: its request log. */
export class SideServiceControl {
  readonly log = new RequestLog();
}

function queryText(request: FastifyRequest, name: string): string | null {
  const value = (request.query as Record<string, unknown>)[name];
  const text = Array.isArray(value) ? value.at(-1) : value;
  return typeof text === 'string' ? text : null;
}

/**
 * The stand-in side service on the shared world: the avatar look-up. Every request is logged with its
 * headers (the app's "deviceId" among them).
 */
export function createSideService(control: SideServiceControl): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  installCors(app);
  installRequestLog(app, control.log, CONTROL_PREFIX);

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
