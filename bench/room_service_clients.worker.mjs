// Members of the room-service load benchmark on a thread of their own: each on its own socket,
// signed in, in the room and its media channel. On "go" each toggles its microphone `toggles`
// times, one request after the other's reply, and every member keeps what it hears with the time
// (as the clock all threads share: time origin plus now). Frames are only read once everything
// is in, so that the reading does not hold up the hearing; until then their bytes are copied into
// one buffer per member, so that keeping hundreds of thousands of them costs this thread no
// collector pauses, which would count as the service's delay.
import { parentPort, workerData } from 'node:worker_threads';
import { WebSocket } from 'ws';

const { socketUrl, roomUuid, accounts, toggles, expected } = workerData;
const now = () => performance.timeOrigin + performance.now();
const members = [];

function request(member, op, args) {
  const id = member.nextId++;
  return new Promise((resolve) => {
    member.replies.set(id, resolve);
    member.socket.send(JSON.stringify({ id, op, args }));
  });
}

async function connect({ uuid, token }) {
  const socket = new WebSocket(socketUrl);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const member = {
    uuid,
    socket,
    bytes: Buffer.allocUnsafe(expected * 128),
    used: 0,
    ends: new Uint32Array(expected),
    times: new Float64Array(expected),
    heard: 0,
    sent: [],
    replies: new Map(),
    nextId: 1,
    done: null,
  };
  socket.on('message', (data) => {
    // Replies are {"id": …}, pushed events {"event": …}.
    if (data[2] === 0x69) {
      const frame = JSON.parse(String(data));
      member.replies.get(frame.id)?.(frame);
      member.replies.delete(frame.id);
      return;
    }
    // Only the microphone changes count: {"event":"memberAudioMuteChanged", …
    if (data[16] !== 0x41 || data[10] !== 0x6d) return;
    const at = now();
    keep(member, data, at);
    if (member.heard === expected) member.done?.();
  });
  for (const [op, args] of [
    ['login', { userUuid: uuid, token }],
    ['join', { roomUuid, userName: uuid }],
    ['joinRtc', { roomUuid }],
  ]) {
    const reply = await request(member, op, args);
    if (reply.code !== 0) throw new Error(`${uuid}: ${op} answered ${JSON.stringify(reply)}`);
  }
  return member;
}

/** Copies a frame heard at `at` into the member's buffers; more than expected are kept too. */
function keep(member, data, at) {
  if (member.used + data.length > member.bytes.length) {
    const bigger = Buffer.allocUnsafe(Math.max(2 * member.bytes.length, member.used + data.length));
    member.bytes.copy(bigger, 0, 0, member.used);
    member.bytes = bigger;
  }
  if (member.heard === member.ends.length) {
    const ends = new Uint32Array(2 * member.ends.length);
    ends.set(member.ends);
    member.ends = ends;
    const times = new Float64Array(2 * member.times.length);
    times.set(member.times);
    member.times = times;
  }
  data.copy(member.bytes, member.used);
  member.used += data.length;
  member.ends[member.heard] = member.used;
  member.times[member.heard++] = at;
}

/** 32-bit FNV-1a over the text, to compare long orders across threads cheaply. */
function hash(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

parentPort.on('message', async (message) => {
  try {
    if (message.type === 'connect') {
      for (const account of accounts) members.push(await connect(account));
      parentPort.postMessage({ type: 'connected' });
    } else if (message.type === 'go') {
      const heard = members.map(
        (member) =>
          new Promise((resolve) => {
            member.done = resolve;
            if (member.heard === expected) resolve();
          }),
      );
      await Promise.all(
        members.map(async (member) => {
          for (let i = 0; i < toggles; i++) {
            member.sent.push(now());
            await request(member, 'setAudio', { roomUuid, on: i % 2 === 0 });
          }
        }),
      );
      const sent = Object.fromEntries(members.map((member) => [member.uuid, member.sent]));
      await Promise.all(heard);
      parentPort.postMessage({ type: 'heard', sent });
    } else if (message.type === 'measure') {
      // Every member: its own changes in the order made, a delay for each change heard.
      const sentAt = message.sent;
      const delays = new Float64Array(members.length * expected);
      const orders = [];
      const errors = [];
      let k = 0;
      for (const member of members) {
        const count = new Map();
        let order = '';
        for (let i = 0; i < member.heard; i++) {
          const frame = JSON.parse(
            member.bytes.toString('utf8', i === 0 ? 0 : member.ends[i - 1], member.ends[i]),
          );
          if (frame.event !== 'memberAudioMuteChanged') {
            errors.push(`${member.uuid} heard ${frame.event}`);
            continue;
          }
          const { userUuid, value } = frame.data;
          const n = count.get(userUuid) ?? 0;
          count.set(userUuid, n + 1);
          if (value !== (n % 2 === 0)) errors.push(`${member.uuid} heard ${userUuid} out of order`);
          order += `${userUuid}:${value},`;
          delays[k++] = member.times[i] - sentAt[userUuid][n];
        }
        if (member.heard !== expected) errors.push(`${member.uuid} heard ${member.heard} of ${expected}`);
        orders.push(hash(order));
      }
      parentPort.postMessage({ type: 'measured', delays, orders, errors: errors.slice(0, 5) }, [
        delays.buffer,
      ]);
    } else if (message.type === 'close') {
      for (const member of members) member.socket.close();
      parentPort.postMessage({ type: 'closed' });
    }
  } catch (error) {
    parentPort.postMessage({ type: 'error', message: String(error?.stack ?? error) });
  }
});
