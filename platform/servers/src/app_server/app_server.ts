import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { installCors } from '../http/cors';
import { installRequestLog } from '../http/request_logging';
import { sendFault } from '../http/send_fault';
import type { StandInOptions } from '../http/stand_in_options';
import {
  CONTROL_PREFIX,
  type MeetingServerControl,
  registerControlRoutes,
} from '../meeting_server/meeting_server_control';
import { gradientPng } from '../web/placeholder_png';
import { World } from '../world/world';
import { accountLoginJson, type WorldAccount } from '../world/world_account';
import { registerMeetingRoutes } from './meeting_routes';

/** An application-server answer, sent in its envelope {"code", "msg", "data"}. */
export interface AppAnswer {
  code: number;
  msg?: string;
  data?: unknown;
}

export interface AppCall {
  world: World;
  /**
   * The caller: the account of the request's "token" header when it carried a known one; with an
   * empty or no "token", the account of its "user" header.
   */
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

/** Code and text of a request whose caller is unknown. */
export const SESSION_INVALID = { code: 1006, msg: '会话失效' } as const;

function headerText(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  const text = Array.isArray(value) ? value.at(-1) : value;
  return typeof text === 'string' ? text : '';
}

function callerOf(world: World, request: FastifyRequest): WorldAccount | null {
  const token = headerText(request, 'token');
  if (token !== '') return world.accountByAppToken(token);
  const user = headerText(request, 'user');
  return user === '' ? null : (world.accountsOf(user)[0] ?? null);
}

function rawPath(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}

/**
 * A stand-in HTTP host on the shared world with the meeting server's CORS, faults, control API and
 * a request log that masks credentials. `routes` adds the endpoints through `route`, which applies the
 * faults and writes the envelope.
 */
export function createStandInHost(
  control: MeetingServerControl,
  routes: (route: AppRoute) => void,
  options: StandInOptions = {},
): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  installCors(app, options.origins);
  installRequestLog(app, control.log, CONTROL_PREFIX);
  app.addHook('onClose', async () => control.releaseStalled());
  const route: AppRoute = (method, url, handler) => {
    app.route({
      method,
      url,
      handler: async (request, reply) => {
        let action = control.faults.take(request.method, rawPath(request.url));
        if (action?.kind === 'stall') {
          const afterwards = action.afterwards ?? null;
          await control.faults.stall();
          action = afterwards;
        }
        if (action !== null && action.kind !== 'wrongTypes') return sendFault(request, reply, action);
        const world = World.instance;
        const account = callerOf(world, request);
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
  if (options.testHooks) registerControlRoutes(app, control);
  return app;
}

/** An address the application server hands out: relative ones are made absolute against itself. */
function ownUrl(request: FastifyRequest, address: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
  return `${request.protocol}://${request.host}/${address.replace(/^\/+/, '')}`;
}

export const UPLOAD_HEAD_IMAGE_PATH = '/api/v1/fw/uploadHeadImage';
/** Where the kept pictures are served. */
export const HEAD_IMAGE_PREFIX = '/head/';
const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

/** The named file field of a multipart body, or null when the body has none. */
async function multipartFile(
  request: FastifyRequest,
  body: unknown,
  name: string,
): Promise<{ name: string; type: string; bytes: Uint8Array } | null> {
  const contentType = request.headers['content-type'];
  if (!Buffer.isBuffer(body) || typeof contentType !== 'string') return null;
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
  } catch {
    return null;
  }
  const value = form.get(name);
  if (value === null || typeof value === 'string') return null;
  return {
    name: value.name,
    type: value.type || 'application/octet-stream',
    bytes: new Uint8Array(await value.arrayBuffer()),
  };
}

const startsWith = (bytes: Uint8Array, ...head: number[]) => head.every((byte, i) => bytes[i] === byte);
const ascii = (bytes: Uint8Array, from: number, text: string) =>
  startsWith(bytes.subarray(from), ...Array.from(text, (char) => char.charCodeAt(0)));

/** The picture types an avatar may have, each with how its bytes begin. */
const AVATAR_TYPES: Readonly<Record<string, (bytes: Uint8Array) => boolean>> = {
  'image/png': (bytes) => startsWith(bytes, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
  'image/jpeg': (bytes) => startsWith(bytes, 0xff, 0xd8, 0xff),
  'image/gif': (bytes) => ascii(bytes, 0, 'GIF8'),
  'image/webp': (bytes) => ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP'),
};

function isAvatarType(type: string): boolean {
  return Object.hasOwn(AVATAR_TYPES, type);
}

/** Only pictures are kept: anything else (a page, a script) would be served from this host. */
export const AVATAR_NOT_AN_IMAGE = { code: 415, msg: '头像须为 PNG、JPEG、GIF 或 WebP 图片' } as const;

const AD_PICTURES: Record<string, () => Buffer> = {
  'boot_ad.png': () => gradientPng(390, 694, [0x33, 0x7e, 0xff], [0x8a, 0x5c, 0xd6]),
  'logo.png': () => gradientPng(50, 50, [0xf2, 0x9b, 0x38], [0xd9, 0x4f, 0x6a]),
};

/** Where the application server serves avatar pictures: "avatar/" and a name ending in ".png". */
export const AVATAR_PATH = 'avatar/';

/** A small picture for any avatar name, shaded in a colour of its own. */
function avatarPng(name: string): Buffer {
  let hash = 0;
  for (const char of name) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  const channel = (shift: number) => 0x50 + ((hash >>> shift) & 0x7f);
  return gradientPng(96, 96, [channel(0), channel(8), channel(16)], [0x33, 0x5e, 0xc8]);
}

/** PNG pictures under `prefix`, each made once by `make` (null: there is none of that name). */
function servePictures(
  app: FastifyInstance,
  prefix: string,
  make: (file: string) => Buffer | null,
  cacheControl: string,
): void {
  const made = new Map<string, Buffer>();
  app.get(`${prefix}:file`, async (request, reply) => {
    const file = (request.params as { file: string }).file;
    let bytes = made.get(file) ?? null;
    if (bytes === null) {
      bytes = make(file);
      if (bytes === null) return reply.code(404).send();
      made.set(file, bytes);
    }
    return reply
      .code(200)
      .type('image/png')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', cacheControl)
      .send(bytes);
  });
}

/** The stand-in application server; its endpoints come with the screens that use them. */
export function createAppServer(
  control: MeetingServerControl,
  options: StandInOptions = {},
): FastifyInstance {
  const app = createStandInHost(
    control,
    (route) => {
      // Everyone may ask for the boot advertisement.
      route('POST', '/api/v1/gongao/getBootAd', ({ world, request }) => {
        const ad = world.bootAd;
        if (ad === null) return { code: 0, msg: 'success' };
        return {
          code: 0,
          msg: 'success',
          data: { ...ad, img: ownUrl(request, ad.img), logo: ownUrl(request, ad.logo) },
        };
      });
      // The authorised sign-in: a session id of the companion app names the account.
      route('POST', '/api/v1/fw/getUserinfo', ({ world, query }) => {
        const sessionId = query['sessionId'];
        const account =
          typeof sessionId === 'string' && sessionId !== '' ? world.accountBySessionId(sessionId) : null;
        if (account === null) return SESSION_INVALID;
        const token = world.issueAppToken(account);
        const autoRegistered = world.isAutoRegisteredSignIn(account, sessionId as string);
        return { code: 0, msg: 'success', data: { ...accountLoginJson(account), autoRegistered, token } };
      });
      route('POST', '/api/v1/gongao/letest', ({ world, account }) => {
        if (account === null) return SESSION_INVALID;
        const notice = world.announcement;
        return notice === null
          ? { code: 0, msg: 'success' }
          : { code: 0, msg: 'success', data: { ...notice } };
      });
      // A new avatar: one multipart field "file"; answered with code 200 and the picture's address.
      route('POST', UPLOAD_HEAD_IMAGE_PATH, async ({ world, account, body, request }) => {
        if (account === null) return SESSION_INVALID;
        const file = await multipartFile(request, body, 'file');
        if (file === null) return { code: 400, msg: '缺少文件' };
        const type = file.type.toLowerCase();
        if (!isAvatarType(type) || !AVATAR_TYPES[type]!(file.bytes)) return AVATAR_NOT_AN_IMAGE;
        const id = world.addPicture(file.bytes, type);
        const url = ownUrl(request, `${HEAD_IMAGE_PREFIX}${id}`);
        world.addAccount({ ...account, avatar: url });
        world.avatarUploads.push({
          userUuid: account.userUuid,
          fileName: file.name,
          type: file.type,
          size: file.bytes.length,
        });
        return { code: 200, msg: 'success', data: url };
      });
      registerMeetingRoutes(route);
    },
    options,
  );
  // Multipart bodies are read whole and taken apart by the route itself.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES },
    (_request, body, done) => done(null, body),
  );
  app.get(`${HEAD_IMAGE_PREFIX}:id`, async (request, reply) => {
    const picture = World.instance.picture((request.params as { id: string }).id);
    if (picture === null) return reply.code(404).send();
    return reply
      .code(200)
      .type(isAvatarType(picture.type) ? picture.type : 'application/octet-stream')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-store')
      .send(Buffer.from(picture.bytes));
  });
  servePictures(app, '/ad/', (file) => AD_PICTURES[file]?.() ?? null, 'no-store');
  servePictures(
    app,
    `/${AVATAR_PATH}`,
    (file) => (/^[\w-]{1,64}\.png$/.test(file) ? avatarPng(file) : null),
    'max-age=3600',
  );
  return app;
}
