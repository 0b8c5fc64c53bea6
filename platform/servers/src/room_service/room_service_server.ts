/*
 * Puts the room service on the network: a WebSocket endpoint for clients and, when test hooks are
 * on, HTTP routes that drive the service from outside. An upgraded socket gets a fresh session and
 * a writer, and its frames are checked in order before a request reaches the service. The first
 * frame may be a greeting, which makes the session resumable or swaps in an earlier one. From then
 * on the session's line, not the socket, decides where its output goes and which request ids have
 * already run. When the socket goes away, a session without a line is closed, while one with a
 * line is detached and waits.
 */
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
import { eventText, type RoomSession } from './room_session';
import { RoomSocketWriter } from './room_socket_writer';
import type { SessionLine } from './session_line';

/** The path of the room service's socket. */
export const ROOM_SOCKET_PATH = '/room';
/** The control routes of the room service, under the servers' control prefix. */
export const ROOM_CONTROL_PREFIX = `${CONTROL_PREFIX}room/`;

/**
 * A request may carry these fields and no others; a misspelt field is answered with an error
 * instead of being ignored.
 */
const FRAME_KEYS = new Set(['id', 'op', 'args']);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * ws hands over a Buffer, an ArrayBuffer or a list of fragments. The fragments are joined before
 * decoding, because a UTF-8 character may be split across two of them.
 */
function frameText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

const LINE_GREETING_KEYS = new Set(['resume', 'received']);

/**
 * Accepts 0, 1, 2 and so on up to the largest safe integer; 1.5, -1, NaN and the text "3" all
 * fail.
 */
function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/**
 * One socket. It serves a session of its own or, when its client greets with the token of a
 * session whose socket dropped, that session again, starting with the frames the client missed.
 */
function serve(service: RoomService, socket: WebSocket, raw: Duplex): void {
  // Every frame to this socket goes through one queue, so that they keep their order.
  const writer = new RoomSocketWriter(socket, raw);
  // A session with a line sends every frame through it, so that none is lost with a socket.
  const output = (of: RoomSession, text: string) => {
    if (of.line !== null) of.line.send(text);
    else writer.write(text);
  };
  // The callback is bound to this session for good. If the session is resumed on another socket,
  // its events still pass here, but `output` then finds the line and sends through that instead of
  // this socket's writer.
  const own = service.openSession('socket #', (event) => output(own, eventText(event)));
  own.socketWriter = writer;
  let session = own;
  let frames = 0;
  // The id is echoed only if it is a positive safe integer, so -3 or a missing id gives a reply
  // with id null, while 4 comes back as 4. A refusal leaves the socket open.
  const refuse = (id: unknown, code: string, message: string) => {
    const replyId = Number.isSafeInteger(id) && (id as number) > 0 ? id : null;
    output(session, JSON.stringify({ id: replyId, error: { code, message } }));
  };

  // Resuming needs both a session still held under the token and a line that can supply what came
  // after the first `received` frames. If either is lacking, the client gets a new token on this
  // socket's own session and has to sign in again.
  const greet = (resume: string | null, received: number) => {
    const back = resume === null ? null : service.resumeSession(resume);
    const missed = back?.line?.since(received) ?? null;
    let line: SessionLine;
    if (back !== null && missed !== null) {
      // The socket now speaks for the resumed session, so the empty one opened on connecting must
      // not linger.
      service.closeSession(own);
      session = back;
      line = back.line!;
    } else {
      // Too late, or frames it missed are gone: the session cannot go on.
      if (back !== null) service.closeSession(back);
      line = service.makeResumable(own);
    }
    const resumed = session !== own;
    // The greeting goes straight to the writer and not through the line, so it is not one of the
    // frames a later resume could send again. `handled` tells the client the highest request id
    // that ran.
    writer.write(JSON.stringify({ line: { session: line.token, resumed, handled: line.handledId } }));
    // Missed frames are written before the line is given this socket; attaching first could let a
    // newer frame overtake them.
    for (const text of missed ?? []) writer.write(text);
    line.attach(
      socket,
      (text) => writer.write(text),
      () => socket.terminate(),
    );
  };

  // As the first frame this is a greeting with optional `resume` and `received`. Later it must
  // hold exactly one field: either `bye`, or `received` to acknowledge frames.
  const onLineFrame = (value: unknown, isFirst: boolean) => {
    if (!isPlainObject(value))
      return refuse(null, RoomProtocolErrorCode.malformedFrame, 'Line frame is not an object');
    // With the defaults an empty greeting is valid and asks for a new session.
    const { resume = null, received = 0 } = value;
    if (isFirst) {
      if (Object.keys(value).some((key) => !LINE_GREETING_KEYS.has(key)))
        return refuse(null, RoomProtocolErrorCode.malformedFrame, 'Unknown line field');
      if (resume !== null && typeof resume !== 'string')
        return refuse(null, RoomProtocolErrorCode.malformedFrame, 'Line "resume" must be a text');
      if (!isCount(received))
        return refuse(null, RoomProtocolErrorCode.malformedFrame, 'Line "received" must be a count');
      return greet(resume, received);
    }
    const keys = Object.keys(value);
    // The line is null if the socket never greeted successfully, so acknowledging or saying
    // goodbye is refused there.
    if (session.line === null || keys.length !== 1)
      return refuse(null, RoomProtocolErrorCode.malformedFrame, 'Unexpected line frame');
    // The client is done: nothing to wait for.
    if (value['bye'] === true) return service.closeSession(session);
    if (!isCount(value['received']))
      return refuse(null, RoomProtocolErrorCode.malformedFrame, 'Unexpected line frame');
    session.line.acknowledge(value['received']);
  };

  // Checks run from the outside in: text, JSON, object, line frame, id, field names. Errors found
  // before the id is known to be good are answered with id null.
  const onFrame = (data: RawData, isBinary: boolean, isFirst: boolean) => {
    if (isBinary) return refuse(null, RoomProtocolErrorCode.malformedFrame, 'Binary frames are not read');
    let frame: unknown;
    try {
      frame = JSON.parse(frameText(data));
    } catch {
      return refuse(null, RoomProtocolErrorCode.malformedFrame, 'Frame is not JSON');
    }
    if (!isPlainObject(frame))
      return refuse(null, RoomProtocolErrorCode.malformedFrame, 'Frame is not an object');
    // Only an object whose sole field is `line` counts as a line frame; with a valid id beside it,
    // it is refused below for the unknown field "line".
    if (Object.keys(frame).length === 1 && 'line' in frame) return onLineFrame(frame['line'], isFirst);
    const { id } = frame;
    if (!Number.isSafeInteger(id) || (id as number) <= 0)
      return refuse(null, RoomProtocolErrorCode.malformedFrame, 'Frame id must be a positive integer');
    const extra = Object.keys(frame).find((key) => !FRAME_KEYS.has(key));
    if (extra !== undefined)
      return refuse(id, RoomProtocolErrorCode.malformedFrame, `Unknown frame field "${extra}"`);
    // Request ids on a session with a line must rise. With `handledId` at 3, a repeated 2 is
    // dropped without an answer, while 4 runs and becomes the new mark. Without a line, ids are
    // not compared.
    const line = session.line;
    if (line !== null) {
      // Sent again after a resume though it ran: its reply is among the frames sent again.
      if ((id as number) <= line.handledId) return;
      // Marked before the request runs, so one that fails still counts as handled and is not run
      // again after a resume.
      line.handledId = id as number;
    }
    const asker = session;
    try {
      service.request(asker, frame['op'], frame['args'], (reply) =>
        output(asker, JSON.stringify({ id, ...reply })),
      );
    } catch (error) {
      // Protocol errors reach the client with their own code and text; other errors are logged
      // here and the client learns only that something failed.
      if (error instanceof RoomProtocolError) return refuse(id, error.code, error.message);
      console.error('room service: request failed:', error);
      return refuse(id, 'internal-error', 'Internal error');
    }
  };

  // The counter moves on even for a malformed frame, so a failed greeting cannot be tried again on
  // the same socket.
  socket.on('message', (data, isBinary) => onFrame(data, isBinary, frames++ === 0));
  // ws follows an error with a close, so this can run twice for one socket.
  const gone = () => {
    const line = session.line;
    if (line === null) return service.closeSession(session);
    // Unless a newer socket of the session took over, the session waits for its client.
    if (!line.owns(socket)) return;
    line.detach();
    service.detachSession(session);
  };
  socket.on('close', gone);
  socket.on('error', gone);
}

type Body = Record<string, any>;

/**
 * Maps HTTP calls onto `RoomServiceControl`, with little checking of the bodies.
 */
function registerControlRoutes(app: FastifyInstance, control: RoomServiceControl): void {
  const p = ROOM_CONTROL_PREFIX;
  const done = { ok: true };
  // Whatever a handler throws becomes a 400 with the error's text; acting on an unknown bot "x"
  // answers "No bot x".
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
  // Without a target the event goes to all sessions; `sessions` in the answer is how many it was
  // sent to.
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
  // `ms` may be a number or numeric text; left out, time does not move.
  app.post(`${p}advance`, async (request) => {
    control.advance(Number((request.body as Body)['ms'] ?? 0));
    return done;
  });
  // An unknown room gives `ok: false` with a normal status, not an error. A missing reason falls
  // back to the control's default, and without `userUuid` the room ends for everybody.
  app.post(`${p}end`, async (request) => {
    const { roomUuid, reason, userUuid } = request.body as Body;
    return { ok: control.endRoom(roomUuid, reason, userUuid) };
  });
  app.post(`${p}renew`, async (request) => {
    const { roomUuid, seconds } = request.body as Body;
    return { ok: control.renewRemainingSeconds(roomUuid, seconds) };
  });
  // Only a literal true refuses; any other value, or none, opens the endpoint again.
  app.post(`${p}sockets`, async (request) => {
    control.refuseSockets((request.body as Body)['refuse'] === true);
    return done;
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
  // All fields besides `userUuid` are merged into the member's network state, so those left out
  // keep their values.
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
  // Request bodies may reach 8 MiB (8,388,608 bytes). Idle HTTP connections are cut on closing
  // instead of holding it up.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 8 * 1024 * 1024 });
  installCors(app, options.origins);
  // `noServer` leaves the choice of upgrades to the handler below. The payload limit allows 65,536
  // bytes beyond the data limit for the rest of the frame.
  const sockets = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_DATA_LENGTH + 64 * 1024,
    // The socket writer joins whole frames itself.
    perMessageDeflate: false,
  });
  sockets.on('connection', (socket, request: { socket: Duplex }) => serve(service, socket, request.socket));
  app.server.on('upgrade', (request, socket, head) => {
    // The query is cut off first, so "/room?a=1" still matches. Once an upgrade listener exists,
    // Node leaves the socket to it, so one for another path must be destroyed here or it would
    // hang.
    const path = (request.url ?? '').split('?')[0];
    if (path !== ROOM_SOCKET_PATH) {
      socket.destroy();
      return;
    }
    if (control.refusingSockets) {
      // The client may reset the connection before it reads the answer.
      socket.on('error', () => socket.destroy());
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    // In `noServer` mode ws does not announce the connection itself; emitting it by hand is what
    // starts `serve`.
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
