/*
 * Gives a joined room its meeting-level state and answers questions about host, roles, mute-all
 * and the pinned member. setupMeetingEnv has to run first: it fills two weak maps, one from the
 * room context to its meeting state, the other from the room's controllers back to the context,
 * which is how controller-side code finds its room through contextOf. Role and mute questions are
 * answered from the room's live members and properties, while the host's uuid is cached and
 * follows role events. Functions that change something send a property or role update to the room
 * and hand back its result promise.
 */
import type { KQResult } from 'velmora_common';
import type {
  KQRoomContext,
  KQRoomEventCallback,
  KQRoomMember,
  KQRoomRtcController,
  KQRoomWhiteboardController,
} from 'velmora_roomkit';
import { KQCrossAppAuthorization } from 'velmora_roomkit_interface';
import type { MeetingInfo } from '../meeting_service/model/meeting_info';
import { refreshInCall, updateMyPhoneStateLocal } from './kq_meeting_member';
import { meetingCoreLoggers } from './meeting_core_loggers';
import type { TimeConsumingOperation } from './time_consuming_operation';

const log = meetingCoreLoggers('MeetingContext');

export const ROLE_HOST = 'host';
export const ROLE_COHOST = 'cohost';
export const ROLE_MEMBER = 'member';

interface MeetingStates {
  /**
   * Null until a host is first found; later finds overwrite it, but nothing here sets it back to
   * null.
   */
  hostUuid: string | null;
  readonly meetingInfo: MeetingInfo;
}

// Neither table keeps a room alive.
const stateHolder = new WeakMap<KQRoomContext, MeetingStates>();
const ctxHolder = new WeakMap<KQRoomRtcController | KQRoomWhiteboardController, KQRoomContext>();

/**
 * Throws instead of returning a default, so getHostUuid, meetingInfo and whatever builds on them
 * fail loudly for a context that was not set up. The plain role checks do not come through here.
 */
function states(context: KQRoomContext): MeetingStates {
  const found = stateHolder.get(context);
  if (found === undefined)
    throw new Error(`Room ${context.roomUuid} has no meeting state: setupMeetingEnv did not run`);
  return found;
}

/** The room context of a controller of a meeting room. */
export function contextOf(controller: KQRoomRtcController | KQRoomWhiteboardController): KQRoomContext {
  const context = ctxHolder.get(controller);
  if (context === undefined) throw new Error('The controller belongs to no meeting room');
  return context;
}

/** Gives a freshly joined room its meeting meaning; joining calls it once per context. */
export function setupMeetingEnv(context: KQRoomContext, meetingInfo: MeetingInfo): void {
  // The callback below closes over this very object. A second run for the same context would store
  // a fresh state and add another callback, while the first callback kept writing to the old
  // state.
  const meeting: MeetingStates = { hostUuid: null, meetingInfo };
  stateHolder.set(context, meeting);
  ctxHolder.set(context.rtcController, context);
  ctxHolder.set(context.whiteboardController, context);
  findHost(context, meeting);
  const callback: KQRoomEventCallback = {
    // For the local member the attachment set by updateMyPhoneStateLocal outranks the "phoneState"
    // property, so a property event cannot flip this device's own in-call state.
    memberPropertiesChanged: (member) => refreshInCall(member),
    memberPropertiesDeleted: (member) => refreshInCall(member),
    memberRoleChanged: (member) => {
      // A member who stops being host stays noted until another becomes host.
      if (context.getMember(member.uuid)?.role.name === ROLE_HOST) meeting.hostUuid = member.uuid;
    },
  };
  context.addEventCallback(callback);
  // Whatever an earlier run left in "phoneState", this device is not in a call now.
  updateMyPhoneStateLocal(context.localMember, false);
}

/**
 * Does nothing once a host is noted. The loop does not stop at the first match, so with several
 * hosts the last one wins; the local member comes last and therefore wins over remote ones.
 */
function findHost(context: KQRoomContext, meeting: MeetingStates): void {
  if (meeting.hostUuid !== null) return;
  for (const member of [...context.remoteMembers, context.localMember]) {
    if (member.role.name === ROLE_HOST) meeting.hostUuid = member.uuid;
  }
}

export function meetingInfo(context: KQRoomContext): MeetingInfo {
  return states(context).meetingInfo;
}

/** The credentials of a meeting of another app, or none. */
export function crossAppAuthorization(context: KQRoomContext): KQCrossAppAuthorization | null {
  return crossAppAuthorizationOf(meetingInfo(context));
}

/** The join credentials a meeting's information carries, or none. */
export function crossAppAuthorizationOf(info: MeetingInfo): KQCrossAppAuthorization | null {
  const authorization = info.authorization;
  if (authorization === null) return null;
  return new KQCrossAppAuthorization(
    authorization.meetingAppKey,
    authorization.meetingUserUuid,
    authorization.meetingUserToken,
  );
}

/**
 * True under the same condition that makes crossAppAuthorization return credentials.
 */
export function isCrossAppJoining(context: KQRoomContext): boolean {
  return meetingInfo(context).authorization !== null;
}

export function myUuid(context: KQRoomContext): string {
  return context.localMember.uuid;
}

export function isMySelf(context: KQRoomContext, uuid: string | null | undefined): boolean {
  return uuid === context.localMember.uuid;
}

/**
 * Reads the member's present role, not the cached host. A missing uuid, or one for which the
 * context finds no member, gives false.
 */
function hasRole(context: KQRoomContext, uuid: string | null | undefined, role: string): boolean {
  if (uuid === null || uuid === undefined) return false;
  return context.getMember(uuid)?.role.name === role;
}

export function isHost(context: KQRoomContext, uuid: string | null | undefined): boolean {
  return hasRole(context, uuid, ROLE_HOST);
}

export function isCoHost(context: KQRoomContext, uuid: string | null | undefined): boolean {
  return hasRole(context, uuid, ROLE_COHOST);
}

export function isHostOrCoHost(context: KQRoomContext, uuid: string | null | undefined): boolean {
  return isHost(context, uuid) || isCoHost(context, uuid);
}

/**
 * Can be false while getHostUuid still names this device: after it gives up the role, the cached
 * uuid stays until another host is noted.
 */
export function isMySelfHost(context: KQRoomContext): boolean {
  return isHost(context, myUuid(context));
}

export function isMySelfCoHost(context: KQRoomContext): boolean {
  return isCoHost(context, myUuid(context));
}

/**
 * While no host is noted, each call searches the members again, which catches a host who joined
 * after setup without a role change. Once one is noted, the answer is the cached uuid, possibly of
 * a former host.
 */
export function getHostUuid(context: KQRoomContext): string | null {
  const meeting = states(context);
  findHost(context, meeting);
  return meeting.hostUuid;
}

export function getHostMember(context: KQRoomContext): KQRoomMember | null {
  return context.getMember(getHostUuid(context));
}

/** The members shown in the meeting: visible roles, in the media channel (or this device), this device last. */
export function getAllUsers(context: KQRoomContext): KQRoomMember[] {
  const local = context.localMember;
  // The local member is kept even outside the media channel, but a hidden role drops it like
  // anyone else.
  return [...context.remoteMembers, local].filter(
    (member) => !member.role.hide && (member.isInRtcChannel || member === local),
  );
}

/** Set by the server from the scheduled meeting. */
export function extraData(context: KQRoomContext): string | null {
  return context.roomProperties.get('extraData') ?? null;
}

/** The pinned member while it is in the media channel. */
export function getFocusUuid(context: KQRoomContext): string | null {
  const focus = context.roomProperties.get('focus');
  if (focus === undefined) return null;
  // Only the answer becomes null when the pinned member is out of the channel. The property stays,
  // so the pin counts again once that member is back.
  return context.getMember(focus)?.isInRtcChannel ? focus : null;
}

/**
 * Only the prefix matters: "offAllowSelfOn_5" gives true, "disable_5" gives false, and a property
 * that was never set gives false.
 */
function isAllMuted(value: string | undefined): boolean {
  return value !== undefined && !value.startsWith('disable');
}

export function isAllAudioMuted(context: KQRoomContext): boolean {
  return isAllMuted(context.roomProperties.get('audioOff'));
}

export function isAllVideoMuted(context: KQRoomContext): boolean {
  return isAllMuted(context.roomProperties.get('videoOff'));
}

/**
 * The checks run from the strongest right down: hosts and co-hosts may always unmute, and others
 * may unless the value forbids it. "offAllowSelfOn_5" and "disable_5" both pass, while
 * "offNotAllowSelfOn_5" leaves only a member who is sharing the screen able to unmute.
 */
function canUnmute(context: KQRoomContext, key: string): boolean {
  if (isMySelfHost(context) || isMySelfCoHost(context)) return true;
  const value = context.roomProperties.get(key);
  if (value === undefined || !value.startsWith('offNotAllowSelfOn')) return true;
  return context.localMember.isSharingScreen;
}

export function canUnmuteMyAudio(context: KQRoomContext): boolean {
  return canUnmute(context, 'audioOff');
}

export function canUnmuteMyVideo(context: KQRoomContext): boolean {
  return canUnmute(context, 'videoOff');
}

export function raiseMyHand(context: KQRoomContext): Promise<KQResult<void>> {
  return context.updateMemberProperty(myUuid(context), 'handsUp', '1');
}

/**
 * Deleting the property leaves neither isRaisingHand nor isHandDownByHost true, so a hand lowered
 * by its owner differs from one put down by a host.
 */
export function lowerMyHand(context: KQRoomContext): Promise<KQResult<void>> {
  return context.deleteMemberProperty(myUuid(context), 'handsUp');
}

/** A host or co-host puts the member's hand down. */
export function lowerUserHand(context: KQRoomContext, uuid: string): Promise<KQResult<void>> {
  // Writing "2" instead of deleting is what makes isHandDownByHost true for the member.
  return context.updateMemberProperty(uuid, 'handsUp', '2');
}

export function makeCoHost(context: KQRoomContext, uuid: string): Promise<KQResult<void>> {
  return context.changeMemberRole(uuid, ROLE_COHOST);
}

export function cancelCoHost(context: KQRoomContext, uuid: string): Promise<KQResult<void>> {
  return context.changeMemberRole(uuid, ROLE_MEMBER);
}

/** The member may no longer chat. */
export function silenceYes(context: KQRoomContext, uuid: string): Promise<KQResult<void>> {
  return context.updateMemberProperty(uuid, 'silence', '1');
}

/**
 * isSilence tests for "1" alone, so "0" reads the same as a property that was never set.
 */
export function silenceNo(context: KQRoomContext, uuid: string): Promise<KQResult<void>> {
  return context.updateMemberProperty(uuid, 'silence', '0');
}

/** Tells the room whether this device is in a phone call. */
export function updateMyPhoneState(context: KQRoomContext, inCall: boolean): Promise<KQResult<void>> {
  log.apiLogger.i(`update my phone state: ${inCall}`);
  // Changes only what the other members see. This device's own listenable follows
  // updateMyPhoneStateLocal, which has to be called separately.
  return inCall
    ? context.updateMemberProperty(myUuid(context), 'phoneState', '1')
    : context.deleteMemberProperty(myUuid(context), 'phoneState');
}

/** Adds the meeting's identifiers to a report event or step. */
export function fillEventParams<T extends TimeConsumingOperation>(context: KQRoomContext, operation: T): T {
  // Fetched before the first addParam, so a context without meeting state throws and leaves the
  // operation untouched.
  const info = meetingInfo(context);
  operation.addParam('meetingId', info.meetingId);
  operation.addParam('meetingNum', info.meetingNum);
  operation.addParam('roomArchiveId', info.roomArchiveId);
  return operation;
}
