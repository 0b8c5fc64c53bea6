import type { FastifyInstance } from 'fastify';
import { createAppServer } from './app_server/app_server';
import { AllowedOrigins } from './http/allowed_origins';
import type { StandInOptions } from './http/stand_in_options';
import { createMeetingServer } from './meeting_server/meeting_server';
import { MeetingServerControl } from './meeting_server/meeting_server_control';
import { RoomService } from './room_service/room_service';
import { RoomServiceControl } from './room_service/room_service_control';
import { createRoomServiceServer, ROOM_SOCKET_PATH } from './room_service/room_service_server';
import { createSideService, SideServiceControl } from './side_service/side_service';
import { addAccountNoticeSink } from './world/schedule_notices';
import { World } from './world/world';

export interface StartServersOptions {
  /** Loopback address to listen on. */
  host?: string;
  /** The meeting server's port; 0 picks a free one. */
  port?: number;
  /** The room service's port; 0 (default) picks a free one. */
  roomServicePort?: number;
  /** The application server's port; 0 (default) picks a free one. */
  appServerPort?: number;
  /** The side service's port; 0 (default) picks a free one. */
  sideServicePort?: number;
  /** Step the room service's periodic reports by the wall clock (the running app); tests step them. */
  realTimeRoomClock?: boolean;
  /**
   * Serve the control routes over HTTP (request logs, reset, seed, faults, scripts, bots, ending
   * rooms); off by default, when each of them answers 404. The in-process controls work either way.
   */
  testHooks?: boolean;
  /**
   * The pages that may call the servers from a browser (CORS): the web app's own and test pages'.
   * Unless given, only a page this process itself runs in (a DOM test) may.
   */
  allowedOrigins?: readonly string[];
}

export interface RunningServer {
  /** The base address, ending with "/". */
  url: string;
  port: number;
  app: FastifyInstance;
}

export interface RunningServers {
  /** The shared world as it is now (a reset replaces it). */
  readonly world: World;
  meetingServer: RunningServer & { control: MeetingServerControl };
  /** The application server: its own request log and faults, the same world. */
  appServer: RunningServer & { control: MeetingServerControl };
  /** The room service: its socket address ("ws://…/room"), the service and its control. */
  roomService: RunningServer & { socketUrl: string; service: RoomService; control: RoomServiceControl };
  /** The side service (avatar look-up): its own request log, the same world. */
  sideService: RunningServer & { control: SideServiceControl };
  /** Lets the pages of the origin of `address` call the servers from a browser. */
  allowOrigin(address: string): void;
  close(): Promise<void>;
}

/** A listener that could not bind its port; names what the port was for. */
export class PortInUseError extends Error {
  constructor(
    readonly what: string,
    readonly port: number,
  ) {
    super(`Port ${port} (${what}) is already in use`);
    this.name = 'PortInUseError';
  }
}

export async function listen(
  app: FastifyInstance,
  host: string,
  port: number,
  what = 'server',
): Promise<RunningServer> {
  try {
    await app.listen({ host, port });
  } catch (error) {
    if ((error as { code?: string }).code === 'EADDRINUSE') throw new PortInUseError(what, port);
    throw error;
  }
  const address = app.server.address();
  const bound = typeof address === 'object' && address !== null ? address.port : port;
  return { url: `http://${host}:${bound}/`, port: bound, app };
}

/** The page this process runs in, when it runs in one (a DOM test): the app itself. */
function ownPageOrigins(): string[] {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? [origin] : [];
}

/** Starts the stand-in servers on loopback, all on the one shared world. */
export async function startServers(options: StartServersOptions = {}): Promise<RunningServers> {
  const host = options.host ?? '127.0.0.1';
  const origins = new AllowedOrigins(options.allowedOrigins ?? ownPageOrigins());
  const hosts: StandInOptions = { testHooks: options.testHooks ?? false, origins };
  const control = new MeetingServerControl();
  const appControl = new MeetingServerControl();
  const service = new RoomService();
  const roomControl = new RoomServiceControl(service);
  const sideControl = new SideServiceControl();
  const started: FastifyInstance[] = [];
  const start = async (app: FastifyInstance, port: number | undefined, what: string) => {
    started.push(app);
    return listen(app, host, port ?? 0, what);
  };
  let meeting: RunningServer;
  let appServer: RunningServer;
  let sideService: RunningServer;
  let room: RunningServer;
  try {
    meeting = await start(createMeetingServer(control, hosts), options.port, 'meeting server');
    appServer = await start(createAppServer(appControl, hosts), options.appServerPort, 'application server');
    sideService = await start(createSideService(sideControl, hosts), options.sideServicePort, 'side service');
    room = await start(
      createRoomServiceServer(service, roomControl, hosts),
      options.roomServicePort,
      'room service',
    );
  } catch (error) {
    await Promise.all(started.map((app) => app.close()));
    throw error;
  }
  if (options.realTimeRoomClock) service.startClock();
  // The meeting server's account notices reach the user's clients through the room service.
  const removeNoticeSink = addAccountNoticeSink((userUuid, commandId, data) => {
    for (const session of service.allSessions())
      if (session.userUuid === userUuid)
        service.emit(session, 'passThroughMessage', { roomUuid: null, fromUserUuid: null, commandId, data });
  });
  return {
    get world() {
      return World.instance;
    },
    meetingServer: { ...meeting, control },
    appServer: { ...appServer, control: appControl },
    roomService: {
      ...room,
      socketUrl: `ws://${host}:${room.port}${ROOM_SOCKET_PATH}`,
      service,
      control: roomControl,
    },
    sideService: { ...sideService, control: sideControl },
    allowOrigin(address) {
      origins.add(address);
    },
    async close() {
      removeNoticeSink();
      service.stopClock();
      await Promise.all([
        meeting.app.close(),
        appServer.app.close(),
        sideService.app.close(),
        room.app.close(),
      ]);
    },
  };
}
