/*
 * Routes room events to listeners by room uuid. Registration fills a map from room uuid to a set
 * of listeners, and every event handler goes through deliver, which looks up that set and calls
 * the matching method on each member. Most handlers read the uuid from the event record, while a
 * few receive it as a separate argument. The file chooser handler is the one that also returns an
 * answer to its caller.
 */
import type { CommonEvent } from '../channel/records/common_event';
import type { LocalVolumeEvent } from '../channel/records/local_volume_event';
import type { MemberRoleChangeEvent } from '../channel/records/member_role_change_event';
import type { MemberToggleEvent } from '../channel/records/member_toggle_event';
import type { MembersEvent } from '../channel/records/members_event';
import type { PropertyEvent } from '../channel/records/property_event';
import type { RoomMessageEvent } from '../channel/records/room_message_event';
import type { RoomToggleEvent } from '../channel/records/room_toggle_event';
import type { RtcVirtualBackgroundSourceEvent } from '../channel/records/rtc_virtual_background_source_event';
import type { RtcVolumeEvent } from '../channel/records/rtc_volume_event';
import type { WhiteboardShowFileChooserTypeEvent } from '../channel/records/whiteboard_show_file_chooser_type_event';
import type { RoomEventSink } from './room_event_sink';

/**
 * Hands each room event to the listeners registered under its room uuid, in registration order,
 * synchronously. An event for a room without listeners is dropped.
 */
export class MethodChannelRoomEventSink implements RoomEventSink {
  /**
   * Keyed by room uuid. A set keeps insertion order, which fixes the delivery order, and holds a
   * listener once per room however often it is registered.
   */
  private readonly listeners = new Map<string, Set<RoomEventSink>>();

  registerEventListener(roomUuid: string, listener: RoomEventSink): void {
    // The set is created on the first registration for a room. Later ones reuse it, including a
    // set that was emptied by unregistering.
    let set = this.listeners.get(roomUuid);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(roomUuid, set);
    }
    // Adding a listener that is already present changes nothing, and it keeps its original
    // position. To move to the end it must be unregistered first.
    set.add(listener);
  }

  /** The room's set stays in the map, also when empty. */
  unregisterEventListener(roomUuid: string, listener: RoomEventSink): void {
    // An unknown room or listener is ignored without an error, so calling this twice is harmless.
    this.listeners.get(roomUuid)?.delete(listener);
  }

  /**
   * Shared path of all handlers: call receives one listener at a time and invokes the right method
   * on it. It runs to the end before deliver returns, which onWhiteboardShowFileChooser depends
   * on.
   */
  private deliver(roomUuid: string, call: (listener: RoomEventSink) => void): void {
    const set = this.listeners.get(roomUuid);
    if (set === undefined) return;
    // The copy fixes the audience when delivery starts. With listeners A and B, if A unregisters B
    // while handling the event, B still gets this event but not the next. An exception from one
    // listener ends the loop and reaches the code that raised the event.
    for (const listener of [...set]) call(listener);
  }

  onRoomEnd(roomUuid: string, reason: string): void {
    // The registrations survive the end of the room; they are removed only by
    // unregisterEventListener.
    this.deliver(roomUuid, (l) => l.onRoomEnd(roomUuid, reason));
  }
  onRoomPropertiesChanged(event: PropertyEvent): void {
    // The same event object goes to every listener, so a change made to it by one would be visible
    // to those after it.
    this.deliver(event.roomUuid, (l) => l.onRoomPropertiesChanged(event));
  }
  onRoomPropertiesDeleted(event: PropertyEvent): void {
    this.deliver(event.roomUuid, (l) => l.onRoomPropertiesDeleted(event));
  }
  onMemberPropertiesChanged(event: PropertyEvent): void {
    this.deliver(event.roomUuid, (l) => l.onMemberPropertiesChanged(event));
  }
  onMemberPropertiesDeleted(event: PropertyEvent): void {
    this.deliver(event.roomUuid, (l) => l.onMemberPropertiesDeleted(event));
  }
  onMemberRoleChanged(event: MemberRoleChangeEvent): void {
    this.deliver(event.roomUuid, (l) => l.onMemberRoleChanged(event));
  }
  onMemberNameChanged(event: CommonEvent): void {
    this.deliver(event.roomUuid, (l) => l.onMemberNameChanged(event));
  }
  onMemberJoinRoom(event: MembersEvent): void {
    this.deliver(event.roomUuid, (l) => l.onMemberJoinRoom(event));
  }
  onMemberLeaveRoom(event: MembersEvent): void {
    this.deliver(event.roomUuid, (l) => l.onMemberLeaveRoom(event));
  }
  onMemberJoinRtcChannel(event: MembersEvent): void {
    this.deliver(event.roomUuid, (l) => l.onMemberJoinRtcChannel(event));
  }
  onMemberLeaveRtcChannel(event: MembersEvent): void {
    this.deliver(event.roomUuid, (l) => l.onMemberLeaveRtcChannel(event));
  }
  onRtcChannelError(event: CommonEvent): void {
    this.deliver(event.roomUuid, (l) => l.onRtcChannelError(event));
  }
  onMemberJoinChatroom(event: MembersEvent): void {
    this.deliver(event.roomUuid, (l) => l.onMemberJoinChatroom(event));
  }
  onMemberLeaveChatroom(event: MembersEvent): void {
    this.deliver(event.roomUuid, (l) => l.onMemberLeaveChatroom(event));
  }
  onMemberAudioMuteChanged(event: MemberToggleEvent): void {
    this.deliver(event.roomUuid, (l) => l.onMemberAudioMuteChanged(event));
  }
  onMemberVideoMuteChanged(event: MemberToggleEvent): void {
    this.deliver(event.roomUuid, (l) => l.onMemberVideoMuteChanged(event));
  }
  onMemberScreenShareStateChanged(event: MemberToggleEvent): void {
    this.deliver(event.roomUuid, (l) => l.onMemberScreenShareStateChanged(event));
  }
  onReceiveChatroomMessages(event: RoomMessageEvent): void {
    this.deliver(event.roomUuid, (l) => l.onReceiveChatroomMessages(event));
  }
  onChatroomMessageAttachmentProgress(event: CommonEvent): void {
    this.deliver(event.roomUuid, (l) => l.onChatroomMessageAttachmentProgress(event));
  }
  onMemberWhiteboardShareStateChanged(event: MemberToggleEvent): void {
    this.deliver(event.roomUuid, (l) => l.onMemberWhiteboardShareStateChanged(event));
  }
  onWhiteboardError(event: CommonEvent): void {
    this.deliver(event.roomUuid, (l) => l.onWhiteboardError(event));
  }
  onRoomLockStateChanged(event: RoomToggleEvent): void {
    this.deliver(event.roomUuid, (l) => l.onRoomLockStateChanged(event));
  }
  onRoomLiveStateChanged(event: CommonEvent): void {
    this.deliver(event.roomUuid, (l) => l.onRoomLiveStateChanged(event));
  }
  onRtcAudioVolumeIndication(event: RtcVolumeEvent): void {
    this.deliver(event.roomUuid, (l) => l.onRtcAudioVolumeIndication(event));
  }
  onRtcAudioOutputDeviceChanged(event: CommonEvent): void {
    this.deliver(event.roomUuid, (l) => l.onRtcAudioOutputDeviceChanged(event));
  }
  onLocalAudioVolumeIndicationwithVad(event: LocalVolumeEvent): void {
    this.deliver(event.roomUuid, (l) => l.onLocalAudioVolumeIndicationwithVad(event));
  }
  onRtcVirtualBackgroundSourceEnabled(event: RtcVirtualBackgroundSourceEvent): void {
    this.deliver(event.roomUuid, (l) => l.onRtcVirtualBackgroundSourceEnabled(event));
  }

  /** Every listener is asked; the last one's answer is the one the native side gets. */
  onWhiteboardShowFileChooser(event: WhiteboardShowFileChooserTypeEvent): Promise<string | null> {
    // This initial value is the answer when the room has no listeners: a promise resolved with
    // null.
    let answer: Promise<string | null> = Promise.resolve(null);
    this.deliver(event.roomUuid, (l) => {
      // Each listener overwrites the answer of the one before. If the first gives 'a' and the
      // second gives null, the result is null, because the last answer wins even when it is empty.
      // Promise.resolve lets a listener return either a plain value or a promise.
      answer = Promise.resolve(l.onWhiteboardShowFileChooser(event));
      // Only the last answer is awaited; a superseded one that fails must not surface as unhandled.
      answer.catch(() => {});
    });
    // Since deliver is synchronous, the last listener has already set the answer here, though its
    // promise may still be pending. The catch above handles a separate derived promise, so a
    // failure of the last answer still reaches the caller.
    return answer;
  }

  onAudioMixingStateChanged(event: CommonEvent): void {
    this.deliver(event.roomUuid, (l) => l.onAudioMixingStateChanged(event));
  }
  onRoomRemainingSecondsRenewed(roomUuid: string, remainingSeconds: number): void {
    // The event has no record, so the uuid serves both as the lookup key and as the first argument
    // for the listener.
    this.deliver(roomUuid, (l) => l.onRoomRemainingSecondsRenewed(roomUuid, remainingSeconds));
  }
  onRoomConnectStateChanged(roomUuid: string, state: number): void {
    this.deliver(roomUuid, (l) => l.onRoomConnectStateChanged(roomUuid, state));
  }
}
