import { type RunningServers, resetWorld, startServers, World } from 'platform_servers';
import { bench, describe } from 'vitest';
import { WebSocket } from 'ws';

// 50 members of one room on loopback sockets each toggle the microphone 20 times; every member
// must hear all 1,000 changes, each member's own in the order it made them, and every member the
// same order. Reports the 99th percentile of the delay from a request's sending to each member
// hearing its change.

const MEMBERS = 50;
const TOGGLES = 20;
const ROOM = 'load-room';

interface Member {
  uuid: string;
  socket: WebSocket;
  heard: { sender: string; value: boolean; at: number }[];
  replies: Map<number, (frame: Record<string, unknown>) => void>;
  nextId: number;
}

function request(
  member: Member,
  op: string,
  args: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const id = member.nextId++;
  return new Promise((resolve) => {
    member.replies.set(id, resolve);
    member.socket.send(JSON.stringify({ id, op, args }));
  });
}

async function connect(url: string, uuid: string, token: string): Promise<Member> {
  const socket = new WebSocket(url);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const member: Member = { uuid, socket, heard: [], replies: new Map(), nextId: 1 };
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as Record<string, any>;
    if (frame['event'] === 'memberAudioMuteChanged') {
      member.heard.push({
        sender: frame['data']['userUuid'],
        value: frame['data']['value'],
        at: performance.now(),
      });
    } else if (typeof frame['id'] === 'number') {
      member.replies.get(frame['id'])?.(frame);
      member.replies.delete(frame['id']);
    }
  });
  for (const [op, args] of [
    ['login', { userUuid: uuid, token }],
    ['join', { roomUuid: ROOM, userName: uuid }],
    ['joinRtc', { roomUuid: ROOM }],
  ] as const) {
    const reply = await request(member, op, args);
    if (reply['code'] !== 0) throw new Error(`${uuid}: ${op} answered ${JSON.stringify(reply)}`);
  }
  return member;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function run(servers: RunningServers): Promise<number[]> {
  resetWorld();
  servers.roomService.control.reset();
  World.instance.seed({ rooms: [{ roomUuid: ROOM }] });
  const accounts = Array.from({ length: MEMBERS }, (_, i) =>
    World.instance.addAccount({ userUuid: `m${i}` }),
  );
  const members: Member[] = [];
  for (const account of accounts)
    members.push(await connect(servers.roomService.socketUrl, account.userUuid, account.userToken));

  const sentAt = new Map<string, number[]>();
  await Promise.all(
    members.map(async (member) => {
      const times: number[] = [];
      sentAt.set(member.uuid, times);
      for (let i = 0; i < TOGGLES; i++) {
        times.push(performance.now());
        await request(member, 'setAudio', { roomUuid: ROOM, on: i % 2 === 0 });
      }
    }),
  );
  const total = MEMBERS * TOGGLES;
  while (members.some((member) => member.heard.length < total)) await new Promise((r) => setImmediate(r));

  const delays: number[] = [];
  const order = members[0]!.heard.map((h) => `${h.sender}:${h.value}`).join(',');
  for (const member of members) {
    if (member.heard.length !== total)
      throw new Error(`${member.uuid} heard ${member.heard.length} of ${total}`);
    if (member.heard.map((h) => `${h.sender}:${h.value}`).join(',') !== order)
      throw new Error(`${member.uuid} heard another order`);
    const count = new Map<string, number>();
    for (const heard of member.heard) {
      const n = count.get(heard.sender) ?? 0;
      count.set(heard.sender, n + 1);
      if (heard.value !== (n % 2 === 0)) throw new Error(`${member.uuid} heard ${heard.sender} out of order`);
      delays.push(heard.at - sentAt.get(heard.sender)![n]!);
    }
  }
  for (const member of members) member.socket.close();
  return delays;
}

let servers: RunningServers | null = null;
const allDelays: number[] = [];

describe('room service load', () => {
  bench(
    `${MEMBERS} socket members × ${TOGGLES} microphone toggles, all ${MEMBERS * TOGGLES} changes at every member`,
    async () => {
      servers ??= await startServers({ port: 0 });
      const delays = await run(servers);
      allDelays.push(...delays);
      const sorted = [...delays].sort((a, b) => a - b);
      console.log(
        `deliveries ${delays.length}: p50 ${percentile(sorted, 50).toFixed(2)} ms, ` +
          `p99 ${percentile(sorted, 99).toFixed(2)} ms, max ${sorted.at(-1)!.toFixed(2)} ms`,
      );
    },
    {
      iterations: 3,
      time: 0,
      warmupIterations: 0,
      warmupTime: 0,
      teardown: async () => {
        if (allDelays.length > 0) {
          const sorted = [...allDelays].sort((a, b) => a - b);
          console.log(
            `overall p99 delivery delay: ${percentile(sorted, 99).toFixed(2)} ms over ${sorted.length}`,
          );
        }
        await servers?.close();
        servers = null;
      },
    },
  );
});
