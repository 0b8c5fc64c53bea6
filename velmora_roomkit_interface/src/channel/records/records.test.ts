/*
 * Pins down what the channel records promise: the exact list `encode` produces, what `decode`
 * accepts and rejects, and what a record's text form may reveal. Most cases are table rows run
 * through a shared assertion, so a new record or failure is covered by adding a row. Lists are
 * positional, which is why the fixtures spell out their null slots.
 */
import { CodecError } from 'toolkit';
import { textOf } from 'velmora_common';
import { describe, expect, it } from 'vitest';
import {
  CrossAppAuthorization,
  JoinRoomParams,
  JoinRoomResponse,
  RoomLiveInfo,
  RoomLiveRequest,
  RoomLiveResponse,
  RoomMessage,
  RoomSnapshot,
  RoomStatsEvent,
  SimpleResponse,
  StartScreenShareRequest,
} from '.';

describe('encode', () => {
  // Expected lists show the unset slots as well: the first join sets three fields and still
  // encodes to seven items, four of them null. The authorisation row shows a nested record
  // becoming an inner list, not staying an object.
  it.each<[string, { encode(): unknown[] }, unknown[]]>([
    [
      'a join without password, avatar, authorisation or tag',
      new JoinRoomParams({ roomUuid: 'r1', userName: 'Ann', role: '' }),
      ['r1', 'Ann', null, '', null, null, null],
    ],
    [
      'a join with a tag',
      new JoinRoomParams({
        roomUuid: 'r1',
        userName: 'Ann',
        role: '',
        initialProperties: new Map([['tag', '{}']]),
      }),
      ['r1', 'Ann', null, '', null, null, new Map([['tag', '{}']])],
    ],
    [
      'a join with another application authorisation, nested as its field list',
      new JoinRoomParams({
        roomUuid: 'r1',
        userName: 'Ann',
        role: '',
        crossAppAuthorization: new CrossAppAuthorization({ appKey: 'k', userUuid: 'u', token: 't' }),
      }),
      ['r1', 'Ann', null, '', null, ['k', 'u', 't'], null],
    ],
    [
      'a screen share without iOS app group',
      new StartScreenShareRequest({ roomUuid: 'r1' }),
      ['r1', null, null, null],
    ],
  ])('%s', (_name, record, expected) => {
    // Strict equality also rejects undefined where null is expected.
    expect(record.encode()).toStrictEqual(expected);
  });
});

describe('decode', () => {
  // Twelve slots in `RoomLiveInfo` order: the title is at index 6, the user list at 9 and the
  // state at 10. The null inside the user list is deliberate, as entries may be null.
  const liveInfo = [null, null, null, null, null, null, 'Live', 2, '', ['u1', null], 2, '{}'];

  it('reads a live info with only fields 7 to 12 filled', () => {
    const info = RoomLiveInfo.decode(liveInfo);

    expect([info.title, info.liveLayout, info.userUuidList, info.state]).toStrictEqual([
      'Live',
      2,
      ['u1', null],
      2,
    ]);
  });

  it('reads a text message without text and all thirty statistics at 0', () => {
    // Index 4 is the optional text, so null there is accepted; the sender name at index 3 is
    // required.
    expect(RoomMessage.decode(['m1', 'text', null, 'Ann', null, null, 1, null]).text).toBeNull();
    expect(RoomStatsEvent.decode(new Array(30).fill(0)).rtt).toBe(0);
  });

  // Rows hold functions, not results, so the error is raised inside the assertion. `with(10,
  // null)` returns a copy with the state cleared and leaves the shared `liveInfo` intact. The last
  // row shows that an inner failure is prefixed with the outer record and field.
  it.each<[string, () => unknown, RegExp]>([
    ['a live info without state', () => RoomLiveInfo.decode(liveInfo.with(10, null)), /RoomLiveInfo\.state/],
    [
      'a message without sender name',
      () => RoomMessage.decode(['m1', 'text', null, null, 'hi', null, 1, null]),
      /RoomMessage\.fromNick: required field is absent/,
    ],
    [
      'a field list that is not a list',
      () => SimpleResponse.decode(new Map()),
      /SimpleResponse: field list expected/,
    ],
    [
      'a fraction in an integer field',
      () => SimpleResponse.decode([1.5, null, null, null, null]),
      /integer expected/,
    ],
    [
      'a nested record failing inside',
      () => JoinRoomResponse.decode([0, null, ['r1']]),
      /JoinRoomResponse\.snapshot: RoomSnapshot: 1 field\(s\) received, 16 expected/,
    ],
  ])('fails on %s', (_name, decode, error) => {
    // The function runs once for the error class and once for the message, so it must fail the
    // same way on repeated calls.
    expect(decode).toThrow(CodecError);
    expect(decode).toThrow(error);
  });
});

describe('text forms', () => {
  const secret = 'S3cr3t-9';
  // Three of the sixteen snapshot fields are left out here; the constructor must accept that.
  const snapshot = new RoomSnapshot({
    roomUuid: 'r1',
    roomName: 'Room',
    password: secret,
    isRoomLocked: false,
    rtcStartTime: 0,
    remoteMembers: [],
    field9: false,
    isChatroomEnabled: false,
    isWhiteboardEnabled: false,
    field12: false,
    isLiveEnabled: false,
    field14: false,
    remainingSeconds: 0,
  });
  // Built through `decode`, with the credential at index 8, so masking is checked on a received
  // record too.
  const liveInfo = RoomLiveInfo.decode([
    null,
    null,
    null,
    null,
    null,
    null,
    'Live',
    1,
    secret,
    null,
    2,
    null,
  ]);

  it.each<[string, object]>([
    ['join params', new JoinRoomParams({ roomUuid: 'r1', userName: 'Ann', role: '', password: secret })],
    [
      'join params with an authorisation',
      new JoinRoomParams({
        roomUuid: 'r1',
        userName: 'Ann',
        role: '',
        crossAppAuthorization: new CrossAppAuthorization({ appKey: 'k', userUuid: 'u', token: secret }),
      }),
    ],
    ['an authorisation', new CrossAppAuthorization({ appKey: 'k', userUuid: 'u', token: secret })],
    ['a snapshot', snapshot],
    ['a join reply', new JoinRoomResponse({ code: 0, snapshot })],
    [
      'a live request',
      new RoomLiveRequest({ title: 'Live', liveLayout: 1, password: secret, userUuidList: ['u1'] }),
    ],
    ['a live info', liveInfo],
    ['a live reply', new RoomLiveResponse({ code: 0, liveInfo })],
  ])('of %s never hold the credential', (_name, record) => {
    expect(String(record)).not.toContain(secret);
    // Absence of the value alone would also hold if the field were dropped; the asterisks prove
    // that a mask is printed.
    expect(textOf(record)).toContain('******');
  });

  it('of a decoding failure never hold the value of the field', () => {
    // Puts a number in the password slot, index 4, to provoke a type error whose message could
    // leak the value.
    const decode = () => JoinRoomParams.decode(['r1', 'Ann', null, '', 86420731, null, null]);

    // Proves that decoding fails at all; the negative check after it then tests the message of a
    // real error.
    expect(decode).toThrow(/JoinRoomParams\.password: text expected, got a number/);
    expect(decode).not.toThrow(/86420731/);
  });

  it('name the record and its fields in order', () => {
    // Unset fields are printed as null instead of being skipped.
    expect(String(new SimpleResponse({ code: 200, msg: 'ok' }))).toBe(
      'SimpleResponse{code: 200, msg: ok, data: null, field4: null, field5: null}',
    );
  });
});
