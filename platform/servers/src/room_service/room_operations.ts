/*
 * Checks an incoming request against a table of operations before anything acts on it. The
 * operation name selects a shape, then the object and field checks walk shape and value together,
 * calling each other for nested objects. The first mismatch throws a protocol error that names the
 * path, for example `sendChat.attachment.size: integer expected`. Values are neither converted nor
 * filled in, so an omitted optional field stays missing for the code that reads it.
 */
import { RoomProtocolError, RoomProtocolErrorCode } from './room_protocol';

/** A field kind; a trailing "?" lets the field be null or missing. "data" is base64 text. */
type FieldType =
  | 'text'
  | 'text?'
  | 'int'
  | 'int?'
  | 'bool'
  | 'bool?'
  | 'textMap?'
  | 'textList'
  | 'textList?'
  | 'data?'
  | ObjectShape;

/**
 * A nested object has no kind string to end in "?", so a flag says whether it may be left out.
 */
interface ObjectShape {
  readonly optional: boolean;
  readonly fields: Readonly<Record<string, FieldType>>;
}

type ArgsShape = Readonly<Record<string, FieldType>>;

/**
 * `as const` keeps the literal types here and in the next two shapes; widened to `string`, they
 * would not fit `FieldType`.
 */
const room = { roomUuid: 'text' } as const;
const member = { roomUuid: 'text', userUuid: 'text' } as const;
/**
 * Shared by `startLive` and `updateLive`, so an update must also send title, layout and user list,
 * not just the field that changes.
 */
const liveRequest = {
  roomUuid: 'text',
  title: 'text',
  liveLayout: 'int',
  password: 'text?',
  userUuidList: 'textList',
  extensionConfig: 'text?',
} as const;

/** Every operation of the room service and the arguments it takes. */
export const kRoomOperations: Readonly<Record<string, ArgsShape>> = {
  login: { userUuid: 'text', token: 'text' },
  logout: {},
  join: {
    roomUuid: 'text',
    userName: 'text',
    avatar: 'text?',
    role: 'text?',
    password: 'text?',
    properties: 'textMap?',
    crossApp: { optional: true, fields: { appKey: 'text', userUuid: 'text', token: 'text' } },
    clientType: 'text?',
    videoFormat: { optional: true, fields: { width: 'int', height: 'int', rotation: 'int' } },
  },
  leave: room,
  end: room,
  lock: room,
  unlock: room,
  changeRole: { ...member, role: 'text' },
  changeName: { roomUuid: 'text', name: 'text' },
  kick: member,
  handOverRole: member,
  updateRoomProperty: { roomUuid: 'text', key: 'text', value: 'text', associatedUserUuid: 'text?' },
  deleteRoomProperty: { roomUuid: 'text', key: 'text' },
  updateMemberProperty: { ...member, key: 'text', value: 'text' },
  deleteMemberProperty: { ...member, key: 'text' },
  joinRtc: room,
  setAudio: { roomUuid: 'text', on: 'bool' },
  setVideo: { roomUuid: 'text', on: 'bool' },
  setRecordingVolume: { roomUuid: 'text', volume: 'int' },
  setLoopbackRecording: { roomUuid: 'text', enable: 'bool' },
  startScreenShare: room,
  stopScreenShare: room,
  stopMemberScreenShare: member,
  muteMemberAudio: member,
  muteMemberVideo: member,
  enableVolumeIndication: { roomUuid: 'text', enable: 'bool', interval: 'int', vad: 'bool' },
  joinChatroom: room,
  sendChat: {
    roomUuid: 'text',
    messageUuid: 'text',
    messageType: 'text',
    text: 'text?',
    toUserUuids: 'textList?',
    attachment: {
      optional: true,
      fields: {
        displayName: 'text?',
        extension: 'text?',
        md5: 'text?',
        size: 'int',
        width: 'int?',
        height: 'int?',
      },
    },
    data: 'data?',
    thumbData: 'data?',
  },
  downloadAttachment: { roomUuid: 'text', messageUuid: 'text', thumbnail: 'bool?' },
  sendCustom: { roomUuid: 'text?', toUserUuid: 'text', commandId: 'int', data: 'text' },
  startWhiteboardShare: room,
  stopWhiteboardShare: room,
  stopMemberWhiteboardShare: member,
  getLiveInfo: room,
  startLive: liveRequest,
  updateLive: liveRequest,
  stopLive: room,
};

/**
 * Limits compare `string.length`, which counts UTF-16 units rather than bytes; a text of exactly
 * 65536 units still passes.
 */
export const MAX_TEXT_LENGTH = 64 * 1024;
/** Base64 of a 24 MiB attachment. */
export const MAX_DATA_LENGTH = 32 * 1024 * 1024;
/**
 * Applies to each text list and each text map separately.
 */
const MAX_ENTRIES = 1000;

/**
 * Returning `never` lets TypeScript narrow the value after a failed check, so `value.length`
 * compiles after the `Array.isArray` test.
 */
function invalid(where: string, problem: string): never {
  throw new RoomProtocolError(RoomProtocolErrorCode.invalidArguments, `${where}: ${problem}`);
}

/**
 * Accepts what `JSON.parse` yields and objects without a prototype; arrays, dates, maps and class
 * instances are refused.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function checkText(where: string, value: unknown, limit = MAX_TEXT_LENGTH): void {
  if (typeof value !== 'string') invalid(where, 'text expected');
  if (value.length > limit) invalid(where, `longer than ${limit}`);
}

/**
 * Null and undefined count as the same thing, a missing field, and are settled before the value is
 * looked at by kind.
 */
function checkField(where: string, type: FieldType, value: unknown): void {
  if (typeof type === 'object') {
    if (value === undefined || value === null) {
      if (!type.optional) invalid(where, 'required');
      return;
    }
    checkObject(where, type.fields, value);
    return;
  }
  const optional = type.endsWith('?');
  if (value === undefined || value === null) {
    if (!optional) invalid(where, 'required');
    return;
  }
  // With the mark removed, 'int' and 'int?' share one case, since a missing value has already been
  // dealt with.
  switch (type.replace('?', '')) {
    case 'text':
      checkText(where, value);
      return;
    case 'data':
      checkText(where, value, MAX_DATA_LENGTH);
      // Runs after the length check, so the pattern never scans an oversized text. It looks at the
      // alphabet and at up to two "=" at the end; an empty string passes.
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(value as string)) invalid(where, 'base64 expected');
      return;
    case 'int':
      // Refuses fractions, NaN, infinities and magnitudes above 2^53 - 1. Negative integers pass,
      // as no range is checked here.
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) invalid(where, 'integer expected');
      return;
    case 'bool':
      if (typeof value !== 'boolean') invalid(where, 'boolean expected');
      return;
    case 'textList':
      if (!Array.isArray(value)) invalid(where, 'list of texts expected');
      if (value.length > MAX_ENTRIES) invalid(where, `more than ${MAX_ENTRIES} entries`);
      value.forEach((entry, i) => {
        checkText(`${where}[${i}]`, entry);
      });
      return;
    case 'textMap': {
      if (!isPlainObject(value)) invalid(where, 'object of texts expected');
      const entries = Object.entries(value);
      if (entries.length > MAX_ENTRIES) invalid(where, `more than ${MAX_ENTRIES} entries`);
      for (const [key, entry] of entries) {
        // Keys come from the client as well, so they are held to the same length limit as the
        // values.
        checkText(`${where} key`, key);
        checkText(`${where}.${key}`, entry);
      }
      return;
    }
  }
}

function checkObject(where: string, shape: ArgsShape, value: unknown): void {
  if (!isPlainObject(value)) invalid(where, 'object expected');
  // A misspelt optional field, such as `pasword` in `join`, is reported here instead of being
  // silently ignored.
  for (const key of Object.keys(value)) {
    if (!(key in shape)) invalid(where, `unknown field "${key}"`);
  }
  // Walks the shape rather than the value, so a required field that is absent arrives as undefined
  // and is reported.
  for (const [key, type] of Object.entries(shape)) checkField(`${where}.${key}`, type, value[key]);
}

/** Throws a `RoomProtocolError` unless `op` is an operation and `args` its arguments, exactly. */
export function checkRequest(op: unknown, args: unknown): asserts args is Record<string, unknown> {
  // `Object.hasOwn` keeps inherited names such as "constructor" from passing as operations.
  if (typeof op !== 'string' || !Object.hasOwn(kRoomOperations, op)) {
    // `JSON.stringify` gives undefined for an undefined `op`, hence the `?.`; the cut at 80
    // characters keeps a huge name out of the message.
    throw new RoomProtocolError(
      RoomProtocolErrorCode.unknownOperation,
      `Unknown operation ${JSON.stringify(op)?.slice(0, 80)}`,
    );
  }
  // The operation name is the root of the path, so a bad flag reads `setAudio.on: boolean
  // expected`.
  checkObject(op, kRoomOperations[op]!, args);
}
