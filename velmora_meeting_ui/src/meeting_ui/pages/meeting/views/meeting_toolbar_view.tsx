/*
 * Draws the bottom toolbar as two parallel rows built from one filtered item list: notes above,
 * cells below. Each item takes one slot in both rows, so a note lands over the cell it belongs to.
 * Visibility, raised hands and the item list are asked of the toolbar helpers at each render, and
 * taps on a note go back through `runPageAction`.
 */
import { Glyph } from 'velmora_meeting_assets';
import { useMeetingFrameLocalizations } from '../../../../meeting_localization/kq_meeting_frame_localizations';
import { InternalMenuItems, KQMenuId } from '../../../service/kq_menu_items';
import type { MeetingBusinessUiState } from '../meeting_business_ui_state';
import {
  handsUpCount,
  hasHandsUp,
  isSelfRaisingHand,
  runPageAction,
  shouldShowMenu,
  toolbarMenuItemList,
  willMoreMenuShow,
  willToolbarMenuShow,
} from '../meeting_toolbar';
import { buildMenuItemCell } from './meeting_menu_cell';
import styles from './meeting_toolbar.module.css';

/** A raised-hand note: a small blue badge pointing at the cell below. */
export function HandsUpNote({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={styles.handsUp} data-testid={testId} onClick={onTap}>
      <Glyph codePoint={59419} size={16} color="#FFFFFF" testId="raiseHands" />
      <span className={styles.handsUpText}>{text}</span>
    </button>
  );
}

/** The bottom toolbar: the notes row over the cell row; an empty bar when nothing shows. */
export function MeetingToolbar({
  state,
  bottomInset,
}: {
  state: MeetingBusinessUiState;
  bottomInset: number;
}) {
  // This hook must stay above the early return, because React needs the same hooks to run on each
  // render whether or not the bar is empty.
  const texts = useMeetingFrameLocalizations();
  if (!willToolbarMenuShow(state)) {
    return <div className={styles.emptyBar} data-testid="meetingToolbarEmpty" />;
  }
  const items = toolbarMenuItemList(state).filter((item) => shouldShowMenu(state, item));
  // The more cell isn't part of `items`, so both rows append a place for it; dropping it from one
  // row would shift the notes against the cells.
  const more = willMoreMenuShow(state);
  // A null result still leaves an empty slot in the notes row, which keeps later notes over their
  // own cells.
  const noteOf = (id: number) => {
    if (id === KQMenuId.participants && isSelfRaisingHand(state)) {
      return (
        <HandsUpNote
          text={texts.raisingHand}
          testId="selfHandsUpNote"
          onTap={() => runPageAction(state, 'lowerMyHand')}
        />
      );
    }
    // The count needs both a raised hand and a host or co-host as the viewer; three raised hands
    // show "3".
    if (id === KQMenuId.managerParticipants && hasHandsUp(state) && state.isSelfHostOrCoHost()) {
      return (
        <HandsUpNote
          text={String(handsUpCount(state))}
          testId="handsUpCountNote"
          onTap={() => runPageAction(state, 'onMember')}
        />
      );
    }
    return null;
  };
  return (
    <div className={styles.toolbar} style={{ paddingBottom: bottomInset }} data-testid="meetingToolbar">
      <div className={styles.notes}>
        {items.map((item) => (
          <div key={item.itemId} className={styles.slot}>
            {noteOf(item.itemId)}
          </div>
        ))}
        {more && <div className={styles.slot} />}
      </div>
      <div className={styles.cells}>
        {items.map((item) => buildMenuItemCell(state, item))}
        {more && buildMenuItemCell(state, InternalMenuItems.more)}
      </div>
    </div>
  );
}
