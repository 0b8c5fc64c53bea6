import type { FastifyInstance } from 'fastify';
import { createMeetingServer } from './meeting_server/meeting_server';
import { MeetingServerControl } from './meeting_server/meeting_server_control';
import { RoomService } from './room_service/room_service';
import { RoomServiceControl } from './room_service/room_service_control';
import { createRoomServiceServer, ROOM_SOCKET_PATH } from './room_service/room_service_server';
import { createSideService, SideServiceControl } from './side_service/side_service';
import { World } from './world/world';

export interface StartServersOptions {
  /** Loopback address to listen on. */
  host?: string;
  /** The meeting server's port; 0 picks a free one. */
  port?: number;
  /** The room service's port; 0 (default) picks a free one. */
  roomServicePort?: number;
  /** The side service's port; 0 (default) picks a free one. */
  sideServicePort?: number;
  /** Step the room service's periodic reports by the wall clock (the running app); tests step them. */
  realTimeRoomClock?: boolean;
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
  /** The room service: its socket address ("ws://…/room"), the service and its control. */
  roomService: RunningServer & { socketUrl: string; service: RoomService; control: RoomServiceControl };
  /** The side service (avatar look-up). */
  sideService: RunningServer & { control: SideServiceControl };
  close(): Promise<void>;
}

async function listen(app: FastifyInstance, host: string, port: number): Promise<RunningServer> {
  await app.listen({ host, port });
  const address = app.server.address();
  const bound = typeof address === 'object' && address !== null ? address.port : port;
  return { url: `http://${host}:${bound}/`, port: bound, app };
}

/** Starts the stand-in servers on loopback, all on the one shared world. */
export async function startServers(options: StartServersOptions = {}): Promise<RunningServers> {
  const host = options.host ?? '127.0.0.1';
  const control = new MeetingServerControl();
  const meeting = await listen(createMeetingServer(control), host, options.port ?? 0);
  const service = new RoomService();
  const roomControl = new RoomServiceControl(service);
  const room = await listen(
    createRoomServiceServer(service, roomControl),
    host,
    options.roomServicePort ?? 0,
  );
  const sideControl = new SideServiceControl();
  const side = await listen(createSideService(sideControl), host, options.sideServicePort ?? 0);
  if (options.realTimeRoomClock) service.startClock();
  return {
    get world() {
      return World.instance;
    },
    meetingServer: { ...meeting, control },
    roomService: {
      ...room,
      socketUrl: `ws://${host}:${room.port}${ROOM_SOCKET_PATH}`,
      service,
      control: roomControl,
    },
    sideService: { ...side, control: sideControl },
    async close() {
      service.stopClock();
      await Promise.all([meeting.app.close(), room.app.close(), side.app.close()]);
    },
  };
}
