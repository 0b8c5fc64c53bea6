/*
 * Checks how a member is built from a wire record and what it gives out again: client type,
 * properties, role, text form, JSON map and attachments. Records come from memberRecord, which
 * fills in whatever a case doesn't override, so each test names only the fields it is about.
 */
import {
  KQClientType,
  RoleParams,
  RoleScreenParams,
  RoleVideoParams,
  RoomRole,
} from 'velmora_roomkit_interface';
import { describe, expect, it } from 'vitest';
import { memberRecord } from '../testing/room_kit_fixture';
import { KQRoomMemberImpl } from './kq_room_member_impl';

describe('KQRoomMember', () => {
  // Letter case is ignored but spaces are not trimmed: IOS is read as ios, while a web with a
  // leading space is unknown, like an empty or unlisted text.
  it.each([
    ['android', KQClientType.android],
    ['IOS', KQClientType.ios],
    ['MiniApp', KQClientType.miniapp],
    [' web', KQClientType.unknown],
    ['pc ', KQClientType.unknown],
    ['tv', KQClientType.unknown],
    ['', KQClientType.unknown],
  ])('reads client type %j as %s', (text, expected) => {
    expect(new KQRoomMemberImpl(memberRecord('u1', { clientType: text })).clientType).toBe(expected);
  });

  it('hands out copies of its properties, and an empty map when the record has none', () => {
    const member = new KQRoomMemberImpl(memberRecord('u1', { properties: new Map([['tag', '{}']]) }));
    const copy = member.properties;
    // Changes the copy only; the next read must still show the original value, or callers could
    // alter room state unnoticed.
    copy.set('tag', 'changed');
    expect([...member.properties]).toEqual([['tag', '{}']]);
    expect(member.properties).not.toBe(member.properties);
    expect(new KQRoomMemberImpl(memberRecord('u2')).properties.size).toBe(0);
  });

  it('builds the role with only the parameter parts the record has', () => {
    const plain = new KQRoomMemberImpl(memberRecord('u1'));
    // A role without parameters has no params key at all, rather than one holding null.
    expect(Object.keys(plain.role.toJson())).toEqual(['name', 'limit', 'hide']);
    // Audio is left out, so the JSON below must have no audio key. The fps of -1 must pass through
    // unchanged.
    const role = new RoomRole({
      name: 'host',
      limit: 1,
      hide: true,
      params: new RoleParams({
        video: new RoleVideoParams({ width: 640, height: 360, fps: 15 }),
        screen: new RoleScreenParams({ videoProfile: 'hd', fps: -1 }),
      }),
    });
    expect(new KQRoomMemberImpl(memberRecord('u1', { role })).role.toJson()).toEqual({
      name: 'host',
      limit: 1,
      hide: true,
      params: { video: { width: 640, height: 360, fps: 15 }, screen: { videoProfile: 'hd', fps: -1 } },
    });
  });

  it('writes its text form and JSON map in their fixed orders', () => {
    const member = new KQRoomMemberImpl(
      memberRecord('u1', { name: 'Ann', properties: new Map([['a', '1']]), clientType: 'Web' }),
    );
    // The role appears as JSON inside the text, and props stands before isSharingWhiteboard,
    // whereas the JSON map puts properties last.
    expect(String(member)).toBe(
      '_KQRoomMemberImpl{uuid: u1, name: Ann, avatar: null, role: {"name":"member","limit":0,"hide":false}, ' +
        'isAudioOn: true, isVideoOn: true, isInRtcChannel: true, isInChatroom: true, isSharingScreen: false, ' +
        'props: {a: 1}, isSharingWhiteboard: false, clientType: KQClientType.web}',
    );
    expect(Object.keys(member.toJson())).toEqual([
      'uuid',
      'name',
      'avatar',
      'role',
      'isAudioOn',
      'isVideoOn',
      'isInRtcChannel',
      'isInChatroom',
      'isSharingScreen',
      'isSharingWhiteboard',
      'clientType',
      'properties',
    ]);
  });

  it('keeps attachments until cleared; clearing empties them for every key', () => {
    const member = new KQRoomMemberImpl(memberRecord('u1'));
    expect(member.getAttachment('x')).toBeNull();
    member.addAttachment('x', 1);
    // Overwrites with 0 to show that a falsy value counts as stored and isn't read back as null.
    member.addAttachment('x', 0);
    // A stored null reads the same as a missing key.
    member.addAttachment('y', null);
    expect([member.getAttachment('x'), member.getAttachment('y')]).toEqual([0, null]);
    member.clearAttachments();
    expect(member.getAttachment('x')).toBeNull();
  });
});
