import { WebSocket } from 'ws';
import { World } from '../../world/world';

type Frame = Record<string, any>;

/** A room service client on a real socket, speaking the JSON frames directly. */
export class SocketTestClient {
  readonly frames: Frame[] = [];
  private waiters: { test: (frame: Frame) => boolean; resolve: (frame: Frame) => void }[] = [];
  private nextId = 1;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      this.frames.push(frame);
      const waiting = this.waiters;
      this.waiters = [];
      for (const waiter of waiting) {
        if (waiter.test(frame)) waiter.resolve(frame);
        else this.waiters.push(waiter);
      }
    });
  }

  static async connect(url: string): Promise<SocketTestClient> {
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new SocketTestClient(socket);
  }

  /** A member of `roomUuid`: signed in with its account's token (an account is made if it has none), then joined. */
  static async member(url: string, userUuid: string, roomUuid: string): Promise<SocketTestClient> {
    const client = await SocketTestClient.connect(url);
    const account = World.instance.accountsOf(userUuid)[0] ?? World.instance.addAccount({ userUuid });
    for (const [op, args] of [
      ['login', { userUuid, token: account.userToken }],
      ['join', { roomUuid, userName: userUuid }],
    ] as const) {
      const code = (await client.request(op, args))['code'];
      if (code !== 0) {
        client.close();
        throw new Error(`${userUuid}: ${op} answered ${String(code)}`);
      }
    }
    return client;
  }

  /** The next frame (from now, or already received when `seen` counts) for which `test` holds. */
  next(test: (frame: Frame) => boolean, seen = false): Promise<Frame> {
    if (seen) {
      const found = this.frames.find(test);
      if (found !== undefined) return Promise.resolve(found);
    }
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  /** Sends a text frame as it stands; answers the frame replying to `id` when one is given. */
  sendRaw(text: string | Buffer, id?: number | null): Promise<Frame> {
    const reply = this.next((frame) => !('event' in frame) && (id === undefined || frame['id'] === id));
    this.socket.send(text);
    return reply;
  }

  request(op: string, args: Record<string, unknown> = {}): Promise<Frame> {
    const id = this.nextId++;
    return this.sendRaw(JSON.stringify({ id, op, args }), id);
  }

  events(name: string): Frame[] {
    return this.frames.filter((frame) => frame['event'] === name).map((frame) => frame['data']);
  }

  /** Waits until `count` events named `name` have arrived. */
  async eventCount(name: string, count: number): Promise<Frame[]> {
    while (this.events(name).length < count) await this.next((frame) => frame['event'] === name);
    return this.events(name);
  }

  close(): void {
    this.socket.close();
  }
}
