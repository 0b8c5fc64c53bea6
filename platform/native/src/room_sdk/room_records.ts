/*
 * Translates the room service's JSON into the record classes that the room kit's channel takes.
 * The builders nest: a snapshot converts its local and remote members, a member converts its role,
 * and a message converts its attachment. Properties go through one helper that turns an object
 * into a map. Received attachments need a second input, the place on this device, because the JSON
 * supplies the file's description while the place supplies its url and paths. The functions keep
 * no state and do no checking, so they can be called in any order.
 */
import type {
  AttachmentJson,
  ChatMessageJson,
  LiveInfoJson,
  MemberJson,
  RoleJson,
  SnapshotJson,
} from 'platform_servers';
import {
  RoomLiveInfo,
  RoomMember,
  RoomMessage,
  RoomMessageAttachment,
  RoomRole,
  RoomSnapshot,
} from 'velmora_roomkit_interface';

/** The room service's JSON in the channel records of the room kit. */

export function textMap(
  object: Record<string, string> | null | undefined,
): Map<string | null, string | null> {
  // Null and undefined both become an empty map, so a record gets a map even when the service
  // sends no properties.
  return new Map(Object.entries(object ?? {}));
}

export function roleRecord(role: RoleJson): RoomRole {
  return new RoomRole({ name: role.name, limit: role.limit, hide: role.hide });
}

export function memberRecord(member: MemberJson): RoomMember {
  return new RoomMember({
    uuid: member.uuid,
    name: member.name,
    avatar: member.avatar,
    role: roleRecord(member.role),
    isAudioOn: member.isAudioOn,
    isVideoOn: member.isVideoOn,
    isInRtcChannel: member.isInRtcChannel,
    isInChatroom: member.isInChatroom,
    isSharingScreen: member.isSharingScreen,
    isSharingWhiteboard: member.isSharingWhiteboard,
    properties: textMap(member.properties),
    clientType: member.clientType,
  });
}

export function snapshotRecord(snapshot: SnapshotJson): RoomSnapshot {
  // Remote members keep the order of the JSON list. `field9`, `field12` and `field14` have no
  // counterpart read from the snapshot and are sent as false.
  return new RoomSnapshot({
    roomUuid: snapshot.roomUuid,
    roomName: snapshot.roomName,
    password: snapshot.password,
    isRoomLocked: snapshot.isRoomLocked,
    rtcStartTime: snapshot.rtcStartTime,
    localMember: memberRecord(snapshot.localMember),
    remoteMembers: snapshot.remoteMembers.map(memberRecord),
    roomProperties: textMap(snapshot.roomProperties),
    field9: false,
    isChatroomEnabled: snapshot.isChatroomEnabled,
    isWhiteboardEnabled: snapshot.isWhiteboardEnabled,
    field12: false,
    isLiveEnabled: snapshot.isLiveEnabled,
    field14: false,
    sipCid: snapshot.sipCid,
    remainingSeconds: snapshot.remainingSeconds,
  });
}

/** Where a received attachment lives on this device: `path` once downloaded, and its thumbnail. */
export interface AttachmentPlace {
  url: string;
  path: string;
  thumbPath: string | null;
}

export function attachmentRecord(attachment: AttachmentJson, place: AttachmentPlace): RoomMessageAttachment {
  // `url` is taken from the place, not from the JSON, so the caller decides which address the app
  // sees.
  return new RoomMessageAttachment({
    displayName: attachment.displayName,
    extension: attachment.extension,
    md5: attachment.md5,
    url: place.url,
    size: attachment.size,
    thumbPath: place.thumbPath,
    path: place.path,
    width: attachment.width,
    height: attachment.height,
  });
}

export function messageRecord(message: ChatMessageJson, place: AttachmentPlace | null): RoomMessage {
  // A message carries an attachment only when both the JSON has one and a place is given. With a
  // null place the attachment is dropped, while the text and sender still go through.
  return new RoomMessage({
    messageUuid: message.messageUuid,
    messageType: message.messageType,
    fromUserUuid: message.fromUserUuid,
    fromNick: message.fromNick,
    text: message.text,
    toUserUuidList: message.toUserUuidList,
    time: message.time,
    attachment:
      message.attachment === null || place === null ? null : attachmentRecord(message.attachment, place),
  });
}

export function liveInfoRecord(live: LiveInfoJson): RoomLiveInfo {
  return new RoomLiveInfo({
    title: live.title,
    liveLayout: live.liveLayout,
    password: live.password,
    userUuidList: live.userUuidList,
    state: live.state,
    extensionConfig: live.extensionConfig,
  });
}
