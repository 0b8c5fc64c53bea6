/*
 * Draws the participants panel: a title with the count, a search field, a virtualized list of rows
 * and, for a host or co-host, the meeting-wide controls. MeetMemberPage builds a
 * MeetMemberPageState and takes the filtered, sorted members from it at each drawing. Taps, typing
 * and switches go back to that object, which changes its fields or calls the room and then asks
 * for a new drawing. In-call state and microphone volume reach a row through their own
 * subscriptions. Row positions are reckoned from one fixed height, so rows must not grow with
 * their content.
 */
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { TextField, useEnvironment, useRouteTitleId, useValueListenable, useWillPopGuard } from 'toolkit';
import { Glyph } from 'velmora_meeting_assets';
import { KQMeetingMember } from 'velmora_meeting_core';
import type { KQRoomMember } from 'velmora_roomkit';
import {
  describeMemberState,
  useMeetingAccessibilityLocalizations,
} from '../../../meeting_localization/kq_meeting_accessibility_localizations';
import { useMeetingMembersLocalizations } from '../../../meeting_localization/kq_meeting_members_localizations';
import { useFocusNode } from '../../uikit/focus_node';
import { usePageState } from '../../uikit/use_page_state';
import { ClearIconButton } from '../../utils/clear_icon_button';
import { UINavUtils } from '../../utils/ui_nav_utils';
import { AnimatedMicphoneVolume } from '../../widget/animated_micphone_volume';
import { MeetingSwitch } from '../../widget/meeting_switch';
import styles from './meet_member_page.module.css';
import { MeetMemberPageState, memberTitle } from './meet_member_page_state';
import type { MembersArguments } from './members_arguments';

/**
 * These code points lie in Unicode's private use area (U+E000 to U+F8FF), so what they draw
 * depends wholly on the icon font behind Glyph.
 */
export const CLOSE_GLYPH = 0xe768;
export const SEARCH_GLYPH = 0xe81a;
export const HAND_GLYPH = 0xe81b;
export const WHITEBOARD_GLYPH = 0xe607;
export const SCREEN_SHARE_GLYPH = 0xe7b9;
export const CAMERA_ON_GLYPH = 0xe760;
export const CAMERA_OFF_GLYPH = 0xe762;
export const MIC_OFF_GLYPH = 0xe761;
export const PHONE_GLYPH = 0xe7c9;

/**
 * Serves as both the virtualizer's size estimate and the slot's real height. Rows are never
 * measured, so the two must agree: the row at index 10 is placed at 560 pixels, and a taller slot
 * would overlap the next one.
 */
const ROW_HEIGHT = 56;
const BLUE = '#337EFF';
const DARK_GREY = '#49494D';
const RED = '#FE3B30';

/** The members of the running meeting, sorted and searchable, with the host's meeting-wide controls. */
export function MeetMemberPage({ arguments: args }: { arguments: MembersArguments }) {
  const state = usePageState(() => new MeetMemberPageState(args));
  const texts = useMeetingMembersLocalizations();
  const { padding, size } = useEnvironment();
  const search = useRef<HTMLDivElement>(null);
  // Ties the state's focus node to the search box. The state and the list's click handler know
  // only the node, and through it they read and drop the field's focus.
  const searchFocusHandlers = useFocusNode(state.searchFocusNode, search);
  const a11y = useMeetingAccessibilityLocalizations();
  const titleId = useRouteTitleId();
  useWillPopGuard(() => state.onWillPop());
  // Until the state is mounted an empty panel of the same height stands in, 680 pixels for a
  // height of 800, so nothing jumps later. The return must stay above visibleMembers, which needs
  // the room context set in initState, and below the hooks, which React requires in the same order
  // at every drawing.
  if (!state.mounted) return <div className={styles.panel} style={{ height: size.height * 0.85 }} />;
  // Computed once per build; every row below reads from it.
  const members = state.visibleMembers();
  return (
    <div
      className={styles.panel}
      style={{ height: size.height * 0.85, paddingBottom: padding.bottom }}
      data-testid="meetMemberPage"
    >
      <div className={styles.titleBar}>
        <span className={styles.title} data-testid="memberTitle" id={titleId}>
          {memberTitle(texts, members.length, state.maxCount)}
        </span>
        <button
          type="button"
          className={styles.close}
          data-testid="memberClose"
          aria-label={a11y.close}
          onClick={() => UINavUtils.pop(state.context)}
        >
          <Glyph codePoint={CLOSE_GLYPH} size={14} color="#666666" />
        </button>
      </div>
      <div className={styles.search} ref={search}>
        <Glyph codePoint={SEARCH_GLYPH} size={16} color="#B3B3B3" />
        {state.searchTextEditingController !== null ? (
          <TextField
            controller={state.searchTextEditingController}
            className={styles.searchInput}
            data-testid="memberSearch"
            aria-label={texts.searchMember}
            placeholder={texts.searchMember}
            {...searchFocusHandlers}
            onChanged={(text) => state.onSearchChanged(text)}
          />
        ) : null}
        {state.searchKey !== null && state.searchKey !== '' ? (
          <ClearIconButton testId="memberSearchClear" onPressed={() => state.clearSearch()} />
        ) : null}
      </div>
      <MemberList state={state} members={members} />
      {state.isSelfHostOrCoHost() ? <HostRows state={state} /> : null}
    </div>
  );
}

function MemberList({ state, members }: { state: MeetMemberPageState; members: KQRoomMember[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: members.length,
    // Read through a function because the ref is still null while the first drawing runs.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    // Keying by uuid lets a row keep its React state, such as a failed avatar, when sorting moves
    // the member to another index. The index stays below count, which is the length of this same
    // array, hence the assertion.
    getItemKey: (index) => members[index]!.uuid,
    // A list not laid out (no height yet) shows a screenful rather than nothing.
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) =>
        onRect(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
      ),
  });
  // The listener is bound to the DOM element itself, and the cleanup takes the same function off
  // again when the state object changes or the list goes away.
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    // A tap on the empty part of the list drops the search focus.
    const onClick = (event: MouseEvent) => {
      // Just the scroller and its full-height inner div count as empty space. A tap on a row has a
      // target deeper inside and leaves the focus alone.
      if (event.target === element || event.target === element.firstChild) state.searchFocusNode.unfocus();
    };
    element.addEventListener('click', onClick);
    return () => element.removeEventListener('click', onClick);
  }, [state]);
  // The inner div has the height of the whole list, so the scrollbar is right although only the
  // rows near the viewport exist. For 100 members it is 5600 pixels plus one. Each slot is moved
  // to its place by its own transform.
  return (
    <div ref={scroller} className={styles.list} data-testid="memberList">
      <div style={{ height: virtualizer.getTotalSize() + 1, position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            className={styles.rowSlot}
            style={{ transform: `translateY(${item.start}px)`, height: ROW_HEIGHT }}
          >
            <MemberRow state={state} member={members[item.index]!} />
          </div>
        ))}
      </div>
    </div>
  );
}

function Avatar({ member }: { member: KQRoomMember }) {
  // Holds the address that failed rather than a flag, so when the member's avatar changes the new
  // address no longer matches and is tried.
  const [failed, setFailed] = useState<string | null>(null);
  const url = member.avatar;
  if (url !== null && url !== '' && failed !== url)
    return <img className={styles.avatar} src={url} alt="" onError={() => setFailed(url)} />;
  // Spreading the name splits it by code points, so a name that begins with an emoji shows the
  // whole emoji, where indexing the string would give half a surrogate pair. An empty name gives
  // an empty circle.
  return (
    <span className={styles.avatarFallback} data-testid="memberAvatarFallback" aria-hidden="true">
      {[...member.name][0] ?? ''}
    </span>
  );
}

/** Follows the member's in-call state by itself, without the page drawing again. */
function InCallIcon({ member }: { member: KQRoomMember }) {
  const inCall = useValueListenable(KQMeetingMember.isInCallListenable(member));
  return inCall ? <Glyph codePoint={PHONE_GLYPH} size={16} color="#26BD71" testId="memberInCall" /> : null;
}

/** What a row's icons show, for screen readers: microphone, camera, call, hand and shares. */
function useRowStates(state: MeetMemberPageState, member: KQRoomMember): string {
  const a11y = useMeetingAccessibilityLocalizations();
  // Subscribes to the same listenable as InCallIcon, so the spoken words and the icon change
  // together.
  const inCall = useValueListenable(KQMeetingMember.isInCallListenable(member));
  const extras: string[] = [];
  if (inCall) extras.push(a11y.inCall);
  // A raised hand is announced just to a host or co-host, the same condition under which the row
  // draws the hand icon. Change both together, or screen reader users will be told something the
  // page does not show.
  if (state.isSelfHostOrCoHost() && KQMeetingMember.isRaisingHand(member)) extras.push(a11y.handRaised);
  if (member.isSharingWhiteboard) extras.push(a11y.sharingWhiteboard);
  if (member.isSharingScreen) extras.push(a11y.sharingScreen);
  // The separator comes first because this text directly follows the name and labels inside the
  // row's button, and would otherwise run into them.
  return `${a11y.separator}${describeMemberState(a11y, {
    isAudioOn: member.isAudioOn,
    isVideoOn: member.isVideoOn,
    extras,
  })}`;
}

function MemberRow({ state, member }: { state: MeetMemberPageState; member: KQRoomMember }) {
  const labels = state.memberLabels(member);
  // Undefined when the map has no entry for this member. The volume animation needs both this
  // entry and the member's audio being on.
  const volumes = state.arguments_.audioVolumeStreams.get(member.uuid);
  // Named by what it shows: the name and labels, then the icons' states in words.
  const states = useRowStates(state, member);
  // The whole row is one button, so its text content, hidden states included, becomes its
  // accessible name, and the icons take no taps of their own. The promise from onTap lasts until
  // the action sheet closes, so it is not waited for.
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="memberItem"
      data-uuid={member.uuid}
      onClick={() => void state.onTap(member)}
    >
      <Avatar member={member} />
      <span className={styles.nameBlock}>
        <span className={styles.name} data-testid="memberName">
          {member.name}
        </span>
        {labels.length > 0 ? (
          <span className={styles.labels} data-testid="memberLabels">
            ({labels.join('，')})
          </span>
        ) : null}
        <span className={styles.srOnly}>{states}</span>
      </span>
      <span className={styles.tag} aria-hidden="true" data-tag={KQMeetingMember.tag(member) ?? ''} />
      <span className={styles.icons}>
        <InCallIcon member={member} />
        {state.isSelfHostOrCoHost() && KQMeetingMember.isRaisingHand(member) ? (
          <Glyph codePoint={HAND_GLYPH} size={20} color={BLUE} testId="memberHand" />
        ) : null}
        {member.isSharingWhiteboard ? (
          <Glyph codePoint={WHITEBOARD_GLYPH} size={20} color={BLUE} testId="memberWhiteboard" />
        ) : null}
        {member.isSharingScreen ? (
          <Glyph codePoint={SCREEN_SHARE_GLYPH} size={20} color={BLUE} testId="memberScreenShare" />
        ) : null}
        {member.isVideoOn ? (
          <Glyph codePoint={CAMERA_ON_GLYPH} size={20} color={DARK_GREY} testId="memberVideoOn" />
        ) : (
          <Glyph codePoint={CAMERA_OFF_GLYPH} size={20} color={RED} testId="memberVideoOff" />
        )}
        <span className={styles.mic}>
          {member.isAudioOn && volumes !== undefined ? (
            <span data-testid="memberMicVolume">
              <AnimatedMicphoneVolume volumeStream={volumes.stream} color={DARK_GREY} size={20} />
            </span>
          ) : (
            <Glyph codePoint={MIC_OFF_GLYPH} size={20} color={RED} testId="memberMicOff" />
          )}
        </span>
      </span>
    </button>
  );
}

function HostRows({ state }: { state: MeetMemberPageState }): ReactNode {
  const texts = useMeetingMembersLocalizations();
  // Each option hides a whole block: noMuteAllAudio takes away both muting and unmuting everyone,
  // and noMuteAllVideo takes away the recall button along with the video one.
  const options = state.arguments_.options;
  // A generated id links the label to its switch, so a tap on the text works the switch too, and
  // it cannot clash with another element's id.
  const lockId = useId();
  // The lock switch and the unmute-all button act at once, while muting all audio, muting all
  // video and recalling messages first open a dialog. The switch is controlled: it shows
  // state.isLocked and moves when updateLockState changes that field.
  return (
    <div className={styles.host} data-testid="memberHostRows">
      <label className={styles.lockRow} htmlFor={lockId}>
        <span>{texts.lockMeeting}</span>
        <MeetingSwitch
          id={lockId}
          testId="memberLock"
          checked={state.isLocked}
          onChange={(locked) => state.updateLockState(locked)}
        />
      </label>
      {options.noMuteAllAudio ? null : (
        <>
          <div className={styles.divider} />
          <div className={styles.buttons}>
            <button type="button" data-testid="muteAllAudio" onClick={() => state.onMuteAllAudio()}>
              {texts.muteAll}
            </button>
            <button
              type="button"
              data-testid="unmuteAllAudio"
              onClick={() => void state.unMuteAllAudio2Server()}
            >
              {texts.unmuteAll}
            </button>
          </div>
        </>
      )}
      {options.noMuteAllVideo ? null : (
        <>
          <div className={styles.divider} />
          <div className={styles.buttons}>
            <button type="button" data-testid="muteAllVideo" onClick={() => state.onMuteAllVideo()}>
              {texts.muteAllVideo}
            </button>
            <button type="button" data-testid="recallMessages" onClick={() => state.onRecallAllMessage()}>
              {texts.recallMessage}
            </button>
          </div>
        </>
      )}
    </div>
  );
}
