/*
 * Pins down what callers can observe of the room kit's value types: the exact text and JSON they
 * write, how options take over their extras, and how enumerations translate to and from raw codes
 * and names. The serialisation checks compare whole strings, so key order, spacing and the
 * spelling of absent values all count. Table-driven cases build their inputs, and for the
 * enumerations also call the conversions, while the tests are being collected. A conversion that
 * throws there stops the file from being collected instead of failing a single case.
 */
import { describe, expect, it } from 'vitest';
import { KQAudioOutputDevice, KQAudioOutputDeviceTypeExtension } from './kq_audio_output_device';
import { KQAuthEvent, KQAuthEventExtension } from './kq_auth_event';
import { KQClientType, KQClientTypeExtension } from './kq_client_type';
import { KQCrossAppAuthorization } from './kq_cross_app_authorization';
import { KQJoinRoomParams } from './kq_join_room_params';
import { KQRoleAudioParams } from './kq_role_audio_params';
import { KQRoleParams } from './kq_role_params';
import { KQRoleScreenParams } from './kq_role_screen_params';
import { KQRoleVideoParams } from './kq_role_video_params';
import { KQRoomBeautyEffectType, KQRoomBeautyEffectTypeExtension } from './kq_room_beauty_effect_type';
import { KQRoomChatMessageType, KQRoomChatMessageTypeExtension } from './kq_room_chat_message_type';
import { KQRoomEndReason, KQRoomEndReasonExtension, stringToReason } from './kq_room_end_reason';
import { KQRoomKitOptions } from './kq_room_kit_options';
import { KQRoomLiveLayout, KQRoomLiveLayoutExtension } from './kq_room_live_layout';
import { KQRoomLiveState, KQRoomLiveStateExtension } from './kq_room_live_state';
import { KQRoomRole } from './kq_room_role';
import {
  KQRoomRtcNetworkStatusType,
  KQRoomRtcNetworkStatusTypeExtension,
} from './kq_room_rtc_network_status_type';
import { KQSeatItem } from './kq_seat_item';
import { KQVideoStreamType, KQVideoStreamTypeExtension } from './kq_video_stream_type';

// The three cases grow from no params, to video only, to all three kinds. A part that was not
// given leaves no key behind, so the first role has no "params" at all. The last case passes
// screen, audio, video but expects video, audio, screen, so the output order is fixed by the types
// and not by the caller.
describe('KQRoomRole', () => {
  it.each([
    [new KQRoomRole('host', 1, false), '{"name":"host","limit":1,"hide":false}'],
    [
      new KQRoomRole('host', 1, false, new KQRoleParams({ video: new KQRoleVideoParams(640, 480, 15) })),
      '{"name":"host","limit":1,"hide":false,"params":{"video":{"width":640,"height":480,"fps":15}}}',
    ],
    [
      new KQRoomRole(
        'member',
        0,
        true,
        new KQRoleParams({
          screen: new KQRoleScreenParams('hd', 10),
          audio: new KQRoleAudioParams('music', 'chat'),
          video: new KQRoleVideoParams(320, 240, 7),
        }),
      ),
      '{"name":"member","limit":0,"hide":true,"params":{"video":{"width":320,"height":240,"fps":7},' +
        '"audio":{"profile":"music","scenario":"chat"},"screen":{"videoProfile":"hd","fps":10}}}',
    ],
  ])('writes its JSON text %#', (role, json) => {
    // String() goes through the role's own string conversion, so this covers implicit uses such as
    // template literals too.
    expect(String(role)).toBe(json);
  });
});

describe('KQJoinRoomParams', () => {
  it('writes its text form with the password masked and without the authorisation', () => {
    const params = new KQJoinRoomParams({
      roomUuid: 'r1',
      userName: 'Ann',
      password: 'pw-4711',
      crossAppAuthorization: new KQCrossAppAuthorization('k', 'u', 'tok-0815'),
      initialProperties: new Map([
        ['tag', 't'],
        ['a', 'b'],
      ]),
    });

    // An omitted role prints as empty text while an omitted avatar prints as null. The
    // seven-character password becomes six asterisks, so the mask does not give its length away.
    // The properties keep insertion order, tag before a; sorting them would break this.
    expect(String(params)).toBe(
      'KQJoinRoomParams{roomUuid: r1, userName: Ann, role: , avatar: null, password: ******, ' +
        'initialProperties: {tag: t, a: b}}',
    );
    // The text above leaves the authorisation out entirely; this checks the object's own text
    // form, which could be logged separately. Only the token's absence is required, and the rest
    // of the wording is free.
    expect(String(params.crossAppAuthorization)).not.toContain('tok-0815');
  });
});

describe('KQSeatItem', () => {
  it('writes absent values as null in its text and JSON forms', () => {
    const item = new KQSeatItem({ index: 1, status: 0, onSeatType: 2, updated: 3 });

    expect(String(item)).toBe(
      'KQSeatItem{index: 1, status: 0, user: null, userName: null, icon: null, onSeatType: 2, updated: 3}',
    );
    // JSON.stringify drops keys whose value is undefined, so toJson has to return real nulls for
    // user, userName and icon to stay in the output.
    expect(JSON.stringify(item.toJson())).toBe(
      '{"index":1,"status":0,"user":null,"userName":null,"icon":null,"onSeatType":2,"updated":3}',
    );
  });
});

describe('KQRoomKitOptions', () => {
  it('holds an empty map without extras and a copy of the given ones', () => {
    const extras = new Map([['debugMode', '1']]);
    const options = new KQRoomKitOptions({ appKey: 'key', extras });
    extras.set('late', 'x');

    expect(new KQRoomKitOptions({ appKey: 'key' }).extras).toStrictEqual(new Map());
    // The source map gained "late" after construction. Options that kept a reference to it would
    // show two entries here.
    expect(options.extras).toStrictEqual(new Map([['debugMode', '1']]));
    // Extras may also be a plain object, which ends up as a Map, so readers deal with one shape.
    expect(new KQRoomKitOptions({ appKey: 'key', extras: { rtcLogLevel: '4' } }).extras).toStrictEqual(
      new Map([['rtcLogLevel', '4']]),
    );
    expect([options.flag, options.serverConfig]).toStrictEqual([false, null]);
  });
});

describe('enumerations', () => {
  // Text forms are the type name, a dot and the member name; null gives a bare "null" with no type
  // prefix. The first column is the produced text, so the test title shows the actual result and
  // not the expected one.
  it.each([
    [KQRoomLiveStateExtension.text(KQRoomLiveState.started), 'KQRoomLiveState.started'],
    [KQRoomLiveLayoutExtension.text(KQRoomLiveLayout.screenShare), 'KQRoomLiveLayout.screenShare'],
    [KQAuthEventExtension.text(KQAuthEvent.kKickOut), 'KQAuthEvent.kKickOut'],
    [KQClientTypeExtension.text(KQClientType.miniapp), 'KQClientType.miniapp'],
    [KQVideoStreamTypeExtension.text(KQVideoStreamType.kLow), 'KQVideoStreamType.kLow'],
    [KQRoomEndReasonExtension.text(KQRoomEndReason.kKickBySelf), 'KQRoomEndReason.kKickBySelf'],
    [KQRoomChatMessageTypeExtension.text(null), 'null'],
  ])('writes %s', (text, expected) => {
    expect(text).toBe(expected);
  });

  // Unmatched input has no common fallback: end reasons and client types give their unknown
  // member, audio device 9 gives the earpiece, and live state index 4, chat kind "audio" and auth
  // status "kickout" give null. "constructor" guards against a lookup in a plain object, which
  // would find the inherited property of that name. Layout codes do not round-trip: none is
  // written as 1, but 1 is read back as gallery.
  it.each<[string, unknown, unknown]>([
    ['end reason "selfKick"', stringToReason('selfKick'), KQRoomEndReason.kKickBySelf],
    ['end reason "allMemberOut"', stringToReason('allMemberOut'), KQRoomEndReason.kAllMemberOut],
    ['end reason in other case', stringToReason('LeaveBySelf'), KQRoomEndReason.kUnknown],
    ['client type "IOS"', KQClientTypeExtension.fromType('IOS'), KQClientType.ios],
    ['client type "constructor"', KQClientTypeExtension.fromType('constructor'), KQClientType.unknown],
    ['audio device 3', KQAudioOutputDeviceTypeExtension.fromType(3), KQAudioOutputDevice.kBluetoothHeadset],
    ['audio device 9', KQAudioOutputDeviceTypeExtension.fromType(9), KQAudioOutputDevice.kEarpiece],
    ['live layout code 4', KQRoomLiveLayoutExtension.fromCode(4), KQRoomLiveLayout.screenShare],
    ['live layout code 1', KQRoomLiveLayoutExtension.fromCode(1), KQRoomLiveLayout.gallery],
    ['live layout none to code', KQRoomLiveLayoutExtension.toCode(KQRoomLiveLayout.none), 1],
    ['live layout focus to code', KQRoomLiveLayoutExtension.toCode(KQRoomLiveLayout.focus), 2],
    ['live state index 4', KQRoomLiveStateExtension.fromIndex(4), null],
    [
      'network quality 6',
      KQRoomRtcNetworkStatusTypeExtension.fromQuality(6),
      KQRoomRtcNetworkStatusType.kStatusDown,
    ],
    [
      'network quality 0',
      KQRoomRtcNetworkStatusTypeExtension.fromQuality(0),
      KQRoomRtcNetworkStatusType.kStatusUnknown,
    ],
    ['chat kind "file"', KQRoomChatMessageTypeExtension.fromText('file'), KQRoomChatMessageType.kFile],
    ['chat kind "audio"', KQRoomChatMessageTypeExtension.fromText('audio'), null],
    [
      'chat kind custom to text',
      KQRoomChatMessageTypeExtension.toText(KQRoomChatMessageType.kCustom),
      'custom',
    ],
    [
      'auth status "TokenExpired"',
      KQAuthEventExtension.fromStatusName('TokenExpired'),
      KQAuthEvent.kTokenExpired,
    ],
    ['auth status "kickout"', KQAuthEventExtension.fromStatusName('kickout'), null],
    [
      'beauty face sharpening',
      KQRoomBeautyEffectTypeExtension.fromType(KQRoomBeautyEffectType.kFaceSharpen),
      23,
    ],
    ['beauty ruddiness', KQRoomBeautyEffectTypeExtension.fromType(KQRoomBeautyEffectType.kFaceRuddy), 13],
  ])('maps %s', (_name, actual, expected) => {
    // toBe does not convert types, so a result of undefined fails where null is expected, and so
    // would the string "23" for the number 23.
    expect(actual).toBe(expected);
  });
});
