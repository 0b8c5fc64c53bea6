import { useEffect } from 'react';
import { SlideTransition, SystemChrome, useEnvironment, useWillPopGuard } from 'toolkit';
import { useMeetingPageLocalizations } from '../../../meeting_localization/kq_meeting_page_localizations';
import type { MeetingArguments } from '../../arguments/meeting_arguments';
import { KQMenuId } from '../../service/kq_menu_items';
import { usePageState } from '../../uikit/use_page_state';
import { MeetingDuration } from '../../widget/meeting_duration';
import { MeetingBusinessUiState } from './meeting_business_ui_state';
import { TOP_BAR_HEIGHT } from './meeting_frame';
import { switchGalleryLayout } from './meeting_layout';
import { closeMeetingEndTip, showsMeetingEndTip } from './meeting_reminders';
import { hideMorePopupMenu, isMenuItemShowing, runPageAction } from './meeting_toolbar';
import { MeetingJoiningView } from './views/meeting_joining_view';
import { MeetingCenter } from './views/meeting_layout_view';
import { MeetingLeaveButton } from './views/meeting_leave_button';
import { QuickChatOverlay } from './views/meeting_quick_chat';
import { MeetingToolbar } from './views/meeting_toolbar_view';
import { MeetingTopBar } from './views/meeting_top_bar';
import {
  AudioModeButton,
  CameraSwitchButton,
  LayoutSwitchButton,
  MeetingEndTip,
  NetworkIndicator,
} from './views/meeting_top_bar_controls';
import styles from './views/meeting_views.module.css';

/** The in-meeting page: the joining screen until joined, then the meeting under its bars. */
export function MeetingPage({ arguments: args }: { arguments: MeetingArguments }) {
  const state = usePageState(() => new MeetingBusinessUiState(args));
  const { padding, orientation } = useEnvironment();
  const joining = state.showsJoiningScreen;
  const frame = state.frame;
  // The back button closes the more menu first; otherwise it asks to leave. It never pops the page.
  useWillPopGuard(() => {
    if (hideMorePopupMenu(state)) return false;
    void state.finishPage();
    return false;
  }, !joining);
  useEffect(() => {
    frame.refreshSmallVideoViewPaddings();
  }, [frame, padding.top, padding.left, padding.right, padding.bottom]);
  // Light status-bar content over the dark bars; the page's close restores the dark text.
  useEffect(() => {
    if (joining) return;
    void SystemChrome.setSystemUIOverlayStyle({
      statusBarBrightness: 'dark',
      statusBarIconBrightness: 'light',
    });
  }, [joining]);
  const texts = useMeetingPageLocalizations();
  if (joining) return <MeetingJoiningView text={texts.joiningTips} />;
  frame.isPortrait = orientation === 'portrait';
  const topBarHeight = TOP_BAR_HEIGHT + padding.top;
  const options = state.arguments;
  return (
    <div className={styles.layers} data-testid="meetingPage">
      {/* In reading order: the top bar, the centre, the toolbar; the styles keep the layers' stacking. */}
      {frame.topBarAnim && (
        <SlideTransition
          position={frame.topBarAnim}
          className={styles.topLayer}
          testId="topBarSlide"
          inertWhenOut
        >
          <MeetingTopBar
            title={options.meetingTitle}
            topInset={padding.top}
            titleMargin={frame.titleMargin}
            onTitleTap={() => runPageAction(state, 'onMeetingInfo')}
            titleExtra={
              options.showMeetingTime ? (
                <MeetingDuration initialElapsed={Math.max(0, Date.now() - state.roomContext.rtcStartTime)} />
              ) : null
            }
            leading={
              <>
                {!options.noSwitchAudioMode && <AudioModeButton state={state} />}
                {!options.noSwitchCamera && !options.videoMute && <CameraSwitchButton state={state} />}
                <NetworkIndicator state={state} />
                <LayoutSwitchButton
                  state={state}
                  onSwitch={(toGallery) => switchGalleryLayout(state, toGallery)}
                />
              </>
            }
            trailing={
              <MeetingLeaveButton
                label={state.isSelfHostOrCoHost() ? texts.end : texts.leave}
                onTap={() => void state.finishPage()}
              />
            }
          />
        </SlideTransition>
      )}
      {/* A tap anywhere on the video toggles the bars. */}
      <div
        className={styles.video}
        role="none"
        data-testid="meetingFullScreen"
        onPointerUp={() => state.changeToolBarStatus()}
      >
        <MeetingCenter state={state} />
      </div>
      {showsMeetingEndTip(state) && (
        <MeetingEndTip state={state} top={topBarHeight + 10} onClose={() => closeMeetingEndTip(state)} />
      )}
      {/* Only with the chat item: without it the chat room is never joined, so every send from the
          pill would fail and no message could reach the preview. */}
      {isMenuItemShowing(state, KQMenuId.chatroom) && <QuickChatOverlay state={state} />}
      {frame.bottomAnim && (
        <SlideTransition
          position={frame.bottomAnim}
          className={styles.bottomBar}
          testId="bottomBarSlide"
          inertWhenOut
        >
          <MeetingToolbar state={state} bottomInset={padding.bottom} />
        </SlideTransition>
      )}
    </div>
  );
}
