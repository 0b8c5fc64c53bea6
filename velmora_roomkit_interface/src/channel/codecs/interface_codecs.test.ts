/*
 * Checks the interface codecs in both directions against bytes assembled by hand with the
 * test_bytes helpers. Most fixtures come in pairs, a record and its field bytes in wire order; a
 * test wraps the bytes with `rec` and a type byte, then compares. A type byte belongs to one
 * codec's table, so the same record can start differently on two channels while its field list
 * stays the same. Later cases cover messages that are tolerated or refused, and values a codec
 * will not write.
 */
import { CodecError } from 'toolkit';
import { describe, expect, it } from 'vitest';
import { AudioStreamType } from '../../types/audio_stream_type';
import {
  CreateAudioEffectOption,
  JoinRoomResponse,
  MembersEvent,
  PassThroughMessageEvent,
  RoomMember,
  RoomRole,
  RoomSnapshot,
  SimpleResponse,
} from '../records';
import { type Bytes, bytes, FALSE, int32, int64, list, map, NULL, rec, str, TRUE } from '../test_bytes';
import {
  AuthServiceApiCodec,
  AuthStatusEventSinkCodec,
  type ChannelCodec,
  MessageEventSinkCodec,
  MessageServiceApiCodec,
  PreviewRoomRtcControllerApiCodec,
  RoomChatControllerApiCodec,
  RoomContextApiCodec,
  RoomEventSinkCodec,
  RoomKitApiCodec,
  RoomLiveControllerApiCodec,
  RoomRtcControllerApiCodec,
  RoomRtcVideoRenderCodec,
  RoomServiceApiCodec,
  RoomStatsSinkCodec,
  RoomWhiteboardControllerApiCodec,
} from '.';

// --- fixtures: records and their field lists written by hand ---

const hostRole = () => new RoomRole({ name: 'host', limit: 1, hide: false });
/**
 * The fourth field is one the fixture role leaves unset, so it travels as NULL and still counts
 * toward the list size.
 */
const hostRoleFields = list(str('host'), int32(1), FALSE, NULL);

function member(uuid: string, name: string): RoomMember {
  return new RoomMember({
    uuid,
    name,
    role: hostRole(),
    isAudioOn: true,
    isVideoOn: false,
    isInRtcChannel: true,
    isInChatroom: true,
    isSharingScreen: false,
    isSharingWhiteboard: false,
    properties: new Map([['tag', 't1']]),
    clientType: 'android',
  });
}
/**
 * Positions matter beyond the byte order: failure cases below replace index 3, the role, and index
 * 11, the client type. A field inserted before them shifts those indexes.
 */
const memberFields = (uuid: string, name: string): Bytes[] => [
  str(uuid),
  str(name),
  NULL, // avatar
  hostRoleFields, // nested record: a plain list, no type byte
  TRUE,
  FALSE,
  TRUE,
  TRUE,
  FALSE,
  FALSE,
  map([str('tag'), str('t1')]),
  str('android'),
];

/**
 * The start time, 1,718,000,000,000, is above the int32 maximum of 2,147,483,647, so its bytes are
 * int64, while remainingSeconds fits int32.
 */
function snapshot(remoteMembers: (RoomMember | null)[]): RoomSnapshot {
  return new RoomSnapshot({
    roomUuid: 'r1',
    roomName: '周会',
    isRoomLocked: false,
    rtcStartTime: 1_718_000_000_000,
    localMember: member('u0', 'Me'),
    remoteMembers,
    roomProperties: new Map([['focus', 'u1']]),
    field9: false,
    isChatroomEnabled: true,
    isWhiteboardEnabled: true,
    field12: false,
    isLiveEnabled: true,
    field14: false,
    remainingSeconds: 3600,
  });
}
/**
 * Remote members arrive already encoded, so a case can pass a list, or NULL to leave out a
 * required field. Index 4 is the start time, and `slice(0, 15)` below cuts off remainingSeconds.
 */
const snapshotFields = (remoteMembers: Bytes): Bytes[] => [
  str('r1'),
  str('周会'),
  NULL, // password
  FALSE,
  int64(1_718_000_000_000n),
  list(...memberFields('u0', 'Me')),
  remoteMembers,
  map([str('focus'), str('u1')]),
  FALSE,
  TRUE,
  TRUE,
  FALSE,
  TRUE,
  FALSE,
  NULL, // sipCid
  int32(3600),
];

/**
 * The last two fields are left out but keep their places as NULL, because a reader expects five
 * fields and refuses four.
 */
const simpleResponse = new SimpleResponse({ code: 0, msg: 'done', data: 7 });
const simpleResponseFields: Bytes[] = [int32(0), str('done'), int32(7), NULL, NULL];

function decodeWith(codec: ChannelCodec, ...parts: Bytes[]): unknown {
  return codec.decodeMessage(bytes(...parts));
}

describe('record bytes', () => {
  // Two record forms meet here: the snapshot, its local member and the roles are nested fields
  // without a type byte, while a remote member is a list entry and starts with its own.
  it('writes the join reply as 133, then code, message and the snapshot as a plain 16-element list', () => {
    const response = new JoinRoomResponse({
      code: 0,
      msg: 'ok',
      snapshot: snapshot([member('u1', 'Bob'), null]),
    });
    // The remote members are records written with the room-service byte of RoomMember, 140.
    const expected = bytes(
      rec(
        133,
        int32(0),
        str('ok'),
        list(...snapshotFields(list(rec(140, ...memberFields('u1', 'Bob')), NULL))),
      ),
    );

    // Comparing each direction with hand-written bytes catches a mistake that writer and reader
    // share, which a plain round trip would let through.
    expect(RoomServiceApiCodec.instance.encodeMessage(response)).toEqual(expected);
    expect(RoomServiceApiCodec.instance.decodeMessage(expected)).toStrictEqual(response);
  });

  // The type byte is 128 plus the record's position in the codec's table: 163 is position 35, 140
  // position 12 and 139 position 11. The field bytes after it do not change.
  it.each([
    ['room kit', 163, RoomKitApiCodec.instance],
    ['room service', 140, RoomServiceApiCodec.instance],
    ['room event sink', 139, RoomEventSinkCodec.instance],
  ])('numbers one RoomMember per codec: %s writes %i', (_name, typeByte, codec) => {
    const expected = bytes(rec(typeByte, ...memberFields('u1', 'Bob')));

    expect(codec.encodeMessage(member('u1', 'Bob'))).toEqual(expected);
    expect(codec.decodeMessage(expected)).toStrictEqual(member('u1', 'Bob'));
  });

  // An entry added before SimpleResponse in one of these tables raises its byte and fails the case
  // here. On RoomKitApi 183 is position 55, while 128 means the first entry.
  it.each([
    ['RoomKitApi', 183, RoomKitApiCodec.instance],
    ['RoomServiceApi', 144, RoomServiceApiCodec.instance],
    ['RoomChatControllerApi', 130, RoomChatControllerApiCodec.instance],
    ['RoomRtcControllerApi', 131, RoomRtcControllerApiCodec.instance],
    ['PreviewRoomRtcControllerApi', 129, PreviewRoomRtcControllerApiCodec.instance],
    ['MessageServiceApi', 129, MessageServiceApiCodec.instance],
    ['RoomLiveControllerApi', 136, RoomLiveControllerApiCodec.instance],
    ['AuthServiceApi', 128, AuthServiceApiCodec.instance],
    ['RoomContextApi', 128, RoomContextApiCodec.instance],
    ['RoomRtcVideoRender', 128, RoomRtcVideoRenderCodec.instance],
    ['RoomWhiteboardControllerApi', 128, RoomWhiteboardControllerApiCodec.instance],
  ])('writes SimpleResponse on %s as %i', (_name, typeByte, codec) => {
    const expected = bytes(rec(typeByte, ...simpleResponseFields));

    expect(codec.encodeMessage(simpleResponse)).toEqual(expected);
    expect(codec.decodeMessage(expected)).toStrictEqual(simpleResponse);
  });

  // An empty list must not turn into NULL, which a required list field refuses. The null entry
  // takes one byte and counts toward the list size, so Bob stays at index 1.
  it('writes an empty record list as an empty list and keeps a null entry in its place', () => {
    const codec = RoomEventSinkCodec.instance;
    const empty = new MembersEvent({ roomUuid: 'r1', members: [] });
    const withNull = new MembersEvent({ roomUuid: 'r1', members: [null, member('u1', 'Bob')] });

    expect(codec.encodeMessage(empty)).toEqual(bytes(rec(133, str('r1'), list(), NULL)));
    const withNullBytes = bytes(
      rec(133, str('r1'), list(NULL, rec(139, ...memberFields('u1', 'Bob'))), NULL),
    );
    expect(codec.encodeMessage(withNull)).toEqual(withNullBytes);
    expect(codec.decodeMessage(withNullBytes)).toStrictEqual(withNull);
  });

  // The outer value is a plain list, not a record. Its entry carries 183 because a list element is
  // written as a value of its own, unlike a record nested in a field.
  it('carries records inside the argument and reply lists of a call', () => {
    const codec = RoomKitApiCodec.instance;
    const reply = [simpleResponse];
    const expected = bytes(list(rec(183, ...simpleResponseFields)));

    expect(codec.encodeMessage(reply)).toEqual(expected);
    expect(codec.decodeMessage(expected)).toStrictEqual(reply);
  });

  // AudioStreamTypeSub has index 1, so the last field becomes `int32(1)`. The valid indexes are 0
  // and 1; a case further down sends 2 and is refused.
  it('writes an enumeration field as its index', () => {
    const option = new CreateAudioEffectOption({
      field1: 'a.mp3',
      field2: 1,
      field3: true,
      field4: 2,
      field5: false,
      field6: 3,
      field7: 4,
      field8: 5,
      field9: AudioStreamType.AudioStreamTypeSub,
    });
    const expected = bytes(
      rec(128, str('a.mp3'), int32(1), TRUE, int32(2), FALSE, int32(3), int32(4), int32(5), int32(1)),
    );

    expect(RoomRtcControllerApiCodec.instance.encodeMessage(option)).toEqual(expected);
    expect(RoomRtcControllerApiCodec.instance.decodeMessage(expected)).toStrictEqual(option);
  });
});

describe('decoding', () => {
  // A record may be longer than its layout: with 6 fields received and 5 known, the sixth is read
  // and dropped. Decoding sits in a closure so that a failure lands in its own case, not while the
  // table is built.
  it.each<[string, () => unknown, unknown]>([
    [
      'a trailing extra field is ignored',
      () => decodeWith(AuthServiceApiCodec.instance, rec(128, ...simpleResponseFields, str('extra'))),
      simpleResponse,
    ],
    [
      'a snapshot with a 17th element decodes as without it',
      () => decodeWith(RoomServiceApiCodec.instance, rec(142, ...snapshotFields(list()), TRUE)),
      snapshot([]),
    ],
    [
      'a message outside a room has no room uuid',
      () => decodeWith(MessageEventSinkCodec.instance, rec(128, NULL, NULL, str('{}'), int32(98))),
      new PassThroughMessageEvent({ data: '{}', commandId: 98 }),
    ],
  ])('%s', (_name, decode, expected) => {
    expect(decode()).toStrictEqual(expected);
  });

  const member139 = (fields: Bytes[]) => rec(139, ...fields);
  // Returns a new array with one position replaced, so the field count stays right and the check
  // of that field is what gets reached.
  const withField = (fields: Bytes[], index: number, value: Bytes) =>
    fields.map((field, i) => (i === index ? value : field));

  // Many patterns name the record and field at fault, and nested failures chain the names, as in
  // `RoomMember.role: RoomRole.hide`. Bodies that are not lists are spelled as raw bytes after
  // 128, because `rec` would wrap them in a list. In the range case, 2 to the 60th lies above the
  // largest safe integer, 2 to the 53rd minus 1.
  it.each<[string, ChannelCodec, Bytes, RegExp]>([
    // type bytes the codec does not know
    [
      'the message sink receiving 129',
      MessageEventSinkCodec.instance,
      rec(129, NULL),
      /unknown type byte 129/,
    ],
    ['the room kit receiving 186', RoomKitApiCodec.instance, rec(186, NULL), /unknown type byte 186/],
    [
      'a member in the room kit numbering sent to the room service',
      RoomServiceApiCodec.instance,
      rec(163, ...memberFields('u1', 'Bob')),
      /unknown type byte 163/,
    ],
    // the record body
    [
      'a null body',
      AuthStatusEventSinkCodec.instance,
      [128, ...NULL],
      /AuthStatusEvent: record body is null/,
    ],
    ['a text body', AuthStatusEventSinkCodec.instance, [128, ...str('KickOut')], /field list expected/],
    ['a map body', AuthStatusEventSinkCodec.instance, [128, ...map()], /field list expected/],
    ['a record byte ending the message', AuthStatusEventSinkCodec.instance, [128], /message ended/],
    // short field lists
    [
      'a SimpleResponse with 4 of 5 fields',
      AuthServiceApiCodec.instance,
      rec(128, ...simpleResponseFields.slice(0, 4)),
      /SimpleResponse: 4 field\(s\) received, 5 expected/,
    ],
    [
      'a snapshot with 15 elements',
      RoomServiceApiCodec.instance,
      rec(142, ...snapshotFields(list()).slice(0, 15)),
      /RoomSnapshot: 15 field/,
    ],
    [
      'stats with 29 integers',
      RoomStatsSinkCodec.instance,
      rec(129, ...new Array(29).fill(int32(0))),
      /RoomStatsEvent: 29 field/,
    ],
    // required fields and field types
    [
      'a member without client type',
      RoomEventSinkCodec.instance,
      member139(withField(memberFields('u1', 'Bob'), 11, NULL)),
      /RoomMember\.clientType: required field is absent/,
    ],
    [
      'a role without hide, nested in a member',
      RoomEventSinkCodec.instance,
      member139(withField(memberFields('u1', 'Bob'), 3, list(str('host'), int32(1), NULL, NULL))),
      /RoomMember\.role: RoomRole\.hide: required field is absent/,
    ],
    [
      'a snapshot without remote members',
      RoomServiceApiCodec.instance,
      rec(142, ...snapshotFields(NULL)),
      /RoomSnapshot\.remoteMembers: required field is absent/,
    ],
    [
      'a code sent as text',
      AuthServiceApiCodec.instance,
      rec(128, str('0'), NULL, NULL, NULL, NULL),
      /SimpleResponse\.code: integer expected/,
    ],
    [
      'an integer beyond the safe range',
      RoomServiceApiCodec.instance,
      rec(142, ...withField(snapshotFields(list()), 4, int64(2n ** 60n))),
      /RoomSnapshot\.rtcStartTime: integer 1152921504606846976 is out of the safe range/,
    ],
    [
      'a flag sent as integer',
      RoomEventSinkCodec.instance,
      rec(144, str('r1'), int32(1)),
      /RoomToggleEvent\.value: boolean expected/,
    ],
    [
      'a nested record that is not a list',
      RoomEventSinkCodec.instance,
      rec(130, str('r1'), str('u1'), str('host')),
      /MemberRoleChangeEvent\.role: field list expected/,
    ],
    [
      'an enumeration index outside its values',
      RoomRtcControllerApiCodec.instance,
      rec(128, str('a'), int32(1), TRUE, int32(2), FALSE, int32(3), int32(4), int32(5), int32(2)),
      /CreateAudioEffectOption\.field9: index below 2 expected/,
    ],
    // malformed entries fail the whole message
    [
      'a text list with an integer entry',
      RoomEventSinkCodec.instance,
      rec(147, str('r1'), list(str('pdf'), int32(3))),
      /WhiteboardShowFileChooserTypeEvent\.types: entry 1: text expected/,
    ],
    [
      'a property map with an integer value',
      RoomEventSinkCodec.instance,
      rec(134, str('r1'), NULL, map([str('k'), int32(1)])),
      /PropertyEvent\.properties: value of k: text expected/,
    ],
    [
      'a member list entry without its record byte',
      RoomEventSinkCodec.instance,
      rec(133, str('r1'), list(list(...memberFields('u1', 'Bob'))), NULL),
      /MembersEvent\.members: entry 0: RoomMember expected, got a list/,
    ],
    [
      'a member list entry of another record',
      RoomEventSinkCodec.instance,
      rec(133, str('r1'), list(rec(143, str('host'), int32(1), FALSE, NULL)), NULL),
      /MembersEvent\.members: entry 0: RoomMember expected/,
    ],
  ])('fails on %s', (_name, codec, message, error) => {
    // One `toThrow` checks either the class or the text, so the message is decoded twice.
    expect(() => decodeWith(codec, message)).toThrow(CodecError);
    expect(() => decodeWith(codec, message)).toThrow(error);
  });

  // Byte 128 opens a record whose body must be a list, so the second 128 is already wrong. A
  // reader that followed the run would recurse 200,000 levels deep and could end in a RangeError,
  // which is not a CodecError.
  it('fails with a CodecError, not a stack overflow, on a long run of record bytes', () => {
    const message = new Uint8Array(200_000).fill(128);

    expect(() => AuthStatusEventSinkCodec.instance.decodeMessage(message)).toThrow(CodecError);
  });
});

describe('encoding', () => {
  // Neither record has an entry in the codec's table, so there is no type byte to write. The
  // second case shows that the refusal also reaches entries of a plain list.
  it.each<[string, ChannelCodec, unknown]>([
    [
      'a member given to the whiteboard codec',
      RoomWhiteboardControllerApiCodec.instance,
      member('u1', 'Bob'),
    ],
    ['a reply list holding a record of another table', RoomEventSinkCodec.instance, [simpleResponse]],
  ])('refuses %s', (_name, codec, value) => {
    expect(() => codec.encodeMessage(value)).toThrow(CodecError);
  });

  // The search for a type byte must accept a derived instance, not compare constructors exactly.
  // The bytes equal those of SimpleResponse, so a reader cannot tell that a subclass was sent.
  it('writes an instance of a record subclass as that record', () => {
    class TaggedResponse extends SimpleResponse {}
    const value = new TaggedResponse({ code: 0, msg: 'done', data: 7 });

    expect(AuthServiceApiCodec.instance.encodeMessage(value)).toEqual(
      bytes(rec(128, ...simpleResponseFields)),
    );
  });
});
