/*
 * Runs WorkerWebSocket against a real WebSocketServer on the loopback address, then the room kit's
 * transport on top of it. In the first suite the server, its end of the connection, the thread and
 * the page's socket are rebuilt for each test, and the clock is faked, so the batching gap passes
 * when a test advances it. What the thread posted (`batches`) is compared with what the page's
 * handlers got (`seen`), which tells batching apart from delivery. The second suite runs in real
 * time against a loopback room service and covers the fallback to a socket on the page's thread
 * and the merging of a burst.
 */
import type { AddressInfo } from 'node:net';
import { World } from 'platform_servers';
import {
  AuthServicePlatform,
  KQJoinRoomOptions,
  KQJoinRoomParams,
  RoomContextPlatform,
  type RoomMessageEvent,
  RoomServicePlatform,
} from 'velmora_roomkit_interface';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket, WebSocketServer, type WebSocket as WsSocket } from 'ws';
import { installNativeRoomSdk } from './install_native_room_sdk';
import { kSocketBatchGapMs } from './room_socket_thread';
import { useLoopbackRoomService } from './testing/loopback_room_service';
import { recordingListener, until } from './testing/room_sdk_fixture';
import { type ChannelThread, channelThread } from './testing/socket_thread_fixture';
import { WebSocketRoomTransport } from './web_socket_room_transport';
import { roomServiceSocket, WorkerWebSocket } from './worker_web_socket';

// The socket's thread is stood in by a message channel within this process (`channelThread`).

afterEach(() => {
  vi.restoreAllMocks();
});

/** Turns of the event loop, with the faked timers that are due run on each. */
async function turnsUntil(check: () => boolean): Promise<void> {
  // setImmediate is not among the faked functions, so real socket traffic and port messages move
  // on between turns while the fake clock stands still. Advancing by 0 runs timers that are
  // already due without using up any of the batching gap. The check comes before each turn, so one
  // that already holds returns without a turn.
  for (let turn = 0; turn < 500 && !check(); turn++) {
    vi.advanceTimersByTime(0);
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (!check()) throw new Error('Still not so after 500 turns');
}

describe('a socket on a thread of its own', () => {
  let server: WebSocketServer;
  let url: string;
  let peer: WsSocket | null;
  let thread: ChannelThread;
  let socket: WorkerWebSocket;
  /** What the page's side of the socket told, in order. */
  let seen: string[];

  beforeEach(async () => {
    // Must come before the thread and the socket are made, so that the timers they set are the
    // faked ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    peer = null;
    server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    server.on('connection', (connection) => {
      peer = connection;
    });
    await new Promise((resolve) => server.once('listening', resolve));
    // Port 0 lets the system pick a free port, which can be read only after 'listening'.
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
    thread = channelThread();
    seen = [];
    // The constructor already posts 'open', but the handlers below are still in time: reports
    // arrive as message events, after this synchronous stretch.
    socket = new WorkerWebSocket(url, thread.spawn);
    socket.onopen = () => seen.push('open');
    socket.onmessage = ({ data }) => seen.push(String(data));
    socket.onclose = () => seen.push('close');
    // Both ends are awaited, since the tests use `peer!` as well as an open socket, and either may
    // be ready first.
    await turnsUntil(() => peer !== null && seen.includes('open'));
  });

  afterEach(async () => {
    // Does nothing if a test has closed the socket already. The wait for state 3 needs the faked
    // timers, so they are restored afterwards, and the server closes last, with no connection of
    // this socket left to wait for.
    socket.close();
    await turnsUntil(() => socket.readyState === 3);
    vi.useRealTimers();
    await new Promise((resolve) => server.close(resolve));
  });

  const batches = () =>
    thread.reports.flatMap((report) => (report.op === 'frames' ? [report.frames.map(String)] : []));

  it('hands frames that come close together over as one batch, in order, and a lone one at once', async () => {
    peer!.send('a');
    await turnsUntil(() => seen.includes('a'));
    for (const text of ['b', 'c', 'd']) peer!.send(text);
    // All four frames must have been read before time moves, or the clock could run out on a
    // partial batch.
    await turnsUntil(() => thread.read() === 4);
    // Within a frame of the last batch the thread waits for more.
    vi.advanceTimersByTime(kSocketBatchGapMs - 1);
    await turnsUntil(() => true);
    expect(seen).toEqual(['open', 'a']);
    // The last millisecond of the gap: (kSocketBatchGapMs - 1) + 1.
    vi.advanceTimersByTime(1);
    await turnsUntil(() => seen.includes('d'));

    // A full gap after the last batch makes 'e' a lone frame again, so it arrives with no further
    // advance of the clock.
    vi.advanceTimersByTime(kSocketBatchGapMs);
    peer!.send('e');
    await turnsUntil(() => seen.includes('e'));

    expect(batches()).toEqual([['a'], ['b', 'c', 'd'], ['e']]);
    expect(seen).toEqual(['open', 'a', 'b', 'c', 'd', 'e']);
  });

  it('hands the frames read before the far end closed over first, then the close', async () => {
    peer!.send('a');
    await turnsUntil(() => seen.includes('a'));
    peer!.send('b');
    peer!.send('c');
    peer!.close();
    // No time passes: the close itself sends what waits.
    await turnsUntil(() => seen.includes('close'));

    expect(seen).toEqual(['open', 'a', 'b', 'c', 'close']);
    // On the 'close' report the socket sets its state to 3 and terminates the thread before it
    // calls onclose, so both are settled once 'close' is in `seen`.
    expect([socket.readyState, thread.closed()]).toEqual([3, true]);
  });

  it('sends once open, and hands nothing on once the page closed it', async () => {
    const heard: string[] = [];
    peer!.on('message', (data) => heard.push(String(data)));
    socket.send('hello');
    await turnsUntil(() => heard.length === 1);
    peer!.send('late');
    await turnsUntil(() => thread.read() === 1);
    socket.close();
    // close() sets CLOSING (2) at once, without waiting for the thread. A send in that state
    // neither throws nor posts, which is why `heard` ends with 'hello' alone.
    expect(socket.readyState).toBe(2);
    socket.send('dropped');
    vi.advanceTimersByTime(kSocketBatchGapMs);
    await turnsUntil(() => seen.includes('close'));

    expect(heard).toEqual(['hello']);
    expect(seen).toEqual(['open', 'close']);
    // The thread did report 'late', yet `seen` lacks it: the page's side drops frames as soon as
    // its state is no longer OPEN.
    expect(batches()).toEqual([['late']]);
    expect(thread.closed()).toBe(true);
  });

  it('hands the other frames of a batch on when the handler of one fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    socket.onmessage = ({ data }) => {
      if (String(data) === 'b') throw new Error('handler failed');
      seen.push(String(data));
    };
    for (const text of ['a', 'b', 'c']) peer!.send(text);
    await turnsUntil(() => thread.read() === 3);
    vi.advanceTimersByTime(kSocketBatchGapMs);
    await turnsUntil(() => seen.includes('c'));

    // Shows that the three frames shared one batch; in separate batches, 'c' arriving would not
    // prove that the loop survives the throw on 'b'.
    expect(batches()).toEqual([['a', 'b', 'c']]);
    expect(seen).toEqual(['open', 'a', 'c']);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('refuses to send while still connecting, as a socket does', () => {
    // Has a thread of its own, and closes itself below, because afterEach closes the shared socket
    // only. Its state is still 0 here since no report can arrive within the same synchronous run.
    const connecting = new WorkerWebSocket(url, channelThread().spawn);
    expect(connecting.readyState).toBe(0);
    expect(() => connecting.send('too soon')).toThrow();
    connecting.close();
  });
});

describe('the room kit over a socket on its own thread', () => {
  const running = useLoopbackRoomService();

  it("opens the line's sockets on the page's thread once a socket worker did not load", async () => {
    World.instance.seed({ accounts: [{ userUuid: 'ann', userToken: 'ta' }] });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const workers: string[] = [];
    // A worker whose script does not load: it tells nothing and fails.
    class UnloadableWorker {
      onmessage: unknown = null;
      onerror: ((event: unknown) => void) | null = null;
      constructor(url: URL) {
        workers.push(url.pathname.split('/').at(-1)!);
        // Fails from a timer because WorkerWebSocket assigns onerror after the constructor
        // returns; a call made here directly would find null.
        setTimeout(() => this.onerror?.({}), 0);
      }
      postMessage(): void {}
      terminate(): void {}
    }
    vi.stubGlobal('Worker', UnloadableWorker);
    vi.stubGlobal('WebSocket', WebSocket);
    // The first socket fails before its thread has told anything, which sets the module's
    // `noSocketWorker`; the transport then retries after 0 ms and gets a plain WebSocket. The flag
    // stays set, so later calls of roomServiceSocket in this module instance make no worker
    // either.
    const transport = new WebSocketRoomTransport(running().roomService.socketUrl, roomServiceSocket, {
      retryDelaysMs: [0],
    });
    try {
      await until(() => transport.isUp, 5000);
      expect((await transport.request('login', { userUuid: 'ann', token: 'ta' })).code).toBe(0);

      expect(workers).toEqual(['room_socket_worker.ts']);
      expect(errors.mock.calls).toEqual([["room service socket: the socket's thread failed"]]);
    } finally {
      transport.close();
      // restoreAllMocks in afterEach does not undo stubbed globals, so they are put back here even
      // when an expectation fails.
      vi.unstubAllGlobals();
    }
  });

  it('takes a burst of chat lines in far fewer events than lines, every line in order', async () => {
    World.instance.seed({ accounts: [{ userUuid: 'ann', userToken: 'ta' }], rooms: [{ roomUuid: 'r' }] });
    const thread = channelThread();
    // Builds WorkerWebSocket directly, so the flag left by the test above has no effect here.
    installNativeRoomSdk({
      transport: new WebSocketRoomTransport(
        running().roomService.socketUrl,
        (address) => new WorkerWebSocket(address, thread.spawn),
      ),
      useCamera: false,
    });
    const listener = recordingListener();
    expect((await AuthServicePlatform.instance.login('ann', 'ta')).code).toBe(0);
    const joined = await RoomServicePlatform.instance.joinRoom(
      new KQJoinRoomParams({ roomUuid: 'r', userName: 'Ann' }),
      new KQJoinRoomOptions(true),
    );
    expect(joined.code).toBe(0);
    RoomContextPlatform.instance.registerEventListener('r', listener.sink);

    const texts = Array.from({ length: 300 }, (_, i) => `line ${i + 1}`);
    for (const text of texts) {
      // Each line is emitted on its own in a list of one, so an event that holds several lines was
      // merged after this point.
      running().roomService.control.emit({ userUuid: 'ann' }, 'chatroomMessages', {
        roomUuid: 'r',
        messages: [
          {
            messageUuid: crypto.randomUUID(),
            messageType: 'text',
            fromUserUuid: 'pat',
            fromNick: 'Pat',
            text,
            toUserUuidList: null,
            time: 1_714_000_000_000,
            attachment: null,
          },
        ],
      });
    }
    const events = () =>
      listener.heard
        .filter((event) => event.name === 'onReceiveChatroomMessages')
        .map((event) => (event.args[0] as RoomMessageEvent).messages);
    await until(() => events().flat().length === texts.length, 5000);

    expect(
      events()
        .flat()
        .map((message) => message?.text),
    ).toEqual(texts);
    // For 300 lines this means fewer than 30 events.
    expect(events().length).toBeLessThan(texts.length / 10);
  });
});
