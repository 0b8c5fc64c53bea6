/*
 * Keeps the state of one joined room in step with the native side and passes its events on to
 * registered callbacks. A context is built with a room uuid, filled once from the join's snapshot
 * by initState, which also registers it for events and statistics, and shut down by dispose.
 * Operations only send a request to the platform; the state follows from the events that come
 * back. Most handlers check that the context is live, validate the event, log it, change the
 * shared member and property tables and then deliver. An event that lacks a needed value is
 * refused by throwing, before it has changed anything.
 */
import { copy, type KQResult, textOf } from 'velmora_common';
import {
  type CommonEvent,
  KQAudioOutputDeviceTypeExtension,
  KQRoomEndReason,
  KQRoomLiveState,
  KQRoomLiveStateExtension,
  KQRoomRtcNetworkStatusTypeExtension,
  type LocalVolumeEvent,
  type MemberRoleChangeEvent,
  type MembersEvent,
  type MemberToggleEvent,
  type PropertyEvent,
  RoomContextPlatform,
  type RoomEventSink,
  type RoomMember,
  type RoomMessageEvent,
  type RoomNetworkQuality,
  type RoomSnapshot,
  type RoomStatsEvent,
  RoomStatsPlatform,
  type RoomStatsSink,
  type RoomToggleEvent,
  type RtcVirtualBackgroundSourceEvent,
  type RtcVolumeEvent,
  stringToReason,
  type WhiteboardShowFileChooserTypeEvent,
} from 'velmora_roomkit_interface';
import { KQMemberVolumeInfo } from '../api/kq_member_volume_info';
import type { KQRoomChatMessage } from '../api/kq_room_chat_message';
import type { KQRoomContext } from '../api/kq_room_context';
import type { KQRoomEventCallback } from '../api/kq_room_event_callback';
import type { KQRoomMember } from '../api/kq_room_member';
import { KQRoomRtcNetworkQualityInfo } from '../api/kq_room_rtc_network_quality_info';
import { KQRoomRtcStats } from '../api/kq_room_rtc_stats';
import type { KQRoomRtcStatsCallback } from '../api/kq_room_rtc_stats_callback';
import { AttachmentHost } from './attachment_host';
import { KQRoomChatControllerImpl } from './kq_room_chat_controller_impl';
import { createMessage } from './kq_room_chat_message_impl';
import { KQLRoomLiveControllerImpl } from './kq_room_live_controller_impl';
import { createRole, KQRoomMemberImpl, textMapOf } from './kq_room_member_impl';
import { KQRoomRtcControllerImpl } from './kq_room_rtc_controller_impl';
import { KQRoomSeatControllerImpl } from './kq_room_seat_controller_impl';
import { KQRoomWhiteboardControllerImpl } from './kq_room_whiteboard_controller_impl';
import { roomKitLoggers } from './room_kit_loggers';

/**
 * The tests select this class's log lines by this exact text.
 */
const TAG = '_KQRoomContextImpl';

/** What the room state needs of a join's snapshot, or null when it is usable. */
export function snapshotProblem(snapshot: RoomSnapshot | null): string | null {
  if (snapshot === null) return 'Room joined, but the native side sent no room snapshot';
  const local = snapshot.localMember;
  if (local === null) return 'Room joined, but the room snapshot has no local member';
  if (local.role === null) return `Room joined, but the local member ${local.uuid} has no role`;
  // Null entries are acceptable, since initState skips them, but one present member without a role
  // makes the whole snapshot unusable.
  for (const remote of snapshot.remoteMembers) {
    if (remote !== null && remote.role === null) return `Room joined, but member ${remote.uuid} has no role`;
  }
  return null;
}

/** What `initState` sets once. */
interface RoomState {
  readonly roomName: string;
  readonly password: string | null;
  readonly rtcStartTime: number;
  readonly sipCid: string | null;
  /**
   * Held apart from the member table, so the local member stays readable after a leave event has
   * removed it there.
   */
  readonly local: KQRoomMemberImpl;
  readonly localUuid: string;
  readonly chatController: KQRoomChatControllerImpl;
  readonly whiteboardController: KQRoomWhiteboardControllerImpl;
  readonly rtcController: KQRoomRtcControllerImpl;
  readonly liveController: KQLRoomLiveControllerImpl;
  readonly seatController: KQRoomSeatControllerImpl;
}

/** An event that lacks a value the context needs: it changes nothing and reaches no handler. */
class IncompleteEventError extends Error {
  constructor(event: string, what: string) {
    // Reads for instance "onMemberNameChanged: textValue1 is absent".
    super(`${event}: ${what} is absent`);
    this.name = 'IncompleteEventError';
  }
}

function required<T>(value: T | null | undefined, event: string, what: string): T {
  // Only null and undefined are refused. An empty string or a 0 passes, so a transfer progress of
  // 0 bytes is a valid value.
  if (value === null || value === undefined) throw new IncompleteEventError(event, what);
  return value;
}

function presentTexts(list: readonly (string | null)[]): string[] {
  // Order and duplicates are kept.
  return list.filter((text): text is string => text !== null);
}

/**
 * The joined room. It is the listener of its room's events and statistics: each event is applied to
 * the state first, then handed to the registered records in registration order over a copy of them,
 * so a handler may add or remove records. A handler that throws ends the delivery of that event.
 */
export class KQRoomContextImpl extends AttachmentHost implements KQRoomContext, RoomEventSink, RoomStatsSink {
  private readonly log = roomKitLoggers(TAG);
  private readonly contextPlatform = RoomContextPlatform.instance;
  private readonly statsPlatform = RoomStatsPlatform.instance;

  /**
   * True from initState until dispose. Most event handlers return at once while it is false.
   */
  private isInitialized = false;
  /**
   * Never reset, unlike isInitialized, so a disposed context can't be initialised a second time.
   */
  private hasState = false;
  /**
   * The uuid given to the constructor until initState replaces it with the one in the snapshot.
   */
  private currentRoomUuid: string;
  /** The key of the listener registrations, so that disposal removes exactly those. */
  private registeredRoomUuid: string | null = null;
  /**
   * Stays set after dispose, so the getters keep answering for a room that has ended.
   */
  private state: RoomState | null = null;
  private roomLocked = false;
  private seconds = 0;
  private readonly properties = new Map<string, string>();
  /** By uuid, in joining order: every per-event lookup is one hash lookup, whatever the room's size. */
  private readonly members = new Map<string, KQRoomMemberImpl>();
  /**
   * A Set keeps registration order and ignores a record added twice.
   */
  private readonly eventCallbacks = new Set<KQRoomEventCallback>();
  private readonly rtcStatsCallbacks = new Set<KQRoomRtcStatsCallback>();
  /**
   * Refers to the member object itself and has to be cleared when that member leaves or stops, as
   * removeMember and the share events do.
   */
  screenSharingMember: KQRoomMemberImpl | null = null;
  whiteboardSharingMember: KQRoomMemberImpl | null = null;
  /**
   * Cleared before it is called, so it runs at most once.
   */
  private onDispose: (() => void) | null = null;

  constructor(roomUuid: string) {
    super();
    this.currentRoomUuid = roomUuid;
  }

  // ---- state ----

  private get ready(): RoomState {
    // Getters for values from the snapshot go through here and fail loudly when read too early.
    // Those backed by plain fields, such as roomUuid, work before initState too.
    if (this.state === null) throw new Error('KQRoomContext read before initState');
    return this.state;
  }

  get roomUuid(): string {
    return this.currentRoomUuid;
  }
  get roomName(): string {
    return this.ready.roomName;
  }
  get password(): string | null {
    return this.ready.password;
  }
  get isRoomLocked(): boolean {
    return this.roomLocked;
  }
  get rtcStartTime(): number {
    return this.ready.rtcStartTime;
  }
  get sipCid(): string | null {
    return this.ready.sipCid;
  }
  get remainingSeconds(): number {
    return this.seconds;
  }
  get localUuid(): string {
    return this.ready.localUuid;
  }
  get localMember(): KQRoomMemberImpl {
    return this.ready.local;
  }
  get rtcController(): KQRoomRtcControllerImpl {
    return this.ready.rtcController;
  }
  get chatController(): KQRoomChatControllerImpl {
    return this.ready.chatController;
  }
  get whiteboardController(): KQRoomWhiteboardControllerImpl {
    return this.ready.whiteboardController;
  }
  get liveController(): KQLRoomLiveControllerImpl {
    return this.ready.liveController;
  }
  get seatController(): KQRoomSeatControllerImpl {
    return this.ready.seatController;
  }

  get remoteMembers(): KQRoomMember[] {
    // The local member lives in the same table and is left out by its uuid. Each read builds a new
    // array over the whole room, so avoid calling this per event.
    const localUuid = this.state?.localUuid;
    const out: KQRoomMember[] = [];
    for (const [uuid, member] of this.members) if (uuid !== localUuid) out.push(member);
    return out;
  }

  get roomProperties(): Map<string, string> {
    // A copy, so callers can't change the room's properties through it.
    return new Map(this.properties);
  }

  getMember(userUuid: string | null | undefined): KQRoomMemberImpl | null {
    if (userUuid == null) return null;
    // Finds the local member as well, for as long as it hasn't left.
    return this.members.get(userUuid) ?? null;
  }

  // ---- life cycle ----

  /** Runs once. The snapshot must be usable (`snapshotProblem` answers null). */
  initState(snapshot: RoomSnapshot, onDispose: () => void): void {
    if (this.hasState) throw new Error('KQRoomContext.initState: the context is initialised already');
    const problem = snapshotProblem(snapshot);
    // Thrown before any field is set, so a refused snapshot leaves the context untouched and
    // initState may be called again.
    if (problem !== null) throw new TypeError(problem);
    this.hasState = true;
    this.log.commonLogger.i('initState');
    this.isInitialized = true;
    // Has to be noted before currentRoomUuid changes below. With r1-alias asked for and r1-native
    // in the snapshot, events still arrive under r1-alias, and disposal must unregister that key.
    this.registeredRoomUuid = this.currentRoomUuid;
    this.contextPlatform.registerEventListener(this.registeredRoomUuid, this);
    this.statsPlatform.registerStatsListener(this.registeredRoomUuid, this);
    this.onDispose = onDispose;

    const roomUuid = snapshot.roomUuid;
    this.currentRoomUuid = roomUuid;
    this.roomLocked = snapshot.isRoomLocked;
    this.seconds = snapshot.remainingSeconds;
    for (const [key, value] of textMapOf(snapshot.roomProperties)) this.properties.set(key, value);

    const local = this.createMember(snapshot.localMember!);
    // Goes in before the remote members so that the local member takes the first place in the
    // table.
    this.members.set(local.uuid, local);
    // While the controllers are being built, state is still null: a controller constructor that
    // read localMember or another snapshot value from this context would throw.
    this.state = {
      roomName: snapshot.roomName,
      password: snapshot.password,
      rtcStartTime: snapshot.rtcStartTime,
      sipCid: snapshot.sipCid,
      local,
      localUuid: local.uuid,
      chatController: new KQRoomChatControllerImpl(roomUuid, snapshot.isChatroomEnabled),
      whiteboardController: new KQRoomWhiteboardControllerImpl(this, snapshot.isWhiteboardEnabled),
      rtcController: new KQRoomRtcControllerImpl(this, roomUuid),
      liveController: new KQLRoomLiveControllerImpl(roomUuid, snapshot.isLiveEnabled),
      seatController: new KQRoomSeatControllerImpl(roomUuid),
    };
    for (const record of snapshot.remoteMembers) {
      // A uuid that occurs twice keeps its first place and takes the later record. If several
      // records are flagged as sharing, the last one created becomes the sharer.
      if (record !== null) this.members.set(record.uuid, this.createMember(record));
    }
    // The local member wins over a remote entry with its uuid, and keeps the first place.
    this.members.set(local.uuid, local);
  }

  dispose(): void {
    // Logged before the check, so a repeated dispose leaves a line although it does nothing else.
    this.log.commonLogger.i('dispose');
    if (!this.isInitialized) return;
    // Set first, so a dispose called again from onDispose or another step below returns at once.
    this.isInitialized = false;
    this.eventCallbacks.clear();
    this.rtcStatsCallbacks.clear();
    // Never null here, because initState notes the key before anything can dispose the context.
    const key = this.registeredRoomUuid!;
    this.contextPlatform.unregisterEventListener(key, this);
    // The listener itself is passed along with the key, as another context may be registered for
    // the same room.
    this.statsPlatform.unregisterStatsListener(key, this);
    this.seatController.dispose();
    const onDispose = this.onDispose;
    this.onDispose = null;
    // Runs after both listeners are removed, so the owner is told about a context that no longer
    // receives events.
    onDispose?.();
    this.clearAttachments();
  }

  // ---- members ----

  private createMember(record: RoomMember): KQRoomMemberImpl {
    const member = new KQRoomMemberImpl(record);
    // Creating a member from a flagged record already makes it the room's sharer; entering it into
    // the table is left to the caller.
    if (record.isSharingScreen) this.screenSharingMember = member;
    if (record.isSharingWhiteboard) this.whiteboardSharingMember = member;
    return member;
  }

  private removeMember(userUuid: string): KQRoomMemberImpl | null {
    // The sharers are compared by uuid before the table is consulted, so they are cleared even
    // when the table has no such member.
    if (this.screenSharingMember?.uuid === userUuid) this.screenSharingMember = null;
    if (this.whiteboardSharingMember?.uuid === userUuid) this.whiteboardSharingMember = null;
    const member = this.members.get(userUuid);
    if (member === undefined) return null;
    this.members.delete(userUuid);
    // Only the attachments are dropped. The flags stay as they were, so handlers can see what the
    // member was doing when it left.
    member.clearAttachments();
    return member;
  }

  private updateMemberIfExists(
    userUuid: string | null,
    change: (member: KQRoomMemberImpl) => void,
  ): KQRoomMemberImpl | null {
    // The return value tells the caller whether there is anyone to report; with null the event is
    // not delivered.
    const member = this.getMember(userUuid);
    if (member !== null) change(member);
    return member;
  }

  private updateMembersIfExists(
    userUuids: readonly (string | null)[],
    change: (member: KQRoomMemberImpl) => void,
  ): KQRoomMemberImpl[] {
    const out: KQRoomMemberImpl[] = [];
    for (const uuid of userUuids) {
      // A uuid listed twice is changed twice and appears twice in the result: [u2, ghost, u2]
      // gives [u2, u2].
      const member = this.updateMemberIfExists(uuid, change);
      if (member !== null) out.push(member);
    }
    return out;
  }

  // ---- registration ----

  addEventCallback(callback: KQRoomEventCallback): void {
    this.eventCallbacks.add(callback);
  }
  removeEventCallback(callback: KQRoomEventCallback): void {
    this.eventCallbacks.delete(callback);
  }
  addRtcStatsCallback(callback: KQRoomRtcStatsCallback): void {
    this.rtcStatsCallbacks.add(callback);
  }
  removeRtcStatsCallback(callback: KQRoomRtcStatsCallback): void {
    this.rtcStatsCallbacks.delete(callback);
  }

  private deliver(call: (callback: KQRoomEventCallback) => void): void {
    // An error from a handler isn't caught here, so the handlers after it are skipped and the
    // error reaches the caller of the event method.
    for (const callback of copy(this.eventCallbacks)) call(callback);
  }

  private anyCallbackSets(slot: keyof KQRoomEventCallback): boolean {
    // Used where a missing value matters only if somebody would receive it.
    for (const callback of this.eventCallbacks) if (callback[slot]) return true;
    return false;
  }

  // ---- operations ----

  private apiLine(line: string): void {
    this.log.apiLogger.i(line);
  }

  leaveRoom(): Promise<KQResult<void>> {
    this.apiLine(`leaveRoom: ${this.roomUuid}`);
    // The closing waits for the next turn and not for the native answer: roomEnd is announced and
    // the context disposed even if the native leave fails. The request below has been sent by
    // then.
    setTimeout(() => this.closeRoomInner(), 0);
    // Requests name the room by the uuid from the snapshot, not by the key of the listener
    // registration.
    return this.contextPlatform.leaveRoom(this.roomUuid);
  }

  private closeRoomInner(): void {
    try {
      // There is no check of isInitialized. On a disposed context the callbacks are cleared, so
      // this simply reaches nobody.
      this.deliver((c) => c.roomEnd?.(KQRoomEndReason.kLeaveBySelf));
    } finally {
      // A failing end handler must not keep the room registered.
      setTimeout(() => this.dispose(), 0);
    }
  }

  endRoom(): Promise<KQResult<void>> {
    // Nothing is closed locally here; the context is disposed when the native side reports the end
    // through onRoomEnd.
    this.apiLine(`endRoom: ${this.roomUuid}`);
    return this.contextPlatform.endRoom(this.roomUuid, false);
  }

  lockRoom(): Promise<KQResult<void>> {
    // isRoomLocked doesn't change with the request but with the lock event that follows.
    this.apiLine(`lockRoom: ${this.roomUuid}`);
    return this.contextPlatform.lockRoom(this.roomUuid);
  }

  unlockRoom(): Promise<KQResult<void>> {
    this.apiLine(`unlockRoom: ${this.roomUuid}`);
    return this.contextPlatform.unlockRoom(this.roomUuid);
  }

  changeMemberRole(userUuid: string, role: string): Promise<KQResult<void>> {
    this.apiLine(`changeMemberRole: ${this.roomUuid}, ${userUuid}, ${role}`);
    return this.contextPlatform.changeMemberRole(this.roomUuid, userUuid, role);
  }

  changeMyName(name: string): Promise<KQResult<void>> {
    // The local member's name is likewise left alone until onMemberNameChanged arrives.
    this.apiLine(`changeMyName: ${this.roomUuid}, ${name}`);
    return this.contextPlatform.changeMyName(this.roomUuid, name);
  }

  kickMemberOut(userUuid: string): Promise<KQResult<void>> {
    this.apiLine(`kickMemberOut: ${this.roomUuid}, ${userUuid}`);
    return this.contextPlatform.kickMemberOut(this.roomUuid, userUuid);
  }

  handOverMyRole(userUuid: string): Promise<KQResult<void>> {
    this.apiLine(`handOverMyRole: ${this.roomUuid}, ${userUuid}`);
    return this.contextPlatform.handOverMyRole(this.roomUuid, userUuid);
  }

  updateRoomProperty(
    key: string,
    value: string,
    associatedUuid: string | null = null,
  ): Promise<KQResult<void>> {
    // textOf turns the optional uuid into text for the log; the platform receives the null itself.
    this.apiLine(`updateRoomProperty: ${key}, ${value}, ${textOf(associatedUuid)}`);
    return this.contextPlatform.updateRoomProperty(this.roomUuid, key, value, associatedUuid);
  }

  deleteRoomProperty(key: string): Promise<KQResult<void>> {
    this.apiLine(`deleteRoomProperty: ${key}`);
    return this.contextPlatform.deleteRoomProperty(this.roomUuid, key);
  }

  updateMemberProperty(userUuid: string, key: string, value: string): Promise<KQResult<void>> {
    this.apiLine(`updateMemberProperty: ${userUuid}, ${key}, ${value}`);
    return this.contextPlatform.updateMemberProperty(this.roomUuid, userUuid, key, value);
  }

  deleteMemberProperty(userUuid: string, key: string): Promise<KQResult<void>> {
    this.apiLine(`deleteMemberProperty: ${userUuid}, ${key}`);
    return this.contextPlatform.deleteMemberProperty(this.roomUuid, userUuid, key);
  }

  // ---- room events ----

  private eventLine(line: string): void {
    this.log.commonLogger.i(line);
  }

  onRoomPropertiesChanged(event: PropertyEvent): void {
    if (!this.isInitialized) return;
    this.eventLine(`onRoomPropertiesChanged: ${textOf(event.properties)}`);
    const changed = textMapOf(event.properties);
    // Merges into the table: keys that the event doesn't mention keep their values.
    for (const [key, value] of changed) this.properties.set(key, value);
    // Each record receives the same map, so a handler that changes it changes what later handlers
    // see, though not the room's own properties.
    this.deliver((c) => c.roomPropertiesChanged?.(changed));
  }

  onRoomPropertiesDeleted(event: PropertyEvent): void {
    if (!this.isInitialized) return;
    this.eventLine(`onRoomPropertiesDeleted: ${textOf(event.properties)}`);
    const deleted = deletedMapOf(event.properties);
    // Deletes by key alone, even if the event carries a different value from the one stored.
    for (const key of deleted.keys()) this.properties.delete(key);
    this.deliver((c) => c.roomPropertiesDeleted?.(deleted));
  }

  onMemberPropertiesChanged(event: PropertyEvent): void {
    if (!this.isInitialized) return;
    this.eventLine(`onMemberPropertiesChanged: ${textOf(event.userUuid)} ${textOf(event.properties)}`);
    const changed = textMapOf(event.properties);
    const member = this.updateMemberIfExists(event.userUuid, (m) => {
      // Changes the map behind the member's properties and, as for the room, leaves other keys in
      // place.
      for (const [key, value] of changed) m.propertyMap.set(key, value);
    });
    // For an unknown member the event ends with its log line.
    if (member !== null) this.deliver((c) => c.memberPropertiesChanged?.(member, changed));
  }

  onMemberPropertiesDeleted(event: PropertyEvent): void {
    if (!this.isInitialized) return;
    this.eventLine(`onMemberPropertiesDeleted: ${textOf(event.userUuid)} ${textOf(event.properties)}`);
    const deleted = deletedMapOf(event.properties);
    const member = this.updateMemberIfExists(event.userUuid, (m) => {
      for (const key of deleted.keys()) m.propertyMap.delete(key);
    });
    if (member !== null) this.deliver((c) => c.memberPropertiesDeleted?.(member, deleted));
  }

  onMemberRoleChanged(event: MemberRoleChangeEvent): void {
    if (!this.isInitialized) return;
    // Checked before logging, so a refused event leaves no line of this context.
    const record = required(event.role, 'onMemberRoleChanged', 'role');
    this.eventLine('onMemberRoleChanged');
    const member = this.getMember(event.userUuid);
    if (member === null) return;
    // Read before the assignment below, as handlers receive both the old and the new role.
    const oldRole = member.role;
    const newRole = createRole(record);
    member.role = newRole;
    this.deliver((c) => c.memberRoleChanged?.(member, oldRole, newRole));
  }

  onMemberNameChanged(event: CommonEvent): void {
    if (!this.isInitialized) return;
    // An empty name is a value and is applied; only an absent one is refused.
    const name = required(event.textValue1, 'onMemberNameChanged', 'textValue1');
    this.eventLine(`onMemberNameChanged: ${textOf(event.userUuid)} ${name}`);
    const member = this.updateMemberIfExists(event.userUuid, (m) => {
      m.name = name;
    });
    if (member !== null) this.deliver((c) => c.memberNameChanged?.(member, name));
  }

  onMemberJoinRoom(event: MembersEvent): void {
    if (!this.isInitialized) return;
    const records = required(event.members, 'onMemberJoinRoom', 'members').filter(
      (record): record is RoomMember => record !== null,
    );
    // The whole list is checked before a member is created. Otherwise a bad record in second place
    // would leave the first one added but never announced.
    const roleless = records.find((record) => record.role === null);
    if (roleless !== undefined)
      throw new IncompleteEventError('onMemberJoinRoom', `role of ${roleless.uuid}`);
    this.eventLine(`onMemberJoinRoom: ${textOf(records.map((record) => record.uuid))}`);
    const joined = records.map((record) => {
      const member = this.createMember(record);
      // A rejoining uuid keeps its place in the order but gets a new object, so references to the
      // old member no longer follow the room.
      this.members.set(record.uuid, member);
      return member;
    });
    // Delivered even when the list is empty, unlike the leave and channel events.
    this.deliver((c) => c.memberJoinRoom?.(joined));
  }

  onMemberLeaveRoom(event: MembersEvent): void {
    if (!this.isInitialized) return;
    const uuids = required(event.userUuids, 'onMemberLeaveRoom', 'userUuids');
    this.eventLine(`onMemberLeaveRoom: ${textOf(uuids)}`);
    const left: KQRoomMemberImpl[] = [];
    for (const uuid of presentTexts(uuids)) {
      // A uuid listed twice is reported once, since the second removal finds nothing.
      const member = this.removeMember(uuid);
      if (member !== null) left.push(member);
    }
    // Handlers run after the removal: getMember no longer finds those who left, but the objects
    // are in the list.
    if (left.length > 0) this.deliver((c) => c.memberLeaveRoom?.(left));
  }

  onMemberJoinRtcChannel(event: MembersEvent): void {
    if (!this.isInitialized) return;
    const uuids = required(event.userUuids, 'onMemberJoinRtcChannel', 'userUuids');
    this.eventLine(`onMemberJoinRtcChannel: ${textOf(uuids)}`);
    const updated = this.updateMembersIfExists(uuids, (m) => {
      m.isInRtcChannel = true;
    });
    // Uuids without a member are dropped first, so an event about strangers alone reaches nobody.
    if (updated.length > 0) this.deliver((c) => c.memberJoinRtcChannel?.(updated));
  }

  onMemberLeaveRtcChannel(event: MembersEvent): void {
    if (!this.isInitialized) return;
    const uuids = required(event.userUuids, 'onMemberLeaveRtcChannel', 'userUuids');
    this.eventLine(`onMemberLeaveRtcChannel: ${textOf(uuids)}`);
    const updated = this.updateMembersIfExists(uuids, (m) => {
      m.isInRtcChannel = false;
    });
    if (updated.length > 0) this.deliver((c) => c.memberLeaveRtcChannel?.(updated));
  }

  onRtcChannelError(event: CommonEvent): void {
    if (!this.isInitialized) return;
    const code = event.intValue1;
    // Without a handler for it, an error lacking its code is merely logged; with one, the event is
    // refused, as the handler could not be given a code.
    if (code === null && this.anyCallbackSets('rtcChannelError')) {
      throw new IncompleteEventError('onRtcChannelError', 'intValue1');
    }
    this.eventLine(`onRtcChannelError: ${textOf(code)}`);
    if (code !== null) this.deliver((c) => c.rtcChannelError?.(code));
  }

  onMemberJoinChatroom(event: MembersEvent): void {
    if (!this.isInitialized) return;
    const uuids = required(event.userUuids, 'onMemberJoinChatroom', 'userUuids');
    this.eventLine('onMemberJoinChatroom');
    // There is no slot for entering or leaving the chatroom, so only the flag changes.
    this.updateMembersIfExists(uuids, (m) => {
      m.isInChatroom = true;
    });
  }

  onMemberLeaveChatroom(event: MembersEvent): void {
    if (!this.isInitialized) return;
    const uuids = required(event.userUuids, 'onMemberLeaveChatroom', 'userUuids');
    this.eventLine('onMemberLeaveChatroom');
    this.updateMembersIfExists(uuids, (m) => {
      m.isInChatroom = false;
    });
  }

  onMemberAudioMuteChanged(event: MemberToggleEvent): void {
    if (!this.isInitialized) return;
    this.eventLine(`onMemberAudioMuteChanged: ${event.userUuid} ${event.value}`);
    const member = this.updateMemberIfExists(event.userUuid, (m) => {
      m.isAudioOn = event.value;
    });
    if (member === null) return;
    const operator = this.getMember(event.operatorUuid);
    // The event says whether audio is on, the slot whether it is muted: value true is delivered as
    // false. The operator is null when it is absent or not in the room.
    this.deliver((c) => c.memberAudioMuteChanged?.(member, !member.isAudioOn, operator));
  }

  onMemberVideoMuteChanged(event: MemberToggleEvent): void {
    if (!this.isInitialized) return;
    this.eventLine(`onMemberVideoMuteChanged: ${event.userUuid} ${event.value}`);
    const member = this.updateMemberIfExists(event.userUuid, (m) => {
      m.isVideoOn = event.value;
    });
    if (member === null) return;
    const operator = this.getMember(event.operatorUuid);
    // Negated in the same way as for audio.
    this.deliver((c) => c.memberVideoMuteChanged?.(member, !member.isVideoOn, operator));
  }

  onMemberScreenShareStateChanged(event: MemberToggleEvent): void {
    if (!this.isInitialized) return;
    this.eventLine(`onMemberScreenShareStateChanged: ${event.userUuid} ${event.value}`);
    let member = this.getMember(event.userUuid);
    if (event.value) {
      // A start overwrites whoever shared before. A uuid without a member stores null, so no one
      // counts as the sharer afterwards.
      this.screenSharingMember = member;
    } else if (this.screenSharingMember?.uuid === event.userUuid) {
      // The held sharer is used for the report, which also works if the table no longer has it. A
      // stop by someone else skips this branch: with u3 sharing, a stop for u2 sets u2's flag to
      // false and leaves u3 as the sharer.
      member = this.screenSharingMember;
      this.screenSharingMember = null;
    }
    if (member === null) return;
    // A const keeps the non-null type inside the callback below, after member has been reassigned.
    const sharer = member;
    sharer.isSharingScreen = event.value;
    const operator = this.getMember(event.operatorUuid);
    this.deliver((c) => c.memberScreenShareStateChanged?.(sharer, sharer.isSharingScreen, operator));
  }

  onMemberWhiteboardShareStateChanged(event: MemberToggleEvent): void {
    if (!this.isInitialized) return;
    this.eventLine(`onMemberWhiteboardShareStateChanged: ${event.userUuid} ${event.value}`);
    let member = this.getMember(event.userUuid);
    if (event.value) {
      // Follows the rules of screen sharing with a reference of its own, so one member may share
      // the screen while another shares the whiteboard.
      this.whiteboardSharingMember = member;
    } else if (this.whiteboardSharingMember?.uuid === event.userUuid) {
      member = this.whiteboardSharingMember;
      this.whiteboardSharingMember = null;
    }
    if (member === null) return;
    const sharer = member;
    sharer.isSharingWhiteboard = event.value;
    const operator = this.getMember(event.operatorUuid);
    this.deliver((c) => c.memberWhiteboardShareStateChanged?.(sharer, sharer.isSharingWhiteboard, operator));
  }

  onReceiveChatroomMessages(event: RoomMessageEvent): void {
    if (!this.isInitialized) return;
    this.eventLine('onReceiveChatroomMessages');
    const messages: KQRoomChatMessage[] = [];
    for (const record of event.messages) {
      const message = createMessage(record);
      // Records of unsupported kinds are left out, and if none remains the event isn't delivered.
      if (message !== null) messages.push(message);
    }
    if (messages.length > 0) this.deliver((c) => c.chatroomMessagesReceived?.(messages));
  }

  onChatroomMessageAttachmentProgress(event: CommonEvent): void {
    if (!this.isInitialized) return;
    const name = 'onChatroomMessageAttachmentProgress';
    // All three values are needed, whether or not a handler is set. No line is logged, as progress
    // can be reported many times per file.
    const messageUuid = required(event.textValue1, name, 'textValue1');
    const transferred = required(event.intValue1, name, 'intValue1');
    const total = required(event.intValue2, name, 'intValue2');
    this.deliver((c) => c.chatroomMessageAttachmentProgress?.(messageUuid, transferred, total));
  }

  onRoomEnd(roomUuid: string, reason: string): void {
    if (!this.isInitialized) return;
    this.eventLine(`onRoomEnd: ${roomUuid} ${reason}`);
    try {
      // The reason text is converted for each handler, and a text that isn't recognised gives
      // kUnknown.
      this.deliver((c) => c.roomEnd?.(stringToReason(reason)));
    } finally {
      // In finally, so a throwing handler can't prevent the disposal, and on a later turn, so
      // handlers still have a live context.
      setTimeout(() => this.dispose(), 0);
    }
  }

  onWhiteboardError(event: CommonEvent): void {
    if (!this.isInitialized) return;
    this.eventLine(
      `onWhiteboardError: ${textOf(event.intValue1)} ${textOf(event.intValue2)} ${textOf(event.textValue1)}`,
    );
    // An absent code becomes -1, while an absent message is passed on as null.
    this.deliver((c) => c.whiteboardError?.(event.intValue1 ?? -1, event.textValue1));
  }

  onRoomLockStateChanged(event: RoomToggleEvent): void {
    if (!this.isInitialized) return;
    // Set before delivery, so a handler that reads isRoomLocked sees the value it was given.
    this.roomLocked = event.value;
    this.eventLine(`onRoomLockStateChanged: ${event.value} `);
    this.deliver((c) => c.roomLockStateChanged?.(event.value));
  }

  onRoomLiveStateChanged(event: CommonEvent): void {
    if (!this.isInitialized) return;
    // An absent index is read as the invalid state and delivered as such. That differs from an
    // index no state has, such as 9, which yields null below.
    const index = event.intValue1 ?? KQRoomLiveState.invalid;
    const state = KQRoomLiveStateExtension.fromIndex(index);
    // An unknown index is refused only if a handler would have needed the state; otherwise it is
    // just logged.
    if (state === null && this.anyCallbackSets('liveStateChanged')) {
      throw new IncompleteEventError('onRoomLiveStateChanged', `live state of index ${index}`);
    }
    this.eventLine(`onRoomLiveStateChanged: ${textOf(event.intValue1)} `);
    if (state !== null) this.deliver((c) => c.liveStateChanged?.(state));
  }

  onRtcAudioVolumeIndication(event: RtcVolumeEvent): void {
    if (!this.isInitialized || event.volumes === null) return;
    const volumes: KQMemberVolumeInfo[] = [];
    for (const entry of event.volumes) {
      // Entries that are null or have an empty uuid are dropped, but the total still includes what
      // the native side counted and is delivered even with an empty list.
      if (entry !== null && entry.userUuid !== '')
        volumes.push(new KQMemberVolumeInfo(entry.userUuid, entry.volume));
    }
    this.deliver((c) => c.rtcAudioVolumeIndication?.(volumes, event.totalVolume));
  }

  onLocalAudioVolumeIndicationwithVad(event: LocalVolumeEvent): void {
    if (!this.isInitialized) return;
    // Passed on unchanged and without a log line, like the volumes above.
    this.deliver((c) => c.rtcLocalAudioVolumeIndication?.(event.volume, event.vad));
  }

  onRtcAudioOutputDeviceChanged(event: CommonEvent): void {
    if (!this.isInitialized) return;
    const device = KQAudioOutputDeviceTypeExtension.fromType(
      required(event.intValue1, 'onRtcAudioOutputDeviceChanged', 'intValue1'),
    );
    this.eventLine(`onRtcAudioOutputDeviceChanged: ${KQAudioOutputDeviceTypeExtension.text(device)}`);
    this.deliver((c) => c.rtcAudioOutputDeviceChanged?.(device));
  }

  onAudioMixingStateChanged(event: CommonEvent): void {
    if (!this.isInitialized) return;
    // No state depends on the mixing state and it has no slot, so the log line is all that remains
    // of it.
    this.eventLine(`onAudioMixingStateChanged: ${textOf(event.intValue1)}`);
  }

  onRtcVirtualBackgroundSourceEnabled(event: RtcVirtualBackgroundSourceEvent): void {
    if (!this.isInitialized) return;
    this.eventLine(`onRtcVirtualBackgroundSourceEnabled: enabled:${event.enabled},reason:${event.reason}`);
    this.deliver((c) => c.rtcVirtualBackgroundSourceEnabled?.(event.enabled, event.reason));
  }

  /** Asks each record in turn, waiting for each answer; the last non-empty path wins. */
  async onWhiteboardShowFileChooser(event: WhiteboardShowFileChooserTypeEvent): Promise<string | null> {
    // A null answer stands for no file chosen, also when the context isn't live.
    if (!this.isInitialized) return null;
    this.eventLine(`onWhiteboardShowFileChooser: types:${textOf(event.types)}`);
    let path: string | null = null;
    // The copy is taken before the first wait, so a record removed while an earlier one is
    // choosing is still asked.
    for (const callback of copy(this.eventCallbacks)) {
      if (!callback.whiteboardShowFileChooser) continue;
      // Each handler gets its own array of types and can't alter what the next one sees. Other
      // events are handled during the wait.
      const answer = await callback.whiteboardShowFileChooser([...event.types]);
      if (typeof answer === 'string' && answer !== '') path = answer;
    }
    return path;
  }

  // Both still reach records while the context is not initialised.
  onRoomRemainingSecondsRenewed(_roomUuid: string, remainingSeconds: number): void {
    // Applied even after dispose, so it is the removal of the listener that stops further changes.
    this.seconds = remainingSeconds;
    this.deliver((c) => c.roomRemainingSecondsRenewed?.(remainingSeconds));
  }

  onRoomConnectStateChanged(_roomUuid: string, state: number): void {
    this.deliver((c) => c.roomConnectStateChanged?.(state));
  }

  // ---- statistics ----

  onRtcStats(_roomUuid: string, event: RoomStatsEvent): void {
    if (!this.isInitialized) return;
    for (const callback of copy(this.rtcStatsCallbacks)) {
      // Each record gets an object of its own, carrying just these five values of the much larger
      // event.
      callback.rtcStats?.(
        new KQRoomRtcStats(
          event.rtt,
          event.txAudioPacketLossRate,
          event.txVideoPacketLossRate,
          event.rxAudioPacketLossRate,
          event.rxVideoPacketLossRate,
        ),
      );
    }
  }

  onNetworkQuality(_roomUuid: string, qualities: readonly (RoomNetworkQuality | null)[]): void {
    if (!this.isInitialized) return;
    // The function is called without its object, so fromQuality must not depend on this.
    const status = KQRoomRtcNetworkStatusTypeExtension.fromQuality;
    const infos = qualities
      .filter((quality): quality is RoomNetworkQuality => quality !== null)
      .map(
        (quality) =>
          new KQRoomRtcNetworkQualityInfo(
            quality.userUuid,
            status(quality.upStatus),
            status(quality.downStatus),
          ),
      );
    // Unlike the statistics above, one array is shared by the records, and it is delivered even
    // when empty.
    for (const callback of copy(this.rtcStatsCallbacks)) callback.networkQuality?.(infos);
  }
}

/** The keys of a deletion event; its values are ignored (an absent one reads as ""). */
function deletedMapOf(map: ReadonlyMap<string | null, string | null>): Map<string, string> {
  const out = new Map<string, string>();
  // An entry with a null key is skipped, as it names nothing to delete: {focus: null, null: x}
  // becomes {focus: ""}.
  for (const [key, value] of map) if (key !== null) out.set(key, value ?? '');
  return out;
}
