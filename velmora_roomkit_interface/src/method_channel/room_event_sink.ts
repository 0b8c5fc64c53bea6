/*
 * Describes what a joined room can report and connects a receiver to it. The interface gives the
 * receiver's methods, the operations table pairs their names with checks for the arguments, and
 * setup hands the table, the codec and the receiver to setupEventChannels. The record classes are
 * imported as values, not as types only, since the table passes them to recordArg at run time.
 */
import type { BinaryMessenger } from 'toolkit';
import { RoomEventSinkCodec } from '../channel/codecs/room_event_sink_codec';
import { CommonEvent } from '../channel/records/common_event';
import { LocalVolumeEvent } from '../channel/records/local_volume_event';
import { MemberRoleChangeEvent } from '../channel/records/member_role_change_event';
import { MemberToggleEvent } from '../channel/records/member_toggle_event';
import { MembersEvent } from '../channel/records/members_event';
import { PropertyEvent } from '../channel/records/property_event';
import { RoomMessageEvent } from '../channel/records/room_message_event';
import { RoomToggleEvent } from '../channel/records/room_toggle_event';
import { RtcVirtualBackgroundSourceEvent } from '../channel/records/rtc_virtual_background_source_event';
import { RtcVolumeEvent } from '../channel/records/rtc_volume_event';
import { WhiteboardShowFileChooserTypeEvent } from '../channel/records/whiteboard_show_file_chooser_type_event';
import {
  type ArgCheck,
  type EventInterfaceDefinition,
  type EventOperation,
  eventOperation,
  intArg,
  recordArg,
  setupEventChannels,
  textArg,
} from './channel_protocol';

/** The events of a joined room; also the interface of the listeners registered per room. */
export interface RoomEventSink {
  /**
   * Takes bare values instead of an event record, as do onRoomRemainingSecondsRenewed and
   * onRoomConnectStateChanged; the table gives these three a textArg first.
   */
  onRoomEnd(roomUuid: string, reason: string): void;
  /**
   * One record type serves the four property events, for room and members, changed and deleted.
   */
  onRoomPropertiesChanged(event: PropertyEvent): void;
  onRoomPropertiesDeleted(event: PropertyEvent): void;
  onMemberPropertiesChanged(event: PropertyEvent): void;
  onMemberPropertiesDeleted(event: PropertyEvent): void;
  onMemberRoleChanged(event: MemberRoleChangeEvent): void;
  onMemberNameChanged(event: CommonEvent): void;
  onMemberJoinRoom(event: MembersEvent): void;
  onMemberLeaveRoom(event: MembersEvent): void;
  onMemberJoinRtcChannel(event: MembersEvent): void;
  onMemberLeaveRtcChannel(event: MembersEvent): void;
  onRtcChannelError(event: CommonEvent): void;
  onMemberJoinChatroom(event: MembersEvent): void;
  onMemberLeaveChatroom(event: MembersEvent): void;
  onMemberAudioMuteChanged(event: MemberToggleEvent): void;
  onMemberVideoMuteChanged(event: MemberToggleEvent): void;
  onMemberScreenShareStateChanged(event: MemberToggleEvent): void;
  onReceiveChatroomMessages(event: RoomMessageEvent): void;
  onChatroomMessageAttachmentProgress(event: CommonEvent): void;
  onMemberWhiteboardShareStateChanged(event: MemberToggleEvent): void;
  onWhiteboardError(event: CommonEvent): void;
  onRoomLockStateChanged(event: RoomToggleEvent): void;
  onRoomLiveStateChanged(event: CommonEvent): void;
  onRtcAudioVolumeIndication(event: RtcVolumeEvent): void;
  onRtcAudioOutputDeviceChanged(event: CommonEvent): void;
  /**
   * The lower-case w belongs to the operation name: op accepts only a key of this interface, so
   * the table must spell it the same way.
   */
  onLocalAudioVolumeIndicationwithVad(event: LocalVolumeEvent): void;
  onRtcVirtualBackgroundSourceEnabled(event: RtcVirtualBackgroundSourceEvent): void;
  /** The only event with an answer: the chosen file's path, or null. */
  onWhiteboardShowFileChooser(event: WhiteboardShowFileChooserTypeEvent): Promise<string | null>;
  onAudioMixingStateChanged(event: CommonEvent): void;
  onRoomRemainingSecondsRenewed(roomUuid: string, remainingSeconds: number): void;
  onRoomConnectStateChanged(roomUuid: string, state: number): void;
}

/**
 * Built once and reused, because several events share these record types; types used by a single
 * event are built in place in the table.
 */
const property = recordArg(PropertyEvent, 'PropertyEvent');
const common = recordArg(CommonEvent, 'CommonEvent');
const members = recordArg(MembersEvent, 'MembersEvent');
const toggle = recordArg(MemberToggleEvent, 'MemberToggleEvent');

/**
 * Narrows the name to a key of the interface, so a misspelled event fails to compile. Neither a
 * missing entry nor a check list that differs from the method's signature is caught this way, so
 * both need care when an event is added. The file chooser event bypasses this helper: it gives
 * eventOperation a third argument, a function that calls the receiver and returns its promise, so
 * that the answer can travel back.
 */
function op(name: keyof RoomEventSink, args: readonly ArgCheck[]): EventOperation<RoomEventSink> {
  return eventOperation<RoomEventSink>(name, args);
}

// In the order the channels are set up.
const operations: readonly EventOperation<RoomEventSink>[] = [
  op('onRoomEnd', [textArg, textArg]),
  op('onRoomPropertiesChanged', [property]),
  op('onRoomPropertiesDeleted', [property]),
  op('onMemberPropertiesChanged', [property]),
  op('onMemberPropertiesDeleted', [property]),
  op('onMemberRoleChanged', [recordArg(MemberRoleChangeEvent, 'MemberRoleChangeEvent')]),
  op('onMemberNameChanged', [common]),
  op('onMemberJoinRoom', [members]),
  op('onMemberLeaveRoom', [members]),
  op('onMemberJoinRtcChannel', [members]),
  op('onMemberLeaveRtcChannel', [members]),
  op('onRtcChannelError', [common]),
  op('onMemberJoinChatroom', [members]),
  op('onMemberLeaveChatroom', [members]),
  op('onMemberAudioMuteChanged', [toggle]),
  op('onMemberVideoMuteChanged', [toggle]),
  op('onMemberScreenShareStateChanged', [toggle]),
  op('onReceiveChatroomMessages', [recordArg(RoomMessageEvent, 'RoomMessageEvent')]),
  op('onChatroomMessageAttachmentProgress', [common]),
  op('onMemberWhiteboardShareStateChanged', [toggle]),
  op('onWhiteboardError', [common]),
  op('onRoomLockStateChanged', [recordArg(RoomToggleEvent, 'RoomToggleEvent')]),
  op('onRoomLiveStateChanged', [common]),
  op('onRtcAudioVolumeIndication', [recordArg(RtcVolumeEvent, 'RtcVolumeEvent')]),
  op('onRtcAudioOutputDeviceChanged', [common]),
  op('onLocalAudioVolumeIndicationwithVad', [recordArg(LocalVolumeEvent, 'LocalVolumeEvent')]),
  op('onRtcVirtualBackgroundSourceEnabled', [
    recordArg(RtcVirtualBackgroundSourceEvent, 'RtcVirtualBackgroundSourceEvent'),
  ]),
  eventOperation<RoomEventSink>(
    'onWhiteboardShowFileChooser',
    [recordArg(WhiteboardShowFileChooserTypeEvent, 'WhiteboardShowFileChooserTypeEvent')],
    (receiver, [event]) => receiver.onWhiteboardShowFileChooser(event as WhiteboardShowFileChooserTypeEvent),
  ),
  op('onAudioMixingStateChanged', [common]),
  op('onRoomRemainingSecondsRenewed', [textArg, intArg]),
  op('onRoomConnectStateChanged', [textArg, intArg]),
];

/**
 * Shares its name with the interface: TypeScript keeps types and values apart, so one import gives
 * both the listener type and the setup object. The operation names are taken from the table, in
 * its order, and cannot drift from it.
 */
export const RoomEventSink = {
  definition: {
    interfaceName: 'RoomEventSink',
    codec: RoomEventSinkCodec.instance,
    operations: operations.map((operation) => operation.name),
  } as EventInterfaceDefinition,

  /** Installs the receiver's handlers; a null receiver removes them. */
  setup(receiver: RoomEventSink | null, binaryMessenger?: BinaryMessenger): void {
    // The complete table is passed also when the receiver is null, so removal covers the same
    // events as installation. An omitted messenger is passed on as undefined.
    setupEventChannels(
      RoomEventSink.definition.interfaceName,
      RoomEventSink.definition.codec,
      operations,
      receiver,
      binaryMessenger,
    );
  },
};
