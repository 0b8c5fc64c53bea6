import { FadeTransition, SlideTransition } from 'toolkit';
import type { MeetingBusinessUiState } from '../meeting_business_ui_state';
import { fullMoreMenuItemList, onMorePopupOutsidePointerDown, shouldShowMenu } from '../meeting_toolbar';
import { buildMenuItemCell } from './meeting_menu_cell';
import styles from './meeting_toolbar.module.css';

/** The more popup: a clear layer that takes pointer-downs outside the panel, and the panel. */
export function MeetingMorePopup({ state }: { state: MeetingBusinessUiState }) {
  const frame = state.frame;
  const controller = frame.morePopupMenuAnimationController;
  const slide = frame.morePopupMenuSlideAnimation;
  if (controller === null || slide === null) return null;
  const cells = fullMoreMenuItemList(state)
    .filter((item) => shouldShowMenu(state, item))
    .map((item) => {
      const cell = buildMenuItemCell(state, item);
      return cell === null ? null : (
        <div key={item.itemId} className={styles.popupCell}>
          {cell}
        </div>
      );
    });
  return (
    <>
      <div
        className={styles.popupLayer}
        data-testid="morePopupBarrier"
        onPointerDown={() => onMorePopupOutsidePointerDown(state)}
      />
      <div className={styles.popupPanel} data-testid="morePopup">
        <SlideTransition position={slide}>
          <FadeTransition opacity={controller}>
            <div className={styles.popupContent}>{cells}</div>
          </FadeTransition>
        </SlideTransition>
      </div>
    </>
  );
}
