/*
 * Draws a meeting member in the shapes the page needs: the big picture, the small floating one,
 * the grid tile and the name labels on them. The pictures share one choice: a phone-call notice
 * while the member is in a call, else the camera through UserVideoView, else a placeholder with
 * avatar and name. Views that take a uid look the member up in the room context and draw something
 * empty when there is none. Outer components make that null test, so that the hooks of the inner
 * ones run with a real member.
 */
import { type KeyboardEvent, memo, type PointerEvent, type ReactNode, useState } from 'react';
import { Curves, useEnvironment, useValueListenable } from 'toolkit';
import { KQMeetingContext, KQMeetingMember } from 'velmora_meeting_core';
import {
  type KQRoomMember,
  KQRoomUserVideoView,
  type KQRoomUserVideoViewListener,
  KQVideoStreamType,
} from 'velmora_roomkit';
import {
  describeMember,
  useMeetingAccessibilityLocalizations,
} from '../../../../meeting_localization/kq_meeting_accessibility_localizations';
import { useMeetingLayoutLocalizations } from '../../../../meeting_localization/kq_meeting_layout_localizations';
import { useMeetingMembersLocalizations } from '../../../../meeting_localization/kq_meeting_members_localizations';
import hidden from '../../../uikit/screen_reader_only.module.css';
import { DraggablePositioned } from '../../../widget/draggable_positioned';
import type { MeetingBusinessUiState } from '../meeting_business_ui_state';
import {
  isHighLight,
  isSwitchBigSmallViewsEnable,
  lockWhiteboardCameraContent,
  onSmallViewTap,
  pageVideoViewListener,
  truncate,
} from '../meeting_layout';
import styles from './meeting_layout.module.css';
import { buildRoomUserVolumeIndicator } from './room_user_volume_indicator';

/**
 * The pad size is the phone size times 1.5 (92 to 138, 162 to 243), so both keep one aspect ratio;
 * change them together.
 */
const SMALL_VIEW_PHONE = { width: 92, height: 162 };
const SMALL_VIEW_PAD = { width: 138, height: 243 };

/**
 * A null uid and a uid the room does not know both give null, so callers have a single empty case
 * to handle.
 */
function member(state: MeetingBusinessUiState, uid: string | null): KQRoomMember | null {
  return uid === null ? null : (state.roomContext.getMember(uid) ?? null);
}

/** A grey circle with the name's first character, the picture over it once it has loaded. */
export function Avatar({ member: m, size }: { member: KQRoomMember; size: number }) {
  // Both states hold the url they speak of instead of a flag. When the avatar changes, neither
  // equals the new url, so the letter shows again and the new picture gets its own try without a
  // reset.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const url = m.avatar;
  // Array.from splits by code point, so a name that starts with an emoji gives a whole character
  // and not half of a surrogate pair. A missing or empty name gives an empty string.
  const first = Array.from(m.name ?? '')[0] ?? '';
  // A url that failed drops the img and leaves the letter alone in the circle. Until then the img
  // is mounted at opacity 0, because it has to be in the page to load and report back.
  const showImage = url !== null && url !== '' && failed !== url;
  return (
    <div
      className={styles.avatar}
      style={{ width: size, height: size, fontSize: size * 0.4 }}
      data-testid="avatar"
    >
      {loaded !== url && <span>{first}</span>}
      {showImage && (
        <img
          src={url}
          alt=""
          draggable={false}
          style={{ opacity: loaded === url ? 1 : 0 }}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
    </div>
  );
}

/**
 * Subscribes the calling component to the member's call state, so it redraws when a call starts or
 * ends. It needs a real member, so callers sit behind a null test.
 */
function useInCall(m: KQRoomMember): boolean {
  return useValueListenable(KQMeetingMember.isInCallListenable(m));
}

/** A tile as a screen reader meets it: a named group (its content is a video, not a form). */
function tileGroup(description: string | undefined) {
  // Without a description the label is undefined, and React then leaves the attribute out.
  return { role: 'group', 'aria-label': description } as const;
}

/** What a tile says to a screen reader: name, roles, microphone and camera, a phone call. */
export function useMemberDescription(state: MeetingBusinessUiState, m: KQRoomMember): string {
  const a11y = useMeetingAccessibilityLocalizations();
  const roles = useMeetingMembersLocalizations();
  const inCall = useInCall(m);
  // The order here is the order handed on: a host's own tile gets host, then me, while an ordinary
  // member seen by others gets an empty list.
  const labels: string[] = [];
  if (m.role.name === KQMeetingContext.ROLE_HOST) labels.push(roles.host);
  if (m.role.name === KQMeetingContext.ROLE_COHOST) labels.push(roles.coHost);
  if (state.isSelf(m.uuid)) labels.push(roles.me);
  // The camera is described as on under the same two conditions under which UserVideoView draws
  // it, so a member outside the media channel is described as having it off.
  return describeMember(a11y, {
    name: m.name,
    labels,
    isAudioOn: m.isAudioOn,
    isVideoOn: m.isVideoOn && m.isInRtcChannel,
    extras: inCall ? [a11y.inCall] : [],
  });
}

/** The member's camera, or the placeholder while it is off or the member is not in the media channel. */
export function UserVideoView({
  state,
  member: m,
  placeholder,
  streamType = KQVideoStreamType.kLow,
  videoViewListener,
}: {
  state: MeetingBusinessUiState;
  member: KQRoomMember;
  placeholder: ReactNode;
  /**
   * Low is the default for the small pictures; the big view asks for high, and so does the grid
   * for the tile whose uid is bigUid.
   */
  streamType?: KQVideoStreamType;
  videoViewListener?: KQRoomUserVideoViewListener;
}) {
  // Read before the early return below, because hooks must run in the same order on each render,
  // whether the camera is on or off.
  const local = useValueListenable(state.localMirror);
  if (!m.isVideoOn || !m.isInRtcChannel) return <>{placeholder}</>;
  // Mirroring concerns one's own picture alone; the pictures of others stay unmirrored whatever
  // localMirror says.
  const mirror = state.isSelf(m.uuid) ? local : false;
  return (
    <div className={styles.fill} data-testid={`video-${m.uuid}`} data-stream-type={streamType}>
      <KQRoomUserVideoView
        userUuid={m.uuid}
        name={m.name}
        mirror={mirror}
        streamType={streamType}
        listener={videoViewListener ?? pageVideoViewListener(state)}
      />
    </div>
  );
}

/**
 * Shows the full name: unlike NameView and BottomLeftName it does not call truncate, and leaves
 * fitting the text to the style.
 */
export function BigNameView({ state, member: m }: { state: MeetingBusinessUiState; member: KQRoomMember }) {
  return (
    <div className={styles.bigName} data-testid={`bigName-${m.uuid}`}>
      <Avatar member={m} size={60} />
      <div className={styles.bigNameRow}>
        {buildRoomUserVolumeIndicator(state, m.uuid, { size: 20 })}
        <span className={styles.bigNameText}>{m.name}</span>
      </div>
    </div>
  );
}

/**
 * With a null member the box stays, without avatar or text. There is no volume indicator here,
 * because the small view and the grid tile draw one in their own name label.
 */
export function SmallNameView({ member: m }: { member: KQRoomMember | null }) {
  return (
    <div className={styles.smallName}>
      {m !== null && <Avatar member={m} size={45} />}
      <span className={styles.smallNameText}>{m?.name ?? ''}</span>
    </div>
  );
}

/**
 * The phone glyph is half as large as its circle: 26 in the default 52, 16 in the small view's 32.
 * The big view turns showText off and draws the same words in a layer of its own.
 */
export function IsInSystemCall({
  color,
  containerSize = 52,
  fontSize = 17,
  gap = 20,
  showText = true,
}: {
  color: string;
  containerSize?: number;
  fontSize?: number;
  gap?: number;
  showText?: boolean;
}) {
  const texts = useMeetingLayoutLocalizations();
  return (
    <div className={styles.inCall} style={{ background: color }} data-testid="inSystemCall">
      <div className={styles.phoneCircle} style={{ width: containerSize, height: containerSize }}>
        <span style={{ fontSize: containerSize / 2 }}>☎</span>
      </div>
      {showText && (
        <span className={styles.oneLine} style={{ marginTop: gap, fontSize }}>
          {texts.answeringPhone}
        </span>
      )}
    </div>
  );
}

/**
 * Stops at null so that BigVideoOf can call its hooks unconditionally. Going from no member to a
 * member mounts BigVideoOf instead of changing the number of hooks in one component.
 */
export function BigVideoView({
  state,
  member: m,
  isWhiteboardTransparent = false,
  videoViewListener,
}: {
  state: MeetingBusinessUiState;
  member: KQRoomMember | null;
  isWhiteboardTransparent?: boolean;
  videoViewListener?: KQRoomUserVideoViewListener;
}) {
  if (m === null) return <div className={styles.fill} />;
  return (
    <BigVideoOf
      state={state}
      member={m}
      isWhiteboardTransparent={isWhiteboardTransparent}
      videoViewListener={videoViewListener}
    />
  );
}

function BigVideoOf({
  state,
  member: m,
  isWhiteboardTransparent,
  videoViewListener,
}: {
  state: MeetingBusinessUiState;
  member: KQRoomMember;
  isWhiteboardTransparent: boolean;
  videoViewListener?: KQRoomUserVideoViewListener;
}) {
  const inCall = useInCall(m);
  const texts = useMeetingLayoutLocalizations();
  const description = useMemberDescription(state, m);
  const { size } = useEnvironment();
  // This comes before the branch on the call, so it also applies while the member is on the phone.
  // The size is cut to whole numbers: 411.4 by 866.9 is passed as 411 by 866.
  if (isWhiteboardTransparent)
    lockWhiteboardCameraContent(state, m.uuid, Math.trunc(size.width), Math.trunc(size.height));
  if (!inCall)
    return (
      <div className={styles.fill} data-testid="bigVideoView" {...tileGroup(description)}>
        <UserVideoView
          state={state}
          member={m}
          placeholder={<BigNameView state={state} member={m} />}
          streamType={KQVideoStreamType.kHigh}
          videoViewListener={videoViewListener}
        />
      </div>
    );
  // During a call the video view is not mounted at all. The name view lies underneath and shows
  // through the cover, whose colour is about 30 percent opaque.
  return (
    <div className={styles.fill} data-testid="bigVideoView" {...tileGroup(description)}>
      <BigNameView state={state} member={m} />
      <div className={styles.cover}>
        <IsInSystemCall color="rgba(24, 24, 32, 0.298)" showText={false} />
      </div>
      <div className={styles.bigCallText}>
        <span className={styles.oneLine}>{texts.answeringPhone}</span>
      </div>
    </div>
  );
}

/**
 * The inset is added to a fixed gap of 4, so a topInset of 44 puts the label at 48. The prefix and
 * suffix are joined on after truncate, so they do not count towards the cut, and they disappear
 * together with an empty name.
 */
export function NameView({
  state,
  uid,
  alignment,
  prefix = '',
  suffix = '',
  topInset,
}: {
  state: MeetingBusinessUiState;
  uid: string | null;
  alignment: 'topLeft' | 'topRight';
  prefix?: string;
  suffix?: string;
  topInset: number;
}) {
  const m = member(state, uid);
  const name = m?.name ?? '';
  return (
    <div
      className={alignment === 'topLeft' ? styles.nameViewLeft : styles.nameViewRight}
      style={{ top: 4 + topInset }}
      data-testid={alignment === 'topLeft' ? 'nameViewLeft' : 'nameViewRight'}
    >
      {m !== null && buildRoomUserVolumeIndicator(state, m.uuid, { size: 12 })}
      {name !== '' && <span className={styles.fadeText}>{`${prefix}${truncate(name)}${suffix}`}</span>}
    </div>
  );
}

export function BottomLeftName({
  state,
  member: m,
}: {
  state: MeetingBusinessUiState;
  member: KQRoomMember;
}) {
  return (
    <div className={styles.bottomLeftName} data-testid="bottomLeftName">
      {buildRoomUserVolumeIndicator(state, m.uuid, { size: 12 })}
      <span className={styles.ellipsis}>{truncate(m.name)}</span>
    </div>
  );
}

/**
 * Takes uid and name separately instead of a member, so that a tile whose member is not found
 * still gets its name bar, with an empty name.
 */
export function GalleyNameView({
  state,
  uid,
  name,
}: {
  state: MeetingBusinessUiState;
  uid: string;
  name: string | null;
}) {
  return (
    <div className={styles.galleyName}>
      {buildRoomUserVolumeIndicator(state, uid, { size: 12 })}
      <span className={styles.ellipsis}>{name ?? ''}</span>
    </div>
  );
}

/**
 * Splits off the null case for the same reason as BigVideoView: SmallViewOf uses hooks that need a
 * member.
 */
export function SmallView({ state, uid }: { state: MeetingBusinessUiState; uid: string }) {
  const m = member(state, uid);
  if (m === null) return <div className={styles.fill} />;
  return <SmallViewOf state={state} member={m} />;
}

function SmallViewOf({ state, member: m }: { state: MeetingBusinessUiState; member: KQRoomMember }) {
  const inCall = useInCall(m);
  // Decides what the tile is to assistive technology: a button when a tap can swap the views,
  // otherwise a named group without handlers.
  const swappable = isSwitchBigSmallViewsEnable(state);
  const description = useMemberDescription(state, m);
  // A tap swaps it with the big view: then it is a button that Enter and Space press too.
  const semantics = swappable
    ? {
        role: 'button',
        tabIndex: 0,
        // Keeps the release from bubbling to pointer-up handlers of the elements around the small
        // view, so one tap is not handled twice.
        onPointerUp: (event: PointerEvent) => event.stopPropagation(),
        onClick: () => onSmallViewTap(state),
        onKeyDown: (event: KeyboardEvent) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          // A div gets no click from the keyboard, hence the explicit call below; preventDefault
          // also keeps Space from scrolling the page.
          event.preventDefault();
          onSmallViewTap(state);
        },
      }
    : tileGroup(description);
  // The picture is hidden from screen readers just while the hidden words stand in for it;
  // otherwise the value is undefined, which leaves aria-hidden out.
  return (
    <div className={styles.smallView} data-testid="smallView" data-uid={m.uuid} {...semantics}>
      {/* A button is named by its content: the words below, in place of the picture's. */}
      {swappable && <span className={hidden.srOnly}>{description}</span>}
      <div className={styles.fill} aria-hidden={swappable || undefined}>
        {inCall ? (
          <IsInSystemCall color="#292933" containerSize={32} fontSize={8} gap={10} />
        ) : (
          <UserVideoView state={state} member={m} placeholder={<SmallNameView member={m} />} />
        )}
        <BottomLeftName state={state} member={m} />
      </div>
    </div>
  );
}

export function DraggableSmallVideoView({
  state,
  children,
}: {
  state: MeetingBusinessUiState;
  children: ReactNode;
}) {
  return (
    <DraggablePositioned
      size={state.frame.isPad ? SMALL_VIEW_PAD : SMALL_VIEW_PHONE}
      viewPaddings={state.smallVideoInsets}
      animationDuration={500}
      animationCurve={Curves.easeOut}
      initialAlignment={state.smallVideoAlignment}
      onAlignmentChanged={(alignment) => {
        // Kept on the page state without asking for a rebuild. It is read back as
        // initialAlignment, so a small view that is mounted again starts where it was last left.
        state.smallVideoAlignment = alignment;
      }}
      builder={() => children}
      testId="draggableSmallView"
    />
  );
}

export function GridItem({ state, uid }: { state: MeetingBusinessUiState; uid: string }) {
  // The value is ignored; what counts is the redraw it causes, after which the member's fields are
  // read afresh below.
  useValueListenable(state.memberLook(uid));
  const m = member(state, uid);
  // What the tile shows of its member (the member is changed in place), so that a tile redraws
  // only when that changes.
  return (
    <GridTile
      state={state}
      uid={uid}
      member={m}
      volumes={state.memberVolumeStreams.get(uid) ?? null}
      highlight={isHighLight(state, uid)}
      streamType={uid === state.bigUid ? KQVideoStreamType.kHigh : KQVideoStreamType.kLow}
      name={m?.name ?? null}
      avatar={m?.avatar ?? null}
      role={m?.role.name ?? null}
      audioOn={m?.isAudioOn ?? false}
      videoOn={m?.isVideoOn ?? false}
      inRtc={m?.isInRtcChannel ?? false}
    />
  );
}

/**
 * The memo compares props by identity, and a member changed in place keeps its identity. A mute is
 * therefore noticed because audioOn goes from true to false, not because of the member prop.
 * Anything new that the tile shows needs a prop here, unless the component showing it subscribes
 * by itself, as TileContent does for the call state.
 */
interface GridTileProps {
  state: MeetingBusinessUiState;
  uid: string;
  member: KQRoomMember | null;
  streamType: KQVideoStreamType;
  highlight: boolean;
  // Not read below: they only make the memo redraw the tile when they change.
  volumes: unknown;
  name: string | null;
  avatar: string | null;
  role: string | null;
  audioOn: boolean;
  videoOn: boolean;
  inRtc: boolean;
}

/**
 * The two branches keep useMemberDescription away from a null member: it is called in
 * DescribedGridItem, which is mounted only when there is one.
 */
const GridTile = memo(function GridTile({ state, uid, member: m, highlight, streamType }: GridTileProps) {
  return m === null ? (
    <GridItemBox state={state} uid={uid} member={null} highlight={highlight} streamType={streamType} />
  ) : (
    <DescribedGridItem state={state} member={m} highlight={highlight} streamType={streamType} />
  );
});

function DescribedGridItem({
  state,
  member: m,
  highlight,
  streamType,
}: {
  state: MeetingBusinessUiState;
  member: KQRoomMember;
  highlight: boolean;
  streamType: KQVideoStreamType;
}) {
  return (
    <GridItemBox
      state={state}
      uid={m.uuid}
      member={m}
      highlight={highlight}
      streamType={streamType}
      description={useMemberDescription(state, m)}
    />
  );
}

/**
 * Highlighting changes the colour of the border, not its presence, so a tile does not change size
 * when it is switched. The name bar sits outside the bordered box and is drawn for a missing
 * member too.
 */
function GridItemBox({
  state,
  uid,
  member: m,
  highlight,
  streamType,
  description,
}: {
  state: MeetingBusinessUiState;
  uid: string;
  member: KQRoomMember | null;
  highlight: boolean;
  streamType: KQVideoStreamType;
  description?: string | undefined;
}) {
  return (
    <div
      className={styles.gridItem}
      data-testid={`tile-${uid}`}
      data-highlight={highlight}
      {...tileGroup(description)}
    >
      <div className={styles.tileBox} style={{ borderColor: highlight ? '#59F20C' : '#000000' }}>
        {m === null ? (
          <div className={styles.fill} />
        ) : (
          <TileContent state={state} member={m} streamType={streamType} />
        )}
      </div>
      <GalleyNameView state={state} uid={uid} name={m?.name ?? null} />
    </div>
  );
}

function TileContent({
  state,
  member: m,
  streamType,
}: {
  state: MeetingBusinessUiState;
  member: KQRoomMember;
  streamType: KQVideoStreamType;
}) {
  const inCall = useInCall(m);
  // A call wins over the camera: even with video on, the notice replaces UserVideoView until the
  // call ends.
  if (inCall) return <IsInSystemCall color="#292933" fontSize={14} />;
  return (
    <UserVideoView
      state={state}
      member={m}
      placeholder={<SmallNameView member={m} />}
      streamType={streamType}
    />
  );
}
