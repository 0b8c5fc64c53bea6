/*
 * Shows the own video with a panel below it that holds the background strip and its buttons, both
 * driven by one page state. The arguments bring the room, the mirror flag and the stream
 * subscriber, so the page opens no video of its own. Taps go to the state, which applies them to
 * the room's controller.
 */
import { useEnvironment, useValueListenable, useWillPopGuard } from 'toolkit';
import { KQMeetingContext } from 'velmora_meeting_core';
import { KQRoomUserVideoStreamSubscriberProvider, KQRoomUserVideoView } from 'velmora_roomkit';
import { usePageState } from '../../uikit/use_page_state';
import type { VirtualBackgroundArguments } from './virtual_background_arguments';
import styles from './virtual_background_page.module.css';
import { VirtualBackgroundPageState } from './virtual_background_page_state';
import { BackgroundActions, BackgroundStrip } from './virtual_background_strip';

/** The meeting's own video with the background strip below it; the choice works on the meeting. */
export function VirtualBackgroundPage({ arguments: args }: { arguments: VirtualBackgroundArguments }) {
  const state = usePageState(() => new VirtualBackgroundPageState(args));
  const mirror = useValueListenable(args.localMirror);
  const { padding } = useEnvironment();
  // Back pops through requestPop and the guard answers false, so leaving takes the path the page
  // state defines and not a second pop beside it.
  useWillPopGuard(() => {
    state.requestPop();
    return false;
  });
  const context = args.roomContext;
  const self = KQMeetingContext.myUuid(context);
  return (
    <div className={styles.meetingPage} data-testid="virtualBackgroundPage">
      <div className={styles.video}>
        {args.videoStreamSubscriber !== null && (
          <KQRoomUserVideoStreamSubscriberProvider subscriber={args.videoStreamSubscriber}>
            <KQRoomUserVideoView userUuid={self} name={context.localMember.name} mirror={mirror} />
          </KQRoomUserVideoStreamSubscriberProvider>
        )}
      </div>
      <div className={styles.panel} style={{ paddingBottom: padding.bottom }}>
        <BackgroundStrip state={state} inMeeting />
        <BackgroundActions state={state} />
      </div>
    </div>
  );
}
