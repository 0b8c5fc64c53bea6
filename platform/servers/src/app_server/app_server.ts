import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { installCors } from '../http/cors';
import { installRequestLog, type SecretNames } from '../http/request_logging';
import { sendFault } from '../http/send_fault';
import {
  CONTROL_PREFIX,
  type MeetingServerControl,
  registerControlRoutes,
} from '../meeting_server/meeting_server_control';
import { World } from '../world/world';
import type { WorldAccount } from '../world/world_account';

/** What the request logs of the application server and the side service never keep in the clear. */
export const APP_SECRETS: SecretNames = {
  headers: ['token'],
  query: ['sessionId', 'verifyCode'],
  body: ['password', 'verifyCode', 'verifyExchangeCode', 'token', 'userToken'],
};

/** An application-server answer, sent in its envelope {"code", "msg", "data"}. */
export interface AppAnswer {
  code: number;
  msg?: string;
  data?: unknown;
}

export interface AppCall {
  world: World;
  /** The account of the request's "token" header, when it carried a known one. */
  account: WorldAccount | null;
  params: Record<string, string>;
  query: Record<string, unknown>;
  body: unknown;
  request: FastifyRequest;
}

export type AppRoute = (
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  handler: (call: AppCall) => AppAnswer | Promise<AppAnswer>,
) => void;

function rawPath(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}

/**
 * A stand-in HTTP host on the shared world with the meeting server's CORS, faults, control API and
 * a request log that masks secrets. `routes` adds the endpoints through `route`, which applies the
 * faults and writes the envelope.
 */
export function createStandInHost(
  control: MeetingServerControl,
  routes: (route: AppRoute) => void,
): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  installCors(app);
  installRequestLog(app, control.log, CONTROL_PREFIX, APP_SECRETS);
  app.addHook('onClose', async () => control.releaseStalled());
  const route: AppRoute = (method, url, handler) => {
    app.route({
      method,
      url,
      handler: async (request, reply) => {
        let action = control.faults.take(request.method, rawPath(request.url));
        if (action?.kind === 'stall') {
          await control.faults.stall();
          action = null;
        }
        if (action !== null && action.kind !== 'wrongTypes') return sendFault(request, reply, action);
        const world = World.instance;
        const token = request.headers['token'];
        const account = typeof token === 'string' && token !== '' ? world.accountByAppToken(token) : null;
        const answer = await handler({
          world,
          account,
          params: request.params as Record<string, string>,
          query: request.query as Record<string, unknown>,
          body: request.body,
          request,
        });
        const envelope: Record<string, unknown> = { code: answer.code, msg: answer.msg ?? '' };
        if (answer.data !== undefined) envelope['data'] = answer.data;
        return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(envelope));
      },
    });
  };
  routes(route);
  registerControlRoutes(app, control);
  return app;
}

/** The stand-in application server; its endpoints come with the screens that use them. */
export function createAppServer(control: MeetingServerControl): FastifyInstance {
  return createStandInHost(control, () => {});
}
