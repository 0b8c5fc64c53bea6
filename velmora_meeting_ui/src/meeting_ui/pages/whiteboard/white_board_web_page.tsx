import type { SyntheticEvent } from 'react';
import type { PlatformViewGesture } from 'toolkit';
import { useMeetingEffectsLocalizations } from '../../../meeting_localization/kq_meeting_effects_localizations';
import { usePageState } from '../../uikit/use_page_state';
import styles from './white_board_web_page.module.css';
import { type WhiteBoardWebPageProps, WhiteBoardWebPageState } from './white_board_web_page_state';

/** While editing the whiteboard claims every gesture that starts on it. */
const ALL_GESTURES: ReadonlySet<PlatformViewGesture> = new Set(['tap', 'pan', 'scale', 'longPress']);
/** A gesture of the pages around starts with a pointer down; stopped here, none starts. */
const claimAll = { onPointerDown: (event: SyntheticEvent) => event.stopPropagation() };

/**
 * The room's whiteboard with its edit button. While viewing, touches pass through to the pages
 * around it; while editing, the whiteboard takes them all. Key it with the sharer's uuid.
 */
export function WhiteBoardWebPage(props: WhiteBoardWebPageProps) {
  const state = usePageState(() => new WhiteBoardWebPageState(props));
  state.updateProps(props);
  const texts = useMeetingEffectsLocalizations();
  const editing = state.isEditing;
  return (
    <div className={styles.page} data-testid="whiteBoardWebPage" data-editing={editing}>
      <div
        className={styles.board}
        data-testid="whiteBoardArea"
        // Viewing: touches fall through to the pages around; editing: the whiteboard takes them all.
        style={editing ? { touchAction: 'none' } : { pointerEvents: 'none' }}
        {...(editing ? claimAll : {})}
      >
        {state.whiteBoardController.createWhiteboardView(
          props.backgroundColor ?? null,
          editing ? ALL_GESTURES : null,
        )}
      </div>
      {state.drawable && (
        <div className={styles.editBox} {...claimAll}>
          <button
            type="button"
            className={styles.edit}
            data-testid="whiteboardEditButton"
            onClick={() => state.updateEditWhiteBoardStatus(!state.isEditing)}
          >
            {editing ? texts.whiteboardHide : texts.whiteboardEdit}
          </button>
        </div>
      )}
    </div>
  );
}
