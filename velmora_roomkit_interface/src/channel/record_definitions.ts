// Every channel record, declared once: its name, what it is, and its fields in wire order. The record
// classes under records/ are generated from this list by `npm run generate`
// (velmora_roomkit_interface/scripts/generate_records.mjs); change a record here, never there.

/** What a field holds on the wire; see `FieldKind` for how each travels. */
export type FieldKindName =
  'text' | 'int' | 'bool' | 'textList' | 'textMap' | 'record' | 'recordList' | 'enum';

/** A TypeScript numeric enumeration, by name and by the module the records folder imports it from. */
export interface EnumReference {
  /**
   * Also the key under which definedLayout looks up the enumeration object in its references; a
   * layout built without that entry throws.
   */
  readonly name: string;
  /**
   * Written relative to the records folder, not to this one. definedLayout doesn't read it, as it
   * is handed the enumeration object itself.
   */
  readonly module: string;
}

/**
 * One field as declared here. definedLayout turns it into a FieldSpec: the kind name becomes its
 * number, optional is inverted to required, and the record and enumeration names are replaced by
 * what they refer to.
 */
export interface FieldDefinition {
  /**
   * The property that encodeFieldValues and recordText read from the record, and the name shown in
   * error messages. It doesn't travel in the field list, where a value is known by its position.
   */
  readonly name: string;
  /**
   * Selects the check in checkField. KIND_OF maps each name to its wire kind; 'enum' becomes
   * enumIndex.
   */
  readonly kind: FieldKindName;
  /**
   * True lets null or undefined through as null; false makes decoding fail with "required field is
   * absent". Even an optional field needs its element in the list, because decodeFieldValues
   * rejects a list shorter than the layout.
   */
  readonly optional: boolean;
  /** The record of a `record` field, or of the entries of a `recordList` field. */
  readonly record: string | null;
  /**
   * Null for a field of another kind. The number of values in the enumeration limits the index:
   * with three values, 0 to 2 are accepted and 3 fails.
   */
  readonly enumeration: EnumReference | null;
  /** A credential: masked in the record's text form. */
  readonly secret: boolean;
}

/**
 * One record of the list below. Its name must be unique, since record_layout.ts keeps the
 * definitions in a map by name, where a later duplicate would replace the earlier one.
 */
export interface RecordDefinition {
  readonly name: string;
  /** One line on what the record is, the class's doc comment. */
  readonly about: string;
  /**
   * The order is the wire format: decodeFieldValues pairs element i of the received list with
   * field i. A field inserted in the middle shifts the later ones, so values land in the wrong
   * fields or fail their check. With a field added at the end, a receiver that has the shorter
   * layout ignores the extra element, but a receiver that has the longer layout rejects a list
   * without it.
   */
  readonly fields: readonly FieldDefinition[];
}

/**
 * Accepted by the text and optText helpers; the other helpers offer no way to mark a field.
 */
interface FieldOptions {
  /**
   * Left out means false. It affects the text form, not the wire: encodeFieldValues still writes
   * the real value.
   */
  readonly secret?: boolean;
}

/**
 * The common constructor behind the short helpers below. The kinds record and recordList need a
 * record name, and enum needs an enumeration; nothing here checks this. checkField uses the record
 * type without testing for null, and an enum field without an enumeration gets size 0, so no index
 * would be accepted.
 */
function field(
  name: string,
  kind: FieldKindName,
  optional: boolean,
  options: FieldOptions = {},
  record: string | null = null,
  enumeration: EnumReference | null = null,
): FieldDefinition {
  // Fills in the absent parts, so that a definition has a definite value for each property: null
  // for no reference, false for not secret.
  return { name, kind, optional, record, enumeration, secret: options.secret ?? false };
}

/**
 * Required text. An empty string passes the check; null doesn't.
 */
const text = (name: string, options?: FieldOptions) => field(name, 'text', false, options);
/**
 * Text that may be null, as for a password that isn't set: the snapshot then holds null.
 */
const optText = (name: string, options?: FieldOptions) => field(name, 'text', true, options);
/**
 * Required whole number. A value such as 1.5 fails as "a fraction", and a bigint is refused as out
 * of the safe range, so no rounded number gets through.
 */
const int = (name: string) => field(name, 'int', false);
/**
 * Whole number or null; null stays distinct from 0 after decoding.
 */
const optInt = (name: string) => field(name, 'int', true);
/**
 * Required true or false. The numbers 0 and 1 aren't converted but fail with "boolean expected,
 * got a number".
 */
const bool = (name: string) => field(name, 'bool', false);
/**
 * The list itself must be present but may be empty. ['a', null] passes, while ['a', 3] fails at
 * entry 1, since the check counts from 0.
 */
const textList = (name: string) => field(name, 'textList', false);
/**
 * Here the whole list may be null as well; an empty list stays an empty list.
 */
const optTextList = (name: string) => field(name, 'textList', true);
/**
 * Needs a Map instance: a plain object fails with "map expected, got an object". An empty Map is
 * accepted.
 */
const textMap = (name: string) => field(name, 'textMap', false);
/**
 * As textMap, but the whole map may be null; checkField doesn't turn null into an empty Map.
 */
const optTextMap = (name: string) => field(name, 'textMap', true);
/** One nested record, written as its plain field list; always optional. */
const nested = (name: string, record: string) => field(name, 'record', true, {}, record);
/** A list of records, each written with the codec's type byte. */
const recordList = (name: string, record: string) => field(name, 'recordList', false, {}, record);
/**
 * The list may be null, and so may its entries. checkField expects entries that are already
 * instances of the named class and doesn't decode them, unlike a nested record, which reaches it
 * as a field list and is decoded there.
 */
const optRecordList = (name: string, record: string) => field(name, 'recordList', true, {}, record);
/**
 * Travels as an index in the declared order, so reordering the enumeration's values changes what a
 * received number means. Null stands for no value.
 */
const optEnum = (name: string, enumeration: EnumReference) =>
  field(name, 'enum', true, {}, null, enumeration);

/**
 * Names the parts of an entry so that the list below stays compact. References to other records
 * are plain names and aren't checked here; definedLayout throws if a referenced class isn't
 * supplied.
 */
function record(name: string, about: string, fields: readonly FieldDefinition[]): RecordDefinition {
  return { name, about, fields };
}

/**
 * Shared by the last field of both audio option records. The layout of each has to be given the
 * enumeration object under exactly this name.
 */
const AudioStreamType: EnumReference = { name: 'AudioStreamType', module: '../../types/audio_stream_type' };

// The first seven fields of both audio option records.
const audioOptionFields = [
  text('field1'),
  int('field2'),
  bool('field3'),
  int('field4'),
  bool('field5'),
  int('field6'),
  int('field7'),
];

/**
 * The order of the records here sets no type bytes; those come from the codecs' own lists. A
 * record may name one declared further down, as JoinRoomResponse does with RoomSnapshot, because
 * names are resolved later, when a layout is built. Within a record the order does count: the
 * spread audio fields take places 1 to 7, so CreateAudioEffectOption has nine fields and
 * CreateAudioMixingOption eight, with the stream type in the last place of each.
 */
export const recordDefinitions: readonly RecordDefinition[] = [
  record('AuthStatusEvent', 'Argument of the auth status event: the native status name.', [
    text('status'),
    bool('field2'),
  ]),
  record('ChatRoomMember', 'A chat-room member as the chat controller channel carries it.', [
    optText('field1'),
    optText('field2'),
  ]),
  record('ChatRoomMembersResponse', 'Reply listing chat-room members.', [
    int('code'),
    optText('msg'),
    recordList('field3', 'ChatRoomMember'),
  ]),
  record('CommonEvent', 'Room event shared by several events; each gives the values its own meaning.', [
    text('roomUuid'),
    optText('userUuid'),
    optInt('intValue1'),
    optInt('intValue2'),
    optText('textValue1'),
    optText('textValue2'),
  ]),
  record('CreateAudioEffectOption', 'Audio effect option of the media channel.', [
    ...audioOptionFields,
    int('field8'),
    optEnum('field9', AudioStreamType),
  ]),
  record('CreateAudioMixingOption', 'Audio mixing option of the media channel.', [
    ...audioOptionFields,
    optEnum('field8', AudioStreamType),
  ]),
  record('CreateRoomOptions', 'Room creation options.', [
    bool('field1'),
    bool('field2'),
    bool('field3'),
    bool('field4'),
    bool('field5'),
  ]),
  record('CreateRoomParams', 'Room creation parameters.', [
    text('field1'),
    text('field2'),
    int('field3'),
    optText('field4'),
    nested('field5', 'SeatInitParams'),
    optTextMap('field6'),
  ]),
  record(
    'CrossAppAuthorization',
    "Another application's sign-in used to join or to send a pass-through message.",
    [text('appKey'), text('userUuid'), text('token', { secret: true })],
  ),
  record('InitializeRequest', 'Argument of the kit initialisation.', [
    text('appKey'),
    optText('field2'),
    bool('field3'),
    optText('serverConfig'),
    optTextMap('extras'),
  ]),
  record('JoinRoomOptions', 'Second argument of the room join.', [bool('field1')]),
  record('JoinRoomParams', 'First argument of the room join.', [
    text('roomUuid'),
    text('userName'),
    optText('avatar'),
    text('role'),
    optText('password', { secret: true }),
    nested('crossAppAuthorization', 'CrossAppAuthorization'),
    optTextMap('initialProperties'),
  ]),
  record('JoinRoomResponse', 'Reply of the room join.', [
    int('code'),
    optText('msg'),
    nested('snapshot', 'RoomSnapshot'),
  ]),
  record(
    'KQRoomVirtualBackgroundSource',
    'A virtual background; both a channel record and a public value type.',
    [int('firstValue'), int('secondValue'), text('path'), int('fourthValue')],
  ),
  record('LocalVolumeEvent', 'Local audio volume report.', [text('roomUuid'), int('volume'), bool('vad')]),
  record('MemberRoleChangeEvent', "A member's new role.", [
    text('roomUuid'),
    text('userUuid'),
    nested('role', 'RoomRole'),
  ]),
  record('MemberToggleEvent', "A member's microphone, camera, screen or whiteboard sharing changed.", [
    text('roomUuid'),
    text('userUuid'),
    optText('operatorUuid'),
    bool('value'),
  ]),
  record('MemberVolumeInfo', "One remote member's volume.", [text('userUuid'), int('volume')]),
  record('MembersEvent', 'Members joining or leaving the room, its media channel or its chat room.', [
    text('roomUuid'),
    optRecordList('members', 'RoomMember'),
    optTextList('userUuids'),
  ]),
  record('PassThroughMessageEvent', 'A pass-through message received from another member.', [
    optText('roomUuid'),
    optText('field2'),
    text('data'),
    int('commandId'),
  ]),
  record('PreviewRoomOptions', 'Second argument of the room preview.', [optInt('field1')]),
  record('PreviewRoomParams', 'First argument of the room preview.', [optInt('field1')]),
  record('PropertyEvent', 'Room or member properties set or deleted.', [
    text('roomUuid'),
    optText('userUuid'),
    textMap('properties'),
  ]),
  record('RoleAudioParams', 'Audio parameters of a role.', [text('profile'), text('scenario')]),
  record('RoleParams', 'Media parameters of a role.', [
    nested('video', 'RoleVideoParams'),
    nested('audio', 'RoleAudioParams'),
    nested('screen', 'RoleScreenParams'),
  ]),
  record('RoleScreenParams', 'Screen-sharing parameters of a role.', [text('videoProfile'), int('fps')]),
  record('RoleVideoParams', 'Camera video parameters of a role.', [int('width'), int('height'), int('fps')]),
  record('RoomLiveConfig', 'Live stream configuration.', [
    bool('field1'),
    int('field2'),
    int('field3'),
    int('field4'),
    int('field5'),
  ]),
  record('RoomLiveInfo', 'The live stream as the native side reports it.', [
    optText('field1'),
    optText('field2'),
    optText('field3'),
    optText('field4'),
    optText('field5'),
    optText('field6'),
    optText('title'),
    optInt('liveLayout'),
    optText('password', { secret: true }),
    optTextList('userUuidList'),
    int('state'),
    optText('extensionConfig'),
  ]),
  record('RoomLiveRequest', 'Argument of a live start or update.', [
    text('title'),
    int('liveLayout'),
    optText('password', { secret: true }),
    textList('userUuidList'),
    optText('extensionConfig'),
  ]),
  record('RoomLiveResponse', 'Reply of the live operations.', [
    int('code'),
    optText('msg'),
    nested('liveInfo', 'RoomLiveInfo'),
  ]),
  record('RoomLiveStreamImageInfo', 'Image of a live stream layout.', [
    optText('field1'),
    int('field2'),
    int('field3'),
    int('field4'),
    int('field5'),
  ]),
  record('RoomLiveStreamLayout', 'Layout of a live stream.', [
    int('field1'),
    int('field2'),
    int('field3'),
    optRecordList('field4', 'RoomLiveStreamUserTranscoding'),
    nested('field5', 'RoomLiveStreamImageInfo'),
  ]),
  record('RoomLiveStreamTaskInfo', 'A live stream task.', [
    text('field1'),
    text('field2'),
    bool('field3'),
    optText('field4'),
    nested('field5', 'RoomLiveStreamLayout'),
    nested('field6', 'RoomLiveConfig'),
    int('field7'),
  ]),
  record('RoomLiveStreamUserTranscoding', "One user's place in a live stream.", [
    text('field1'),
    bool('field2'),
    int('field3'),
    int('field4'),
    int('field5'),
    int('field6'),
    bool('field7'),
    int('field8'),
    int('field9'),
  ]),
  record('RoomMember', 'One member of a room.', [
    text('uuid'),
    text('name'),
    optText('avatar'),
    nested('role', 'RoomRole'),
    bool('isAudioOn'),
    bool('isVideoOn'),
    bool('isInRtcChannel'),
    bool('isInChatroom'),
    bool('isSharingScreen'),
    bool('isSharingWhiteboard'),
    optTextMap('properties'),
    text('clientType'),
  ]),
  record('RoomMessage', 'One chat message.', [
    text('messageUuid'),
    text('messageType'),
    optText('fromUserUuid'),
    text('fromNick'),
    optText('text'),
    optTextList('toUserUuidList'),
    int('time'),
    nested('attachment', 'RoomMessageAttachment'),
  ]),
  record('RoomMessageAttachment', 'The file of an image or file chat message.', [
    optText('displayName'),
    optText('extension'),
    optText('md5'),
    text('url'),
    int('size'),
    optText('thumbPath'),
    optText('path'),
    optInt('width'),
    optInt('height'),
  ]),
  record('RoomMessageEvent', 'Chat messages received.', [
    text('roomUuid'),
    recordList('messages', 'RoomMessage'),
  ]),
  record('RoomNetworkQuality', "One user's network quality.", [
    optText('userUuid'),
    int('upStatus'),
    int('downStatus'),
  ]),
  record('RoomRole', "A member's role.", [
    text('name'),
    int('limit'),
    bool('hide'),
    nested('params', 'RoleParams'),
  ]),
  record('RoomSnapshot', 'The state of a room at the moment of joining.', [
    text('roomUuid'),
    text('roomName'),
    optText('password', { secret: true }),
    bool('isRoomLocked'),
    int('rtcStartTime'),
    nested('localMember', 'RoomMember'),
    recordList('remoteMembers', 'RoomMember'),
    optTextMap('roomProperties'),
    bool('field9'),
    bool('isChatroomEnabled'),
    bool('isWhiteboardEnabled'),
    bool('field12'),
    bool('isLiveEnabled'),
    bool('field14'),
    optText('sipCid'),
    int('remainingSeconds'),
  ]),
  record('RoomStatsEvent', 'Media statistics: thirty integers, five of which this system reads.', [
    int('field1'),
    int('field2'),
    int('field3'),
    int('field4'),
    int('field5'),
    int('field6'),
    int('field7'),
    int('field8'),
    int('field9'),
    int('field10'),
    int('field11'),
    int('field12'),
    int('field13'),
    int('field14'),
    int('field15'),
    int('field16'),
    int('field17'),
    int('rtt'),
    int('txAudioPacketLossRate'),
    int('txVideoPacketLossRate'),
    int('field21'),
    int('field22'),
    int('field23'),
    int('field24'),
    int('rxAudioPacketLossRate'),
    int('rxVideoPacketLossRate'),
    int('field27'),
    int('field28'),
    int('field29'),
    int('field30'),
  ]),
  record('RoomToggleEvent', "The room's new lock state.", [text('roomUuid'), bool('value')]),
  record('RtcVirtualBackgroundSourceEvent', 'Result of turning a virtual background on or off.', [
    text('roomUuid'),
    bool('enabled'),
    int('reason'),
  ]),
  record('RtcVolumeEvent', 'Periodic volume report of the remote members.', [
    text('roomUuid'),
    optRecordList('volumes', 'MemberVolumeInfo'),
    int('totalVolume'),
  ]),
  record('SDKVersions', 'Versions of the native components.', [
    optText('imVer'),
    optText('rtcVer'),
    optText('wbVer'),
    optText('roomKitVer'),
  ]),
  record('SeatInfo', 'Seats of a room.', [
    optText('field1'),
    optTextList('field2'),
    optRecordList('field3', 'SeatItem'),
  ]),
  record('SeatInfoResponse', 'Reply carrying seat information.', [
    int('code'),
    optText('msg'),
    nested('field3', 'SeatInfo'),
  ]),
  record('SeatInitParams', 'Seat parameters of a room creation.', [
    int('field1'),
    int('field2'),
    int('field3'),
  ]),
  record('SeatInvitationItem', 'One seat invitation.', [int('field1'), text('field2')]),
  record('SeatInvitationListResponse', 'Reply listing seat invitations.', [
    int('code'),
    optText('msg'),
    recordList('field3', 'SeatInvitationItem'),
  ]),
  record('SeatItem', 'One seat.', [
    int('index'),
    int('status'),
    optText('user'),
    optText('userName'),
    optText('icon'),
    int('onSeatType'),
    int('updated'),
  ]),
  record('SeatRequestItem', 'One seat request.', [
    int('field1'),
    text('field2'),
    optText('field3'),
    optText('field4'),
  ]),
  record('SeatRequestListResponse', 'Reply listing seat requests.', [
    int('code'),
    optText('msg'),
    recordList('field3', 'SeatRequestItem'),
  ]),
  record(
    'SimpleResponse',
    'Reply of every call that answers no payload of its own; 0 and 200 mean success.',
    [int('code'), optText('msg'), optInt('data'), optInt('field4'), optText('field5')],
  ),
  record('StartScreenShareRequest', 'Argument of the screen-share start.', [
    text('roomUuid'),
    optInt('field2'),
    optInt('field3'),
    optText('iosAppGroup'),
  ]),
  record('WhiteboardShowFileChooserTypeEvent', "File types the whiteboard's file chooser accepts.", [
    text('roomUuid'),
    textList('types'),
  ]),
];
