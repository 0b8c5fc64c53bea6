import type { Duplex } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import { installCors } from '../http/cors';
import type { StandInOptions } from '../http/stand_in_options';
import { CONTROL_PREFIX } from '../meeting_server/meeting_server_control';
import type { WorldSeed } from '../world/world';
import type { RoomBotOptions } from './room_bot';
import { MAX_DATA_LENGTH } from './room_operations';
import { RoomProtocolError, RoomProtocolErrorCode } from './room_protocol';
import type { RoomService } from './room_service';
import type { RoomServiceControl } from './room_service_control';
import { eventBytes } from './room_session';
import { RoomSocketWriter } from './room_socket_writer';

/** The path of the room service's socket. */
export const ROOM_SOCKET_PATH = '/room';
/** The control routes of the room service, under the servers' control prefix. */
export const ROOM_CONTROL_PREFIX = `${CONTROL_PREFIX}room/`;

const FRAME_KEYS = new Set(['id', 'op', 'args']);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function frameText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

function serve(service: RoomService, socket: WebSocket, raw: Duplex): void {
  // Replies and events share one queue per socket, so they keep their order.
  const writer = new RoomSocketWriter(socket, raw);
  const session = service.openSession('socket #', (event) => writer.write(eventBytes(event)));
  const send = (frame: Record<string, unknown>) => writer.write(JSON.stringify(frame));
  const refuse = (id: unknown, code: string, message: string) =>
    send({ id: Number.isSafeInteger(id) && (id as number) > 0 ? id : null, error: { code, message } });

  socket.on('message', (data, isBinary) => {
    if (isBinary) return refuse(null, RoomProtocolErrorCode.malformedFrame, 'Binary frames are not read');
    let frame: unknown;
    try {
      frame = JSON.parse(frameText(data));
    } catch {
      return refuse(null, RoomProtocolErrorCode.malformedFrame, 'Frame is not JSON');
    }
    if (!isPlainObject(frame))
      return refuse(null, RoomProtocolErrorCode.malformedFrame, 'Frame is not an object');
    const { id } = frame;
    if (!Number.isSafeInteger(id) || (id as number) <= 0)
      return refuse(null, RoomProtocolErrorCode.malformedFrame, 'Frame id must be a positive integer');
    const extra = Object.keys(frame).find((key) => !FRAME_KEYS.has(key));
    if (extra !== undefined)
      return refuse(id, RoomProtocolErrorCode.malformedFrame, `Unknown frame field "${extra}"`);
    try {
      service.request(session, frame['op'], frame['args'], (reply) => send({ id, ...reply }));
    } catch (error) {
      if (error instanceof RoomProtocolError) return refuse(id, error.code, error.message);
      console.error('room service: request failed:', error);
      return refuse(id, 'internal-error', 'Internal error');
    }
  });
  socket.on('close', () => service.closeSession(session));
  socket.on('error', () => service.closeSession(session));
}

type Body = Record<string, any>;

function registerControlRoutes(app: FastifyInstance, control: RoomServiceControl): void {
  const p = ROOM_CONTROL_PREFIX;
  const done = { ok: true };
  app.setErrorHandler((error, _request, reply) => {
    reply.code(400).send({ ok: false, error: error instanceof Error ? error.message : String(error) });
  });
  app.post(`${p}reset`, async () => {
    control.reset();
    return done;
  });
  app.post(`${p}seed`, async (request) => {
    control.seed((request.body ?? {}) as WorldSeed);
    return done;
  });
  app.get(`${p}rooms`, async () => control.rooms());
  app.get(`${p}rooms/:roomUuid/live`, async (request) => control.live((request.params as Body)['roomUuid']));
  app.post(`${p}bots`, async (request) => {
    const bot = await control.addBot(request.body as RoomBotOptions);
    return { ok: true, userUuid: bot.userUuid };
  });
  app.delete(`${p}bots/:userUuid`, async (request) => {
    control.removeBot((request.params as Body)['userUuid']);
    return done;
  });
  app.get(
    `${p}bots/:userUuid/events`,
    async (request) => control.bot((request.params as Body)['userUuid']).events,
  );
  app.post(`${p}bots/:userUuid/act`, async (request) => {
    const body = (request.body ?? {}) as Body;
    const reply = await control.botAct(
      (request.params as Body)['userUuid'],
      body['action'],
      body['args'] ?? [],
    );
    return { ok: true, reply };
  });
  app.post(`${p}emit`, async (request) => {
    const body = request.body as Body;
    return { ok: true, sessions: control.emit(body['target'] ?? {}, body['event'], body['data'] ?? {}) };
  });
  app.post(`${p}raw`, async (request) => {
    const { target, operation, message, bytes } = request.body as Body;
    return { ok: true, sessions: control.emitRaw(target ?? {}, operation, { message, bytes }) };
  });
  app.post(`${p}script`, async (request) => {
    const { match, reply } = request.body as Body;
    control.scriptNextReply(match, reply);
    return done;
  });
  app.delete(`${p}script`, async () => {
    control.clearScripts();
    return done;
  });
  app.post(`${p}advance`, async (request) => {
    control.advance(Number((request.body as Body)['ms'] ?? 0));
    return done;
  });
  app.post(`${p}end`, async (request) => {
    const { roomUuid, reason, userUuid } = request.body as Body;
    return { ok: control.endRoom(roomUuid, reason, userUuid) };
  });
  app.post(`${p}renew`, async (request) => {
    const { roomUuid, seconds } = request.body as Body;
    return { ok: control.renewRemainingSeconds(roomUuid, seconds) };
  });
  app.post(`${p}connection`, async (request) => {
    const { userUuid, lost } = request.body as Body;
    control.setConnectionLost(userUuid, lost === true);
    return done;
  });
  app.post(`${p}expire-token`, async (request) => {
    control.expireToken((request.body as Body)['userUuid']);
    return done;
  });
  app.post(`${p}speaking`, async (request) => {
    const { userUuid, volume } = request.body as Body;
    control.setSpeaking(userUuid, volume);
    return done;
  });
  app.post(`${p}network`, async (request) => {
    const { userUuid, ...network } = request.body as Body;
    control.setNetwork(userUuid, network);
    return done;
  });
  app.get(`${p}requests`, async () => control.requests());
  app.delete(`${p}requests`, async () => {
    control.clearRequests();
    return done;
  });
}

/**
 * The room service's process side: its socket at `ROOM_SOCKET_PATH` (one session per socket) and,
 * with test hooks, its control routes.
 */
export function createRoomServiceServer(
  service: RoomService,
  control: RoomServiceControl,
  options: StandInOptions = {},
): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 8 * 1024 * 1024 });
  installCors(app, options.origins);
  const sockets = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_DATA_LENGTH + 64 * 1024,
    // The socket writer joins whole frames itself.
    perMessageDeflate: false,
  });
  sockets.on('connection', (socket, request: { socket: Duplex }) => serve(service, socket, request.socket));
  app.server.on('upgrade', (request, socket, head) => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== ROOM_SOCKET_PATH) {
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => sockets.emit('connection', ws, request));
  });
  // Before the HTTP server closes: it waits for every upgraded socket, so ending them later never finishes.
  app.addHook('preClose', async () => {
    for (const client of sockets.clients) client.terminate();
    sockets.close();
  });
  if (options.testHooks) registerControlRoutes(app, control);
  return app;
}
