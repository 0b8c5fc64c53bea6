/*
 * Draws the pre-meeting background page from one state object, which holds the camera preview and
 * is shared by the video area, the strip and the action buttons.
 */
import { useWillPopGuard } from 'toolkit';
import { KQRtcVideoView, KQRtcVideoViewFitType } from 'velmora_roomkit';
import { usePageState } from '../../uikit/use_page_state';
import { PreVirtualBackgroundPageState } from './pre_virtual_background_page_state';
import styles from './virtual_background_page.module.css';
import { BackgroundActions, BackgroundStrip } from './virtual_background_strip';

/** The camera preview with the background strip below it, outside a meeting. */
export function PreVirtualBackgroundPage() {
  const state = usePageState(() => new PreVirtualBackgroundPageState());
  // Returning false refuses the pop itself and leaves the back press to requestPop.
  useWillPopGuard(() => {
    state.requestPop();
    return false;
  });
  // The video area stays empty while the renderer is null, for instance when the camera permission
  // was refused.
  return (
    <div className={styles.prePage} data-testid="preVirtualBackgroundPage">
      <div className={styles.video}>
        {state.renderer !== null && (
          <KQRtcVideoView renderer={state.renderer} fitType={KQRtcVideoViewFitType.contain} />
        )}
      </div>
      <div className={styles.panel}>
        <BackgroundStrip state={state} inMeeting={false} />
        <BackgroundActions state={state} />
      </div>
    </div>
  );
}
