import type { FastifyInstance } from 'fastify';
import { createMeetingServer } from './meeting_server/meeting_server';
import { MeetingServerControl } from './meeting_server/meeting_server_control';
import { World } from './world/world';

export interface StartServersOptions {
  /** Loopback address to listen on. */
  host?: string;
  /** The meeting server's port; 0 picks a free one. */
  port?: number;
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
  return {
    get world() {
      return World.instance;
    },
    meetingServer: { ...meeting, control },
    async close() {
      await meeting.app.close();
    },
  };
}
