/*
 * Measures how long a large join reply takes to encode and decode, compared with JSON on the same
 * content. The reply is built once at load, then turned into plain lists for the JSON side, so
 * neither preparation is timed. Both round trips run as benchmarks, and after the second one a
 * separate loop prints their time ratio.
 */
import { bench, describe } from 'vitest';
import { ChannelRecord } from './channel_record';
import { RoomServiceApiCodec } from './codecs';
import { JoinRoomResponse, RoomMember, RoomRole, RoomSnapshot } from './records';

/**
 * Varies the fields by index: 0 gives a host on ios with a non-ASCII name. The local member's -1
 * gives "Member -1" with role member, since -1 % 2 is -1 and not 0.
 */
function member(i: number): RoomMember {
  return new RoomMember({
    uuid: `6f1c2a4e-0b7d-4c1e-9a3f-${String(100000000000 + i)}`,
    name: i % 2 === 0 ? `成员${i}` : `Member ${i}`,
    avatar: `https://cdn.example.com/avatar/${i}.png`,
    role: new RoomRole({ name: i === 0 ? 'host' : 'member', limit: i === 0 ? 1 : 0, hide: false }),
    isAudioOn: i % 3 === 0,
    isVideoOn: i % 5 === 0,
    isInRtcChannel: true,
    isInChatroom: true,
    isSharingScreen: false,
    isSharingWhiteboard: false,
    properties: new Map([['tag', `{"dept":"d${i % 7}"}`]]),
    clientType: i % 4 === 0 ? 'ios' : 'android',
  });
}

const response = new JoinRoomResponse({
  code: 0,
  msg: 'success',
  snapshot: new RoomSnapshot({
    roomUuid: 'room-4711',
    roomName: '周例会',
    password: null,
    isRoomLocked: false,
    rtcStartTime: 1_718_000_000_000,
    localMember: member(-1),
    remoteMembers: Array.from({ length: 500 }, (_, i) => member(i)),
    roomProperties: new Map([['focus', '']]),
    field9: false,
    isChatroomEnabled: true,
    isWhiteboardEnabled: true,
    field12: false,
    isLiveEnabled: false,
    field14: false,
    sipCid: null,
    remainingSeconds: 3600,
  }),
});

// The same content as plain field lists, maps as JSON objects.
function fieldLists(value: unknown): unknown {
  // encode() leaves the entries of a record list as record objects, so its result has to be walked
  // again.
  if (value instanceof ChannelRecord) return fieldLists(value.encode());
  if (Array.isArray(value)) return value.map(fieldLists);
  // JSON.stringify would write a Map as {}, which would drop its entries from the comparison.
  if (value instanceof Map) return Object.fromEntries(value);
  return value;
}
const lists = fieldLists(response);
const codec = RoomServiceApiCodec.instance;

function codecRoundTrip(): unknown {
  return codec.decodeMessage(codec.encodeMessage(response));
}

function jsonRoundTrip(): unknown {
  return JSON.parse(JSON.stringify(lists));
}

function timeOf(run: () => unknown, rounds: number): number {
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return performance.now() - start;
}

// Both measured in this one process, interleaved, so that the ratio holds whatever the machine.
function printRatio(): void {
  // 40 passes of 25 rounds make 1000 round trips per side.
  const rounds = 25;
  let codecTime = 0;
  let jsonTime = 0;
  for (let i = 0; i < 40; i++) {
    codecTime += timeOf(codecRoundTrip, rounds);
    jsonTime += timeOf(jsonRoundTrip, rounds);
  }
  // Above 1 the codec is the slower one: 30 ms against 20 ms prints 1.50.
  console.log(`ratio: ${(codecTime / jsonTime).toFixed(2)} (codec time / JSON time)`);
}

describe('JoinRoomResponse with 500 remote members', () => {
  bench('room-service codec: encode + decode', () => {
    codecRoundTrip();
  });
  bench(
    'JSON: stringify + parse of the field lists',
    () => {
      jsonRoundTrip();
    },
    // Bench hooks run per task; after the last task's measured run, print the ratio of both.
    { teardown: (_task, mode) => (mode === 'run' ? printRatio() : undefined) },
  );
});
