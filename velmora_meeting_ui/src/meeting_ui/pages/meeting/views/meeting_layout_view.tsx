/*
 * Draws the centre of the meeting page as a row of pages: page 0 holds a share or the big member,
 * and later pages hold a three-column member grid. MeetingCenter provides the video subscriber,
 * GalleyUI takes the page count from layoutPass, and FocusPage picks the view for page 0. The
 * views get the page state as a prop and read the members to draw from it. Its notifiers, such as
 * layoutVersion and whiteboardEditing, make them render again, while page changes and whiteboard
 * editing are written back into it.
 */
import { useEffect } from 'react';
import {
  InteractiveViewer,
  PageView,
  useAnimation,
  useEnvironment,
  usePageItemsShown,
  useValueListenable,
} from 'toolkit';
import { Glyph } from 'velmora_meeting_assets';
import { KQMeetingWhiteboardController } from 'velmora_meeting_core';
import {
  KQRoomUserVideoStreamSubscriberProvider,
  KQRoomUserVideoView,
  type KQRoomUserVideoViewListener,
} from 'velmora_roomkit';
import { useMeetingFrameLocalizations } from '../../../../meeting_localization/kq_meeting_frame_localizations';
import { useMeetingLayoutLocalizations } from '../../../../meeting_localization/kq_meeting_layout_localizations';
import { isAudioShareSupported } from '../../../utils/platform_checks';
import { BarrageView } from '../../../widget/barrage_view';
import { DotsIndicator } from '../../../widget/dots_indicator';
import { PointerEventAware } from '../../../widget/pointer_event_aware';
import { WhiteBoardWebPage } from '../../whiteboard/white_board_web_page';
import type { MeetingBusinessUiState } from '../meeting_business_ui_state';
import {
  calAspectRatio,
  getUidListByPage,
  layoutPass,
  lockWhiteboardCameraContent,
  pageVideoViewListener,
  remoteScreenSharer,
  screenShareController,
  shouldShowFloatingMicrophone,
  shouldShowScreenShareUserVideo,
  shouldShowWhiteboardShareUserVideo,
  showScreenShareInteractionTip,
  whiteboardSharer,
} from '../meeting_layout';
import { muteMyAudio } from '../meeting_own_media';
import styles from './meeting_layout.module.css';
import { BigVideoView, DraggableSmallVideoView, GridItem, NameView, SmallView } from './meeting_member_views';
import { buildRoomUserVolumeIndicator } from './room_user_volume_indicator';

const SCREEN_SHARE_GLYPH = 59321;
const AUDIO_SHARE_GLYPH = 59099;
/** Where the floating microphone waits, off the screen, while the bars show. */
const FLOATING_MICROPHONE_PARKED = -50;
/** The page dots keep clear of the toolbar's cells. */
const DOTS_BOTTOM = 62;

/** The centre of the meeting page: the layout, the reconnecting notice and the comment area. */
export function MeetingCenter({ state }: { state: MeetingBusinessUiState }) {
  // The returned value is not used: the subscription is there to render this component, and the
  // layout under it, again when whiteboard editing starts or ends.
  useValueListenable(state.whiteboardEditing);
  // The comment area starts 80 px below the top inset; an inset of 44 puts it at 124.
  const { padding } = useEnvironment();
  // Without a subscriber no layout is drawn, but the reconnecting notice and the comment area
  // still are.
  const subscriber = state.userVideoStreamSubscriber;
  return (
    <>
      {subscriber !== null && (
        <KQRoomUserVideoStreamSubscriberProvider subscriber={subscriber}>
          <GalleyUI state={state} />
        </KQRoomUserVideoStreamSubscriberProvider>
      )}
      {state.networkReconnecting && <ReconnectingNotice />}
      <div className={styles.barrage} style={{ top: 80 + padding.top }} data-testid="barrageArea">
        <BarrageView controller={state.barrageController} style={{ inset: 0 }} />
      </div>
    </>
  );
}

function ReconnectingNotice() {
  const texts = useMeetingLayoutLocalizations();
  return (
    <div className={styles.reconnectingLayer}>
      <div className={styles.reconnecting} data-testid="networkReconnecting">
        <span className={styles.spinner} />
        <span>{texts.reconnecting}</span>
      </div>
    </div>
  );
}

function GalleyUI({ state }: { state: MeetingBusinessUiState }) {
  // Laid out again with the page and on its own (a member's look, the speaker).
  useValueListenable(state.layoutVersion);
  // Runs at every render and before the pages are made, so the page count and the pages come from
  // the same pass.
  const { pageCount } = layoutPass(state);
  // Asserted non-null, so the page controller has to be set by the time the layout is rendered.
  const controller = state.pageController!;
  // A single page draws no dots. The page count is also the indicator's key, so a changed count
  // mounts a new one instead of adapting the old.
  return (
    <>
      <PointerEventAware
        timeout={3000}
        child={
          pageCount > 1 ? (
            <div className={styles.dotsArea} style={{ bottom: DOTS_BOTTOM }}>
              <DotsIndicator key={pageCount} count={pageCount} selected={state.currentPage} />
            </div>
          ) : null
        }
      >
        <PageView
          controller={controller}
          itemCount={pageCount}
          onPageChanged={(index) => {
            // Only the notifier is written. GalleyUI does not subscribe to it, so a page change
            // alone causes no new layout pass; the indicator receives the notifier itself.
            state.currentPage.value = index;
          }}
          // A new builder for every layout pass; a drag reuses the pages it made.
          itemBuilder={(index) =>
            index === 0 ? <FocusPage state={state} /> : <GalleryGrid state={state} page={index} />
          }
          testId="layoutPages"
        />
      </PointerEventAware>
      {shouldShowFloatingMicrophone(state) && <SelfVolumeIndicator state={state} />}
    </>
  );
}

/** Page 0: a share when there is one, else the big member with the small one over it. */
function FocusPage({ state }: { state: MeetingBusinessUiState }) {
  // The order is the priority: the own screen share hides a remote one, and either hides a
  // whiteboard. HostUI is reached only when nobody shares.
  if (state.isSelfScreenSharing) return <ScreenShareUI state={state} />;
  if (remoteScreenSharer(state) !== null) return <RemoteScreenShare state={state} />;
  // WhiteBoardShareUI asserts that there is a sharer, so it must be rendered only behind this
  // check.
  if (whiteboardSharer(state) !== null) return <WhiteBoardShareUI state={state} />;
  return <HostUI state={state} />;
}

function HostUI({ state }: { state: MeetingBusinessUiState }) {
  const { padding } = useEnvironment();
  // Both no big uid and a uid without a member end up as null for BigVideoView, which is rendered
  // in either case.
  const big = state.bigUid === null ? null : state.roomContext.getMember(state.bigUid);
  // The name label needs a big member whose video is on and who is in the RTC channel. The small
  // view depends on smallUid alone, so it can show without a big member.
  return (
    <div
      className={styles.fill}
      data-testid="focusPage"
      data-big={state.bigUid ?? ''}
      data-small={state.smallUid ?? ''}
    >
      <BigVideoView state={state} member={big ?? null} />
      {big?.isVideoOn && big.isInRtcChannel && (
        <NameView state={state} uid={big.uuid} alignment="topLeft" topInset={padding.top} />
      )}
      {state.smallUid !== null && (
        <DraggableSmallVideoView state={state}>
          <SmallView state={state} uid={state.smallUid} />
        </DraggableSmallVideoView>
      )}
    </div>
  );
}

function GalleryGrid({ state, page }: { state: MeetingBusinessUiState; page: number }) {
  // Gives the cell size and the paddings for three columns. Members fill the rows in order, so
  // five uids make a row of three and a row of two.
  const insets = calAspectRatio(state);
  // The page number is 1 or higher here, since index 0 goes to FocusPage.
  const uids = getUidListByPage(state, page);
  // Limits how many cells are mounted now. With six uids and a limit of 4 the first four are
  // drawn; a growing limit adds cells at the end, and the uid keys keep the existing ones mounted.
  const shown = usePageItemsShown(uids.length);
  return (
    <div
      className={styles.grid}
      data-testid={`galleryPage-${page}`}
      style={{
        paddingLeft: insets.side,
        paddingRight: insets.side,
        paddingTop: insets.top,
        gridTemplateColumns: `repeat(3, ${insets.itemWidth}px)`,
        gridAutoRows: `${insets.itemHeight}px`,
      }}
    >
      {uids.slice(0, shown).map((uid) => (
        <GridItem key={uid} state={state} uid={uid} />
      ))}
    </div>
  );
}

function SelfVolumeIndicator({ state }: { state: MeetingBusinessUiState }) {
  // The null check sits in a component of its own because hooks must not be called conditionally:
  // SelfVolumeIndicatorAt can then always call useAnimation with a real animation.
  const anim = state.frame.localAudioVolumeIndicatorAnim;
  return anim === null ? null : <SelfVolumeIndicatorAt state={state} anim={anim} />;
}

function SelfVolumeIndicatorAt({
  state,
  anim,
}: {
  state: MeetingBusinessUiState;
  anim: NonNullable<MeetingBusinessUiState['frame']['localAudioVolumeIndicatorAnim']>;
}) {
  // The button's bottom offset follows the animation, so this component renders again as the value
  // moves.
  const bottom = useAnimation(anim);
  const texts = useMeetingFrameLocalizations();
  // Used for the label only. The click handler reads isAudioOn again, so it acts on the state at
  // the time of the click, and passing that value as the mute flag turns a live microphone off and
  // a muted one on.
  const audioOn = state.roomContext.localMember.isAudioOn;
  // Parked below the screen while the bars show: out of reach of Tab and screen readers.
  const parked = bottom <= FLOATING_MICROPHONE_PARKED;
  // At -50 or lower the button is inert; at -49 it can be reached again. Undefined instead of
  // false leaves both attributes off the element. Stopping pointer-up keeps a tap on the button
  // from also reaching the handlers of the layout around it.
  return (
    <button
      type="button"
      className={styles.selfMic}
      style={{ bottom }}
      data-testid="floatingMicrophone"
      aria-label={audioOn ? texts.mute : texts.unmute}
      inert={parked || undefined}
      aria-hidden={parked || undefined}
      onPointerUp={(event) => event.stopPropagation()}
      onClick={() => void muteMyAudio(state, state.roomContext.localMember.isAudioOn)}
    >
      {buildRoomUserVolumeIndicator(state, state.roomContext.localMember.uuid, { opacity: 0.8, size: 30 })}
    </button>
  );
}

// ---- shares ----

function ScreenShareUI({ state }: { state: MeetingBusinessUiState }) {
  const texts = useMeetingLayoutLocalizations();
  // Subscribed, so the button's colour and text follow the sharing state; a click asks for the
  // opposite of the value shown.
  const sharing = useValueListenable(state.audioSharing);
  const local = state.roomContext.localMember;
  // The audio button appears only where the platform supports it, and its click does nothing while
  // no audioShareToggle is set. The own small video needs the camera on and the local member in
  // the RTC channel.
  return (
    <div className={styles.fill} data-testid="selfScreenShare">
      <div className={styles.selfShare}>
        <Glyph codePoint={SCREEN_SHARE_GLYPH} size={40} color="rgba(216, 216, 216, 0.1)" />
        <span className={styles.selfShareText}>{`${local.name}${texts.selfSharingScreenSuffix}`}</span>
        {isAudioShareSupported() && (
          <button
            type="button"
            className={styles.audioShareButton}
            data-testid="audioShareButton"
            onPointerUp={(event) => event.stopPropagation()}
            onClick={() => state.audioShareToggle?.(!sharing)}
          >
            <Glyph codePoint={AUDIO_SHARE_GLYPH} size={16} color={sharing ? '#FFFFFF' : '#D93D35'} />
            <span>{sharing ? texts.stopAudioShare : texts.startAudioShare}</span>
          </button>
        )}
      </div>
      {local.isVideoOn && local.isInRtcChannel && (
        <DraggableSmallVideoView state={state}>
          <SmallView state={state} uid={local.uuid} />
        </DraggableSmallVideoView>
      )}
    </div>
  );
}

function RemoteScreenShare({ state }: { state: MeetingBusinessUiState }) {
  const texts = useMeetingLayoutLocalizations();
  const { padding } = useEnvironment();
  // With no dependency list the effect runs after every render of this view, not just the first,
  // so the function must cope with repeated calls. Its return value is handed to React as the
  // clean-up.
  useEffect(() => showScreenShareInteractionTip(state));
  // Looked up again although FocusPage has checked it; a null here leaves the dark background and,
  // if someone speaks, the speaker's label.
  const sharer = remoteScreenSharer(state);
  // Without a zoom controller the same sub stream is drawn directly. With one, it can be scaled
  // from 1 to 4 times.
  const zoom = screenShareController(state);
  const sharerMember = sharer === null ? null : state.roomContext.getMember(sharer);
  // The small video and the labels lie outside the zoom viewer, so they keep their size and place
  // while the shared screen is scaled.
  return (
    <div className={styles.fill} data-testid="remoteScreenShare" style={{ background: '#181820' }}>
      {sharer !== null && (
        <>
          {zoom !== null ? (
            <InteractiveViewer controller={zoom} minScale={1} maxScale={4} testId="screenShareZoom">
              <KQRoomUserVideoView.subStream
                userUuid={sharer}
                name={sharerMember?.name}
                listener={pageVideoViewListener(state)}
              />
            </InteractiveViewer>
          ) : (
            <KQRoomUserVideoView.subStream
              userUuid={sharer}
              name={sharerMember?.name}
              listener={pageVideoViewListener(state)}
            />
          )}
          {shouldShowScreenShareUserVideo(state, sharer) && state.smallUid !== null && (
            <DraggableSmallVideoView state={state}>
              <SmallView state={state} uid={state.smallUid} />
            </DraggableSmallVideoView>
          )}
          <NameView
            state={state}
            uid={sharer}
            alignment="topLeft"
            suffix={texts.screenShareSuffix}
            topInset={padding.top}
          />
        </>
      )}
      {state.speakingUid !== null && (
        <NameView
          state={state}
          uid={state.speakingUid}
          alignment="topRight"
          prefix={texts.speakingPrefix}
          topInset={padding.top}
        />
      )}
    </div>
  );
}

function WhiteBoardShareUI({ state }: { state: MeetingBusinessUiState }) {
  // While the board is being edited the small video is taken away, which leaves the whole area for
  // drawing.
  const editing = useValueListenable(state.whiteboardEditing);
  // Relies on FocusPage having found a sharer in the same layout.
  const sharer = whiteboardSharer(state)!;
  const controller = state.whiteboardController;
  const transparent = KQMeetingWhiteboardController.isTransparentModeEnabled(controller);
  const big = state.bigUid === null ? null : (state.roomContext.getMember(state.bigUid) ?? null);
  // In transparent mode the big camera lies beneath and the board above it has a fully transparent
  // background; otherwise the sharer may appear as a small video. The sharer is the board's key,
  // so a change of sharer mounts a new web page instead of reusing the old one.
  return (
    <div className={styles.fill} data-testid="whiteboardShare" data-transparent={transparent}>
      {transparent && (
        <BigVideoView
          state={state}
          member={big}
          isWhiteboardTransparent
          videoViewListener={lockListener(state)}
        />
      )}
      <div className={styles.fill} data-testid="whiteboardView">
        <WhiteBoardWebPage
          key={sharer}
          onEditStateChanged={(editing) => {
            // The same notifier is passed back as drawableNotifier. Writing it also renders this
            // view and MeetingCenter again, as both subscribe to it.
            state.whiteboardEditing.value = editing;
          }}
          drawableNotifier={state.whiteboardEditing}
          roomContext={state.roomContext}
          backgroundColor={transparent ? 0x00000000 : null}
        />
      </div>
      {!transparent && shouldShowWhiteboardShareUserVideo(state) && !editing && (
        <DraggableSmallVideoView state={state}>
          <SmallView state={state} uid={sharer} />
        </DraggableSmallVideoView>
      )}
    </div>
  );
}

/**
 * One listener for each page state. The weak keys let a closed page be collected even though its
 * listener refers to it.
 */
const lockListeners = new WeakMap<MeetingBusinessUiState, KQRoomUserVideoViewListener>();

/** Reports the big camera's frame sizes to the transparent whiteboard. */
function lockListener(state: MeetingBusinessUiState): KQRoomUserVideoViewListener {
  // Reusing the stored listener gives the video view the same object at every render, where a new
  // one each time would look like a changed prop.
  let listener = lockListeners.get(state);
  if (listener === undefined) {
    listener = new LockCameraVideoViewListener((uid, width, height) =>
      lockWhiteboardCameraContent(state, uid, width, height),
    );
    lockListeners.set(state, listener);
  }
  return listener;
}

/**
 * Adapts a plain function to the listener interface: frame sizes are forwarded unchanged, and the
 * first-frame event is ignored.
 */
export class LockCameraVideoViewListener implements KQRoomUserVideoViewListener {
  constructor(readonly onResolution: (uid: string, width: number, height: number) => void) {}
  /**
   * Empty on purpose of the interface alone: the whiteboard needs sizes, which arrive through the
   * method below.
   */
  onFirstFrameRendered(): void {}
  onFrameResolutionChanged(uid: string, width: number, height: number): void {
    this.onResolution(uid, width, height);
  }
}
