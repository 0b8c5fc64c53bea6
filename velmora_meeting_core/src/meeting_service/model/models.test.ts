/*
 * Checks how the models read server JSON, without any server: each test passes a literal object to
 * fromJson and looks at the result. The cases cover number mappings at and beyond their limits,
 * defaults for missing parts, and refusal of wrong types with an error that names the key. Two
 * tests also look past the returned data, at an account's text form and at the input object after
 * reading.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../json_reader';
import { KQAccountInfo } from './kq_account_info';
import { KQInRoomAudioControl } from './kq_in_room_control';
import { KQMeetingItem } from './kq_meeting_item';
import { KQMeetingRoleType } from './kq_meeting_role_type';
import { KQMeetingState } from './kq_meeting_state';
import { KQMeetingType } from './kq_meeting_type';
import { KQRoomAttendeeOffType } from './kq_room_attendee_off_type';
import { MeetingInfo } from './meeting_info';
import { SDKGlobalConfig } from './sdk_global_config';

/**
 * The smallest record MeetingInfo accepts. Changes are spread last so that they win, and a change
 * to undefined stands for a missing value.
 */
const meeting = (changes: Record<string, unknown> = {}) => ({
  meetingId: 1,
  meetingNum: '600',
  roomUuid: 'r',
  type: 1,
  subject: 's',
  state: 1,
  ...changes,
});

describe('MeetingInfo', () => {
  // Server numbers 1 and 4 have no mapping of their own and both fall back to random.
  it.each([
    [2, KQMeetingType.kPersonal],
    [3, KQMeetingType.kReservation],
    [1, KQMeetingType.kRandom],
    [4, KQMeetingType.kRandom],
  ])('reads type %i', (type, expected) => {
    expect(MeetingInfo.fromJson(meeting({ type })).type).toBe(expected);
  });

  // 0 and 6 lie just outside the accepted range of 1 to 5, and 5 is its upper end.
  it.each([
    [0, KQMeetingState.invalid],
    [6, KQMeetingState.invalid],
    [-1, KQMeetingState.invalid],
    [2, KQMeetingState.started],
    [5, KQMeetingState.recycled],
  ])('reads state %i', (state, expected) => {
    expect(MeetingInfo.fromJson(meeting({ state })).state).toBe(expected);
  });

  it('defaults the optional parts', () => {
    // App key and user are given but no token, so the authorization must stay null.
    const info = MeetingInfo.fromJson(meeting({ meetingAppKey: 'a', meetingUserUuid: 'u' }));
    expect([info.startTime, info.endTime, info.authorization, info.settings.liveConfig.liveAddress]).toEqual([
      0,
      0,
      null,
      null,
    ]);
  });

  // The rows cover a text in place of a number, a missing required text, a fraction, a list in
  // place of an object, and a number in an optional text.
  it.each([
    ['meetingId', { meetingId: '1' }],
    ['meetingNum', { meetingNum: undefined }],
    ['type', { type: 2.5 }],
    ['settings', { settings: [] }],
    ['meetingUserToken', { meetingUserToken: 5 }],
  ])('refuses a wrong %s, naming the key but not the value', (key, changes) => {
    expect(() => MeetingInfo.fromJson(meeting(changes))).toThrow(JsonFormatError);
    // The quotes are part of the expected message, so a key that merely contains this one would
    // not match.
    expect(() => MeetingInfo.fromJson(meeting(changes))).toThrow(`"${key}"`);
  });
});

describe('KQAccountInfo', () => {
  // An empty settings object is accepted and gives level 0; leaving out the object itself is
  // refused, as the next test shows.
  it.each([
    [{}, 0],
    [{ beauty: { level: 3 } }, 3],
  ])('reads beauty level from settings %j', (settings, level) => {
    const info = KQAccountInfo.fromJson('u', 'tok-x', { nickname: 'n', privateMeetingNum: '1', settings });
    expect(info.settings.beauty.beauty.level).toBe(level);
    // The text form may end up in a log, so it must leave out the token passed above.
    expect(String(info)).not.toContain('tok-x');
  });

  it('needs the settings object', () => {
    expect(() => KQAccountInfo.fromJson('u', 't', { nickname: 'n', privateMeetingNum: '1' })).toThrow(
      '"settings"',
    );
  });
});

describe('KQMeetingItem', () => {
  it('reads a record without settings with defaults', () => {
    // 7 is beyond the last known state, so the record also covers the fallback to invalid.
    const item = KQMeetingItem.fromJson({ meetingNum: '6', state: 7 });
    expect(item).toMatchObject({
      state: KQMeetingState.invalid,
      startTime: 0,
      endTime: 0,
      sipEnabled: true,
      live: null,
    });
    expect(item.hasSettings).toBe(false);
    // The getter supplies this default record, although hasSettings is false.
    expect(item.settings).toMatchObject({ cloudRecordOn: false, sipEnabled: true, controls: null });
  });

  it('reads settings, controls, role bindings and live settings', () => {
    const item = KQMeetingItem.fromJson({
      state: 1,
      type: 3,
      settings: {
        roomInfo: {
          password: 'p',
          roleBinds: { a: 'host', b: 'cohost', c: 'guest' },
          roomProperties: {
            extraData: { value: 'x' },
            audioOff: { value: 'offNotAllowSelfOn_123' },
            videoOff: { value: 'disable' },
            live: { extensionConfig: '{"onlyEmployeesAllow":true}' },
          },
          roomConfig: { resource: { record: true, live: true } },
        },
        liveConfig: { liveAddress: 'rtmp://x' },
      },
    });
    // "sip" is left out of the resource flags, so true here comes from the default.
    expect(item).toMatchObject({ password: 'p', extraData: 'x', sipEnabled: true });
    // "guest" is no known role text and therefore reads as a member.
    expect(Array.from(item.roleBinds!.values())).toEqual([
      KQMeetingRoleType.host,
      KQMeetingRoleType.coHost,
      KQMeetingRoleType.member,
    ]);
    // The order is fixed by fromJson: audio first, then video.
    const [audio, video] = item.settings.controls!;
    // The expected control is built from the choice alone, so the "_123" suffix must not matter.
    expect(
      audio!.equals(new KQInRoomAudioControl(KQRoomAttendeeOffType.offNotAllowSelfOn, true, false)),
    ).toBe(true);
    // "disable" reads as no restriction: the control is not in force and members may turn video on
    // themselves.
    expect(video).toMatchObject({
      type: 1,
      attendeeOff: KQRoomAttendeeOffType.none,
      state: false,
      allowSelfOn: true,
    });
    expect(item.settings.isAudioControlEnable).toBe(true);
    expect(item.live).toMatchObject({ enable: true, liveUrl: 'rtmp://x', liveWebAccessControlLevel: 2 });
  });

  it.each([
    [undefined, 1],
    ['{}', 0],
    ['{"onlyEmployeesAllow":false}', 0],
  ])('reads live access level from extension config %s', (extensionConfig, level) => {
    // Leaves the key out entirely in the undefined case, where the level must be 1 and not 0.
    const live = extensionConfig === undefined ? {} : { extensionConfig };
    const item = KQMeetingItem.fromJson({ state: 1, settings: { roomInfo: { roomProperties: { live } } } });
    expect(item.live!.liveWebAccessControlLevel).toBe(level);
  });

  it('refuses a record without state or with a malformed extension config', () => {
    expect(() => KQMeetingItem.fromJson({ meetingNum: '6' })).toThrow('"state"');
    // The lone brace is valid as a text but not as JSON, so the failure comes from parsing the
    // inner text.
    const bad = { state: 1, settings: { roomInfo: { roomProperties: { live: { extensionConfig: '{' } } } } };
    expect(() => KQMeetingItem.fromJson(bad)).toThrow(JsonFormatError);
  });
});

it('SDKGlobalConfig takes "deviceConfig" out of the data and merges it over the rest', () => {
  // Kept in a variable because the read changes it. The device value 2 replaces the top-level 1
  // for "a", and afterwards "deviceConfig" is gone from the input.
  const data: Record<string, unknown> = { a: 1, deviceConfig: { a: 2, b: 3 } };
  expect(SDKGlobalConfig.fromJson(data).configs).toEqual({ a: 2, b: 3 });
  expect(data).toEqual({ a: 1 });
  expect(() => SDKGlobalConfig.fromJson({ deviceConfig: 1 })).toThrow('"deviceConfig"');
});
