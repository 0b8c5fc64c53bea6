/*
 * Works out which actions the participants sheet offers for a tapped member. A snapshot of facts
 * goes to memberActionEntries, which runs it through one ordered table, and each entry's own
 * condition decides whether it stays. The conditions are pure functions of the snapshot, built
 * from a few shared predicates, so the table alone fixes both the order and who is offered what.
 * Paired entries such as mute and unmute test opposite values of one flag, so at most one of a
 * pair appears.
 */
import { enumText } from 'velmora_common';
import type { KQMeetingMembersLocalizations } from '../../../meeting_localization/kq_meeting_members_localizations';

/** The actions of the participants page on one member; one value per sheet entry. */
export enum MemberActionType {
  /**
   * Each value repeats its key, and the action sheet builds its test ids from it: this one gives
   * memberAction.hostMuteAudio.
   */
  hostMuteAudio = 'hostMuteAudio',
  silence = 'silence',
  unSilence = 'unSilence',
  hostUnMuteAudio = 'hostUnMuteAudio',
  hostMuteVideo = 'hostMuteVideo',
  hostUnMuteVideo = 'hostUnMuteVideo',
  setFocusVideo = 'setFocusVideo',
  cancelFocusVideo = 'cancelFocusVideo',
  changeHost = 'changeHost',
  removeMember = 'removeMember',
  hostRejectHandsUp = 'hostRejectHandsUp',
  awardedMemberWhiteboardInteraction = 'awardedMemberWhiteboardInteraction',
  undoMemberWhiteboardInteraction = 'undoMemberWhiteboardInteraction',
  hostStopScreenShare = 'hostStopScreenShare',
  hostStopWhiteBoardShare = 'hostStopWhiteBoardShare',
  updateNick = 'updateNick',
  hostMuteAudioAndVideo = 'hostMuteAudioAndVideo',
  hostUnmuteAudioAndVideo = 'hostUnmuteAudioAndVideo',
  makeCoHost = 'makeCoHost',
  cancelCoHost = 'cancelCoHost',
}

/** "MemberActionType." and the action's name; "null" when absent. */
export function memberActionTypeText(action: MemberActionType | null | undefined): string {
  return enumText('MemberActionType', MemberActionType, action);
}

/** What the sheet's entries depend on, taken once when a row is tapped. */
export interface MemberActionFacts {
  /**
   * The flags overlap and are taken as given: selfIsManager is not derived from selfIsHost and
   * selfIsCoHost, so the caller must keep them consistent.
   */
  selfIsHost: boolean;
  /** The local member is host or co-host. */
  selfIsManager: boolean;
  selfIsCoHost: boolean;
  selfSharesWhiteboard: boolean;
  /** The tapped member is the local member. */
  isSelf: boolean;
  isHost: boolean;
  isCoHost: boolean;
  isHostOrCoHost: boolean;
  isFocus: boolean;
  anyoneSharesScreen: boolean;
  mayDraw: boolean;
  isWhiteboardSharer: boolean;
  isSilenced: boolean;
  handRaised: boolean;
  audioOn: boolean;
  videoOn: boolean;
  sharesScreen: boolean;
  isSip: boolean;
  noRename: boolean;
}

interface MemberActionEntry {
  action: MemberActionType;
  /**
   * A key of the localizations, not display text; it has to be looked up before the sheet can show
   * it.
   */
  label: keyof KQMeetingMembersLocalizations;
  shownWhen: (f: MemberActionFacts) => boolean;
}

const other = (f: MemberActionFacts) => !f.isSelf;
const manager = (f: MemberActionFacts) => f.selfIsManager;
/**
 * While anyone shares a screen, neither focus entry is offered, even for a member who already has
 * the focus.
 */
const focusable = (f: MemberActionFacts) => f.selfIsManager && !f.anyoneSharesScreen;
/**
 * Needs the host, a co-host is not enough; for SIP members the sheet offers neither the co-host
 * entries nor the change of host.
 */
const hostOnOther = (f: MemberActionFacts) => f.selfIsHost && other(f) && !f.isSip;
/**
 * Rests on the local member sharing the whiteboard, not on being a manager.
 */
const whiteboardGrant = (f: MemberActionFacts) => other(f) && f.selfSharesWhiteboard;

/** The sheet's entries, in order, each with the condition under which it is offered. */
export const MEMBER_ACTION_ENTRIES: readonly MemberActionEntry[] = Object.freeze([
  {
    action: MemberActionType.unSilence,
    label: 'unSilence',
    shownWhen: (f) => manager(f) && f.isSilenced && !f.isHostOrCoHost,
  },
  {
    action: MemberActionType.silence,
    label: 'silence',
    shownWhen: (f) => manager(f) && !f.isSilenced && !f.isHostOrCoHost,
  },
  { action: MemberActionType.updateNick, label: 'rename', shownWhen: (f) => f.isSelf && !f.noRename },
  {
    action: MemberActionType.hostRejectHandsUp,
    label: 'lowerHand',
    shownWhen: (f) => manager(f) && f.handRaised,
  },
  { action: MemberActionType.hostMuteAudio, label: 'mute', shownWhen: (f) => manager(f) && f.audioOn },
  { action: MemberActionType.hostUnMuteAudio, label: 'unmute', shownWhen: (f) => manager(f) && !f.audioOn },
  { action: MemberActionType.hostMuteVideo, label: 'stopVideo', shownWhen: (f) => manager(f) && f.videoOn },
  {
    action: MemberActionType.hostUnMuteVideo,
    label: 'startVideo',
    shownWhen: (f) => manager(f) && !f.videoOn,
  },
  {
    action: MemberActionType.hostUnmuteAudioAndVideo,
    label: 'turnOnAudioAndVideo',
    // With video off and audio on, a manager sees this entry beside mute and startVideo; with both
    // on, its turn-off counterpart takes its place.
    shownWhen: (f) => manager(f) && (!f.videoOn || !f.audioOn),
  },
  {
    action: MemberActionType.hostMuteAudioAndVideo,
    label: 'turnOffAudioAndVideo',
    shownWhen: (f) => manager(f) && f.videoOn && f.audioOn,
  },
  { action: MemberActionType.setFocusVideo, label: 'setFocus', shownWhen: (f) => focusable(f) && !f.isFocus },
  {
    action: MemberActionType.cancelFocusVideo,
    label: 'cancelFocus',
    shownWhen: (f) => focusable(f) && f.isFocus,
  },
  {
    action: MemberActionType.makeCoHost,
    label: 'makeCoHost',
    shownWhen: (f) => hostOnOther(f) && !f.isCoHost,
  },
  {
    action: MemberActionType.cancelCoHost,
    label: 'cancelCoHost',
    shownWhen: (f) => hostOnOther(f) && f.isCoHost,
  },
  { action: MemberActionType.changeHost, label: 'changeHost', shownWhen: hostOnOther },
  {
    action: MemberActionType.hostStopScreenShare,
    label: 'stopShare',
    // The test for another member leaves out a manager's own screen share, whereas the whiteboard
    // entry below has no such test.
    shownWhen: (f) => manager(f) && f.sharesScreen && other(f),
  },
  {
    action: MemberActionType.hostStopWhiteBoardShare,
    label: 'stopWhiteboard',
    shownWhen: (f) => manager(f) && f.isWhiteboardSharer,
  },
  {
    action: MemberActionType.undoMemberWhiteboardInteraction,
    label: 'undoWhiteboard',
    shownWhen: (f) => whiteboardGrant(f) && f.mayDraw,
  },
  {
    action: MemberActionType.awardedMemberWhiteboardInteraction,
    label: 'awardWhiteboard',
    shownWhen: (f) => whiteboardGrant(f) && !f.mayDraw,
  },
  {
    action: MemberActionType.removeMember,
    label: 'remove',
    // The host can remove anyone else, SIP members included; a co-host can remove other co-hosts
    // too, but not the host.
    shownWhen: (f) => (f.selfIsHost && other(f)) || (f.selfIsCoHost && other(f) && !f.isHost),
  },
]);

/** The entries offered for these facts, in sheet order. */
export function memberActionEntries(facts: MemberActionFacts): MemberActionEntry[] {
  return MEMBER_ACTION_ENTRIES.filter((entry) => entry.shownWhen(facts));
}
