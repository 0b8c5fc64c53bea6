import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { HEAD_IMAGE_PREFIX } from '../app_server/app_server';
import { WHITEBOARD_DRAWABLE_KEY } from '../room_service/room_service';
import { listen, PortInUseError, type RunningServer, type RunningServers, startServers } from '../servers';
import { createAgreementsHost } from '../web/agreements_host';
import { gradientPng } from '../web/placeholder_png';
import { type StaticSite, serveStaticSite } from '../web/static_site';
import { DEFAULT_APP_KEY, type PasswordSalts, World } from '../world/world';
import { MeetingState, MeetingType } from '../world/world_meeting';
import { AD_IMAGES } from '../world/world_notices';
import { seedDemoHistory } from './demo_history';

/** The ports of `npm start`; each has an environment variable that overrides it. */
export const DEFAULT_PORTS = {
  web: 5180,
  meeting: 5181,
  app: 5182,
  room: 5184,
  agreements: 5185,
} as const;

export type WorldPorts = { -readonly [K in keyof typeof DEFAULT_PORTS]: number };

/** What each listener is called in a busy-port error, to the variable that moves it. */
export const PORT_VARIABLE_OF: Readonly<Record<string, string>> = {
  'web app': 'KQ_WEB_PORT',
  'meeting server': 'KQ_MEETING_PORT',
  'application server': 'KQ_APP_PORT',
  'room service': 'KQ_ROOM_PORT',
  'agreements host': 'KQ_AGREEMENTS_PORT',
};

export const PORT_VARIABLES: Readonly<Record<keyof WorldPorts, string>> = {
  web: 'KQ_WEB_PORT',
  meeting: 'KQ_MEETING_PORT',
  app: 'KQ_APP_PORT',
  room: 'KQ_ROOM_PORT',
  agreements: 'KQ_AGREEMENTS_PORT',
};

/** The default ports with the environment's overrides; a value that is no port is an error. */
export function portsFromEnvironment(env: Record<string, string | undefined>): WorldPorts {
  const ports: WorldPorts = { ...DEFAULT_PORTS };
  for (const key of Object.keys(PORT_VARIABLES) as (keyof WorldPorts)[]) {
    const text = env[PORT_VARIABLES[key]];
    if (text === undefined || text === '') continue;
    const port = Number(text);
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      throw new Error(`${PORT_VARIABLES[key]}=${text} is not a port number`);
    ports[key] = port;
  }
  return ports;
}

/** The demo's meetings to join by number: one with two bots, one behind a password. */
export const DEMO_MEETINGS = {
  withBots: { meetingNum: '100200300' },
  withPassword: { meetingNum: '100200400', password: '135790' },
} as const;

/** The demo account the world is seeded with. */
export const DEMO_ACCOUNT = {
  userUuid: 'demo-user',
  nickname: '演示用户',
  mobile: '13800000000',
  password: 'demo1234',
  sessionId: 'demo-session',
  shortMeetingNum: '6688',
} as const;

/** A second demo account, registered automatically: its sign-in asks for a nickname. */
export const DEMO_NEW_ACCOUNT = {
  userUuid: 'demo-new-user',
  nickname: '用户0001',
  mobile: '13900000001',
  sessionId: 'demo-new-session',
} as const;

export interface StartWorldOptions {
  /** The built app (its index.html and assets). */
  appDir: string;
  /** All 0 picks free ports (tests); the defaults otherwise. */
  ports?: Partial<WorldPorts>;
  /** Browser-test hooks on the page and the phone, and the servers' control routes over HTTP. */
  testHooks?: boolean;
  /** App paths answered 404, e.g. "/assets/config.properties" (tests of a missing asset). */
  hidden?: string[];
  salts?: PasswordSalts;
  /** The crash-report application id; a fresh one unless given (null: none). */
  crashReportAppId?: string | null;
  /** Seed the demo account and meetings (default true). */
  seedDemo?: boolean;
}

export interface RunningWorld {
  /** The address to open. */
  url: string;
  servers: RunningServers;
  agreements: RunningServer;
  site: StaticSite;
  /** What the app reads from "/config/deploy.json". */
  deploySettings: Record<string, unknown>;
  /** What the phone's stand-ins read from "/config/phone.json". */
  phoneSettings: Record<string, unknown>;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

/** The prefix of the app's own channels, shared by its deployment and the phone's host side. */
const APP_CHANNEL_PREFIX = 'meeting.meeting.velmora.im';

function hex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

/** How often a bot of the running demo meeting says something in its chat. */
const DEMO_CHAT_INTERVAL_MS = 20_000;
type DemoChat = readonly [string, string] | readonly [string, 'image' | 'file', string];
const DEMO_CHAT_LINES: readonly DemoChat[] = [
  ['bot-1', '大家好，我这边能听到'],
  ['bot-2', '收到👍'],
  ['bot-1', '稍后我共享一下进度表'],
  ['bot-1', 'image', '进度表.png'],
  ['bot-2', '好的，没问题'],
  ['bot-2', 'file', '会议纪要.txt'],
  ['bot-1', '🌹'],
];

const DEMO_NOTES = '项目例会纪要\n1. 进度正常\n2. 下周评审需求\n';

/** What a bot of the demo meeting says next: a text, a picture (with its thumbnail) or a file. */
function demoChatAct(entry: DemoChat): { userUuid: string; action: string; args: unknown[] } {
  const [userUuid, kind, name] = entry;
  if (entry.length === 2) return { userUuid, action: 'chat', args: [kind] };
  if (kind === 'image') {
    const full = gradientPng(960, 640, [51, 126, 255], [38, 189, 113]);
    const thumb = gradientPng(240, 160, [51, 126, 255], [38, 189, 113]);
    return {
      userUuid,
      action: 'sendImage',
      args: [name, full.toString('base64'), { width: 960, height: 640 }, thumb.toString('base64')],
    };
  }
  return { userUuid, action: 'sendFile', args: [name, Buffer.from(DEMO_NOTES).toString('base64')] };
}

/**
 * The demo account, one running meeting with two bots who chat now and then, one behind a
 * password, a started one whose bot shares the whiteboard, scheduled meetings, an announcement.
 * Closing the answer stops the bots.
 */
async function seedDemo(servers: RunningServers, siteUrl: string): Promise<{ close(): Promise<void> }> {
  const world = World.instance;
  world.addAccount({
    appKey: DEFAULT_APP_KEY,
    userUuid: DEMO_ACCOUNT.userUuid,
    nickname: DEMO_ACCOUNT.nickname,
    mobile: DEMO_ACCOUNT.mobile,
    password: DEMO_ACCOUNT.password,
    privateShortMeetingNum: DEMO_ACCOUNT.shortMeetingNum,
    sessionIds: [DEMO_ACCOUNT.sessionId],
    avatar: new URL(
      `${HEAD_IMAGE_PREFIX.slice(1)}${world.addPicture(gradientPng(200, 200, [0xf2, 0x9b, 0x38], [0x33, 0x7e, 0xff]), 'image/png')}`,
      servers.appServer.url,
    ).href,
  });
  world.addAccount({
    appKey: DEFAULT_APP_KEY,
    userUuid: DEMO_NEW_ACCOUNT.userUuid,
    nickname: DEMO_NEW_ACCOUNT.nickname,
    mobile: DEMO_NEW_ACCOUNT.mobile,
    sessionIds: [DEMO_NEW_ACCOUNT.sessionId],
  });
  world.autoRegisteredSessions.add(DEMO_NEW_ACCOUNT.sessionId);
  world.bootAd = {
    img: AD_IMAGES.boot,
    title: '欢迎使用Orlen会议',
    url: '',
    logo: AD_IMAGES.logo,
    content: 'Orlen会议',
    shichang: 3,
  };
  world.announcement = {
    status: 1,
    content: '系统将于本周六 22:00 至 23:00 升级维护，届时会议服务可能短暂中断。',
  };
  world.setAppName(DEFAULT_APP_KEY, 'Orlen科技有限公司');
  const now = world.now();
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  const running = world.addMeeting({
    ownerUserUuid: DEMO_ACCOUNT.userUuid,
    meetingNum: DEMO_MEETINGS.withBots.meetingNum,
    subject: '项目例会',
    type: MeetingType.instant,
    state: MeetingState.started,
    startTime: now - 600_000,
    endTime: now + 3_000_000,
  });
  // Where viewers of the meeting's live stream watch it.
  running.liveAddress = `${siteUrl}/live/${running.meetingNum}`;
  // A colleague's: its host would join without the password.
  world.addAccount({ appKey: DEFAULT_APP_KEY, userUuid: 'demo-colleague', nickname: '王同事' });
  world.addMeeting({
    ownerUserUuid: 'demo-colleague',
    meetingNum: DEMO_MEETINGS.withPassword.meetingNum,
    subject: '保密评审会',
    type: MeetingType.instant,
    state: MeetingState.started,
    password: DEMO_MEETINGS.withPassword.password,
    startTime: now - 300_000,
    endTime: now + 3_300_000,
  });
  // The home screen's upcoming list: one started, later today, tomorrow, in three days.
  const morning = world.addMeeting({
    ownerUserUuid: DEMO_ACCOUNT.userUuid,
    subject: '晨会',
    type: MeetingType.scheduled,
    state: MeetingState.started,
    startTime: now - 900_000,
    endTime: now + 2_700_000,
  });
  const laterToday = Math.min(now + 3_600_000, day.getTime() + 86_400_000 - 1_800_000);
  // Live at the default level 1 (anyone with the address may watch).
  const weekly = world.addMeeting({
    ownerUserUuid: DEMO_ACCOUNT.userUuid,
    subject: '产品周会',
    type: MeetingType.scheduled,
    startTime: laterToday,
    endTime: laterToday + 1_800_000,
    resource: { live: true },
  });
  world.updateMeeting(weekly.meetingId, { liveAddress: `https://live.example.com/m/${weekly.meetingNum}` });
  // Live at level 2: only the firm's employees may watch.
  const review = world.addMeeting({
    ownerUserUuid: DEMO_ACCOUNT.userUuid,
    subject: '需求评审',
    type: MeetingType.scheduled,
    password: '135790',
    startTime: day.getTime() + 86_400_000 + 10 * 3_600_000,
    endTime: day.getTime() + 86_400_000 + 11 * 3_600_000,
    resource: { live: true },
    roomProperties: {
      live: {
        extensionConfig: JSON.stringify({ liveChatRoomEnable: true, onlyEmployeesAllow: true, listUids: [] }),
      },
    },
  });
  world.updateMeeting(review.meetingId, { liveAddress: `https://live.example.com/m/${review.meetingNum}` });
  world.addMeeting({
    ownerUserUuid: DEMO_ACCOUNT.userUuid,
    subject: '季度总结',
    type: MeetingType.scheduled,
    password: '246810',
    startTime: day.getTime() + 3 * 86_400_000 + 15 * 3_600_000,
    endTime: day.getTime() + 3 * 86_400_000 + 16 * 3_600_000,
  });
  seedDemoHistory(world, DEMO_ACCOUNT.userUuid, servers.appServer.url);
  for (const [userUuid, name] of [
    ['bot-1', '小林'],
    ['bot-2', '小周'],
  ] as const) {
    await servers.roomService.control.addBot({
      userUuid,
      name,
      roomUuid: running.roomUuid,
      audio: true,
      video: true,
    });
  }
  // In the morning meeting a bot shares the whiteboard and lets whoever joins draw on it.
  const board = await servers.roomService.control.addBot({
    userUuid: 'bot-3',
    name: '小王',
    roomUuid: morning.roomUuid,
    audio: false,
    video: true,
  });
  await board.shareWhiteboard(true);
  let seenEvents = 0;
  const grants = setInterval(() => {
    for (const event of board.events.slice(seenEvents)) {
      if (event.event !== 'memberJoinRoom') continue;
      const members = ((event.data as { members?: { uuid: string }[] }).members ?? []).map((m) => m.uuid);
      for (const uuid of members)
        void board.setMemberProperty(uuid, WHITEBOARD_DRAWABLE_KEY, '1').catch(() => null);
    }
    seenEvents = board.events.length;
  }, 1_000);
  grants.unref?.();
  let line = 0;
  const chat = setInterval(() => {
    const { userUuid, action, args } = demoChatAct(DEMO_CHAT_LINES[line++ % DEMO_CHAT_LINES.length]!);
    void servers.roomService.control.botAct(userUuid, action, args).catch(() => clearInterval(chat));
  }, DEMO_CHAT_INTERVAL_MS);
  chat.unref?.();
  return {
    async close() {
      clearInterval(chat);
      clearInterval(grants);
    },
  };
}

/**
 * Starts the whole stand-in world in this process, on loopback: the meeting server, the
 * application server, the room service, the agreements host and the built app with its runtime
 * settings. `npm start` and the browser journeys both start it.
 */
export async function startWorld(options: StartWorldOptions): Promise<RunningWorld> {
  const ports = { ...DEFAULT_PORTS, ...options.ports };
  const salts = options.salts ?? { login: hex(8), register: hex(8) };
  const started: { close(): Promise<unknown> }[] = [];
  const testHooks = options.testHooks ?? false;
  try {
    const servers = await startServers({
      host: HOST,
      port: ports.meeting,
      appServerPort: ports.app,
      roomServicePort: ports.room,
      realTimeRoomClock: true,
      testHooks,
      // The app's own origin is known once its site listens.
      allowedOrigins: [],
    });
    started.push(servers);
    World.instance.salts = salts;
    const agreementsApp: FastifyInstance = createAgreementsHost();
    started.push(agreementsApp);
    const agreements = await listen(agreementsApp, HOST, ports.agreements, 'agreements host');
    const deploySettings: Record<string, unknown> = {
      meetingServerBase: servers.meetingServer.url,
      appServerBase: servers.appServer.url,
      sideServiceBase: servers.sideService.url,
      agreementsBase: agreements.url.slice(0, -1),
      channelPrefix: APP_CHANNEL_PREFIX,
      crashReportAppId: options.crashReportAppId === undefined ? hex(5) : options.crashReportAppId,
      loginPasswordSalt: salts.login,
      registerPasswordSalt: salts.register,
      // The promotion mini-app: a 15-character id.
      promotionMiniAppId: `kq_${hex(6)}`,
      testHooks,
    };
    const phoneSettings: Record<string, unknown> = {
      roomServiceSocketUrl: servers.roomService.socketUrl,
      testHooks,
      channelPrefix: APP_CHANNEL_PREFIX,
      companionSessionId: DEMO_ACCOUNT.sessionId,
      companionNewAccountSessionId: DEMO_NEW_ACCOUNT.sessionId,
    };
    const site = await serveStaticSite(options.appDir, {
      host: HOST,
      port: ports.web,
      json: { '/config/deploy.json': deploySettings, '/config/phone.json': phoneSettings },
      hidden: options.hidden ?? [],
    }).catch((error: { code?: string }) => {
      if (error.code === 'EADDRINUSE') throw new PortInUseError('web app', ports.web);
      throw error;
    });
    started.push(site);
    // The app's pages call the servers: as printed, and by the name the browser knows the same listener.
    servers.allowOrigin(site.url);
    servers.allowOrigin(`http://localhost:${site.port}`);
    deploySettings['invitationPage'] = `${site.url}/invite`;
    deploySettings['promotionPageUrl'] = `${site.url}/promotion/#/home`;
    if (options.seedDemo ?? true) started.push(await seedDemo(servers, site.url));
    return {
      url: `${site.url}/`,
      servers,
      agreements,
      site,
      deploySettings,
      phoneSettings,
      async close() {
        await Promise.all(started.map((part) => part.close()));
      },
    };
  } catch (error) {
    await Promise.all(started.map((part) => part.close().catch(() => {})));
    throw error;
  }
}
