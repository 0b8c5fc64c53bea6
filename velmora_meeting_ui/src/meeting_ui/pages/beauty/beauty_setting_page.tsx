/*
 * Draws the beauty page and leaves the work to its state object, which owns the level, the camera
 * renderer and the preview commands. Slider moves go into the state, and the level it holds comes
 * back to the slider. The save button and the back action both end in the same request to store
 * the level and close.
 */
import { useEnvironment, useWillPopGuard } from 'toolkit';
import { KQRtcVideoView, KQRtcVideoViewFitType } from 'velmora_roomkit';
import { useMeetingEffectsLocalizations } from '../../../meeting_localization/kq_meeting_effects_localizations';
import { usePageState } from '../../uikit/use_page_state';
import { SliderWidget } from '../../widget/slider_widget';
import styles from './beauty_setting_page.module.css';
import { BeautySettingPageState } from './beauty_setting_page_state';

/** The camera preview with the level slider over its bottom edge; "保存" and back store and close. */
export function BeautySettingPage({ level }: { level: number }) {
  const state = usePageState(() => new BeautySettingPageState(level));
  const texts = useMeetingEffectsLocalizations();
  const { padding } = useEnvironment();
  // Returning false refuses the default pop, because the request already pops the root navigator
  // itself; allowing both could close one route too many.
  useWillPopGuard(() => {
    state.requestPop();
    return false;
  });
  // The video view appears only once the state has a renderer, but the slider is there from the
  // start, so a level can be chosen while the preview is still being set up.
  return (
    <div className={styles.page} data-testid="beautySettingPage">
      <header className={styles.bar} style={{ paddingTop: padding.top }}>
        <button type="button" className={styles.save} data-testid="back" onClick={() => state.requestPop()}>
          {texts.save}
        </button>
        <h1 className={styles.title}>{texts.beauty}</h1>
      </header>
      <div className={styles.body}>
        {state.renderer !== null && (
          <KQRtcVideoView renderer={state.renderer} fitType={KQRtcVideoViewFitType.contain} />
        )}
        <div className={styles.slider}>
          <SliderWidget
            level={state.beautyLevel}
            onChanged={(value) => state.setBeautyParams(value)}
            isShowClose={false}
          />
        </div>
      </div>
    </div>
  );
}
