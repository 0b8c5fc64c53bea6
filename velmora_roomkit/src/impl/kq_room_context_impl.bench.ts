/*
 * Measures what one room event costs in a room of 1,000 members against one of 10,000. The rooms
 * and their event batches are built once at load, so the timed part only applies prepared events
 * by calling the context's handlers directly. The rooms keep their state from one pass to the
 * next, and the two benchmarks share them with the final printout. That printout gives the time
 * per event for both sizes and their ratio.
 */
import {
  MembersEvent,
  MemberToggleEvent,
  PropertyEvent,
  RoomMember,
  RoomRole,
  RoomSnapshot,
} from 'velmora_roomkit_interface';
import { bench, describe } from 'vitest';
import { KQRoomContextImpl } from './kq_room_context_impl';

const EVENTS = 10_000;
const role = new RoomRole({ name: 'member', limit: 0, hide: false });

function record(uuid: string): RoomMember {
  return new RoomMember({
    uuid,
    name: `Member ${uuid}`,
    role,
    isAudioOn: true,
    isVideoOn: false,
    isInRtcChannel: true,
    isInChatroom: true,
    isSharingScreen: false,
    isSharingWhiteboard: false,
    properties: new Map([['tag', '{"dept":"d1"}']]),
    clientType: 'android',
  });
}

function room(size: number): KQRoomContextImpl {
  const context = new KQRoomContextImpl(`room-${size}`);
  // The local member u0 and size - 1 remotes, u1 to u(size - 1), make up exactly size members.
  context.initState(
    new RoomSnapshot({
      roomUuid: `room-${size}`,
      roomName: 'All hands',
      isRoomLocked: false,
      rtcStartTime: 0,
      localMember: record('u0'),
      remoteMembers: Array.from({ length: size - 1 }, (_, i) => record(`u${i + 1}`)),
      roomProperties: new Map([['focus', '']]),
      field9: false,
      isChatroomEnabled: true,
      isWhiteboardEnabled: true,
      field12: false,
      isLiveEnabled: false,
      field14: false,
      remainingSeconds: 3600,
    }),
    () => {},
  );
  // A listening record, as the meeting layers register one, that reads the members it is given.
  let seen = 0;
  context.addEventCallback({
    memberAudioMuteChanged: (member) => (seen += member.uuid.length),
    memberPropertiesChanged: (member) => (seen += member.uuid.length),
    memberJoinRoom: (members) => (seen += members.length),
    memberLeaveRoom: (members) => (seen += members.length),
    roomPropertiesChanged: (properties) => (seen += properties.size),
  });
  return context;
}

type Apply = (context: KQRoomContextImpl) => void;

/** The same mix for every room: mutes, member and room properties, and members leaving and rejoining. */
function events(size: number): Apply[] {
  // Events are built ahead as closures, so creating them doesn't count towards the measured time.
  const out: Apply[] = [];
  // A fixed spread over the whole room, so both rooms touch members at every position.
  let seed = 17;
  const someone = () => {
    // The result modulo size - 1, plus 1, stays within u1 to u(size - 1), so the local member u0
    // is never picked.
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return `u${1 + (seed % (size - 1))}`;
  };
  // Five steps give six events, since a leave brings its join along. After 1,666 rounds of five
  // the list holds 9,996 entries, and four more steps bring it to 10,001.
  for (let i = 0; out.length < EVENTS; i++) {
    const uuid = someone();
    const roomUuid = `room-${size}`;
    switch (i % 5) {
      case 0: {
        const e = new MemberToggleEvent({ roomUuid, userUuid: uuid, operatorUuid: 'u0', value: i % 2 === 0 });
        out.push((c) => c.onMemberAudioMuteChanged(e));
        break;
      }
      case 1: {
        const e = new PropertyEvent({ roomUuid, userUuid: uuid, properties: new Map([['handsUp', `${i}`]]) });
        out.push((c) => c.onMemberPropertiesChanged(e));
        break;
      }
      case 2: {
        const e = new PropertyEvent({ roomUuid, properties: new Map([['focus', uuid]]) });
        out.push((c) => c.onRoomPropertiesChanged(e));
        break;
      }
      case 3: {
        // The leave comes first, so the join has to insert the member anew and not just replace an
        // entry.
        const leave = new MembersEvent({ roomUuid, userUuids: [uuid] });
        const join = new MembersEvent({ roomUuid, members: [record(uuid)] });
        out.push((c) => c.onMemberLeaveRoom(leave));
        out.push((c) => c.onMemberJoinRoom(join));
        break;
      }
      default: {
        // The listener registered above has no slot for video mutes, so this case measures the
        // state change and a delivery that finds no handler.
        const e = new MemberToggleEvent({ roomUuid, userUuid: uuid, value: i % 3 === 0 });
        out.push((c) => c.onMemberVideoMuteChanged(e));
      }
    }
  }
  // Cuts the one entry that the last leave and join pair may add beyond EVENTS.
  return out.slice(0, EVENTS);
}

const sizes: readonly number[] = [1_000, 10_000];
const rooms = new Map(sizes.map((size) => [size, room(size)]));
const batches = new Map(sizes.map((size) => [size, events(size)]));

function applyAll(size: number): void {
  // The assertions hold only for the sizes listed in sizes; another size has neither room nor
  // batch.
  const context = rooms.get(size)!;
  for (const apply of batches.get(size)!) apply(context);
}

function microsecondsPerEvent(size: number, rounds: number): number {
  const start = performance.now();
  for (let i = 0; i < rounds; i++) applyAll(size);
  // Milliseconds times 1000 are microseconds: one round of 20 ms over 10,000 events gives 2 µs per
  // event.
  return ((performance.now() - start) * 1000) / (rounds * EVENTS);
}

// Both rooms measured in this one process, interleaved, so the comparison holds whatever the machine.
function printPerEvent(): void {
  const totals = new Map<number, number>(sizes.map((size) => [size, 0]));
  const rounds = 20;
  for (let i = 0; i < rounds; i++) {
    for (const size of sizes) totals.set(size, totals.get(size)! + microsecondsPerEvent(size, 1));
  }
  const perEvent = sizes.map((size) => totals.get(size)! / rounds);
  // Relies on sizes being in ascending order, as the text below names the member counts literally.
  const [small, large] = perEvent as [number, number];
  console.log(
    `room events: ${small.toFixed(3)} µs/event with 1,000 members, ${large.toFixed(3)} µs/event with ` +
      `10,000 members (ratio ${(large / small).toFixed(2)})`,
  );
}

// Long enough runs that collections of the dropped members average out over both rooms.
const options = { time: 3000, warmupTime: 500 };

describe(`${EVENTS} member and property events`, () => {
  bench('room of 1,000 members', () => applyAll(1_000), options);
  bench('room of 10,000 members', () => applyAll(10_000), {
    ...options,
    // The mode tells the warm-up from the measured run, so the comparison is printed once, after
    // the latter.
    teardown: (_task, mode) => (mode === 'run' ? printPerEvent() : undefined),
  });
});
