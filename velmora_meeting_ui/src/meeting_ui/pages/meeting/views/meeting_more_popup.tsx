/*
 * Shows the toolbar's more menu as an animated panel and manages its keyboard focus. The frame
 * owns the animations, and nothing is drawn unless both the controller and the slide are there.
 * The entries come from the toolbar's full list, filtered by what should be shown, and are built
 * by the same function as other menu cells, with inMenu set. Focus returns to the "more" button in
 * an effect's cleanup, so it depends on the popup being unmounted and not merely hidden.
 */
import { type KeyboardEvent, useLayoutEffect, useRef } from 'react';
import { FadeTransition, focusQuietly, SlideTransition } from 'toolkit';
import { useMeetingFrameLocalizations } from '../../../../meeting_localization/kq_meeting_frame_localizations';
import { InternalMenuIDs } from '../../../service/kq_menu_items';
import type { MeetingBusinessUiState } from '../meeting_business_ui_state';
import {
  fullMoreMenuItemList,
  hideMorePopupMenu,
  onMorePopupOutsidePointerDown,
  shouldShowMenu,
} from '../meeting_toolbar';
import { buildMenuItemCell } from './meeting_menu_cell';
import styles from './meeting_toolbar.module.css';

/**
 * Entries are recognised by their ARIA role; a cell with neither role is passed over by the arrows
 * and by the first focus.
 */
const ENTRY = '[role="menuitem"], [role="menuitemcheckbox"]';

/** The toolbar's "more" cell beside the popup, in the same navigator. */
function moreButtonNear(panel: HTMLElement): HTMLElement | null {
  // Without a navigator around the panel the whole document is searched. The button is found by
  // its test id, so renaming that id would break both aria-expanded and the return of the focus.
  const scope = panel.closest('[data-navigator]') ?? panel.ownerDocument;
  return scope.querySelector<HTMLElement>(`[data-testid="menuItem${InternalMenuIDs.more}"]`);
}

/**
 * The menu's keyboard: the focus goes to its first entry when it opens and back to "more" when it
 * closes (unless something opened meanwhile took it); the arrows, Home and End move between the
 * entries; Tab closes the menu.
 */
function useMenuKeyboard() {
  const menu = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the menu does not appear first with the
  // focus still elsewhere.
  useLayoutEffect(() => {
    const panel = menu.current;
    if (panel === null) return;
    const opener = moreButtonNear(panel);
    opener?.setAttribute('aria-expanded', 'true');
    const first = panel.querySelector<HTMLElement>(ENTRY);
    if (first !== null) focusQuietly(first);
    return () => {
      opener?.setAttribute('aria-expanded', 'false');
      const active = panel.ownerDocument.activeElement;
      // The focus counts as lost when it is nowhere, on the body, or still inside the panel that
      // is going away. A dialog that already took it keeps it. The button may have left the page
      // meanwhile, hence the isConnected test.
      const lost = active === null || active === panel.ownerDocument.body || panel.contains(active);
      if (lost && opener?.isConnected) focusQuietly(opener);
    };
  }, []);
  const onKeyDown = (state: MeetingBusinessUiState, event: KeyboardEvent<HTMLDivElement>) => {
    const entries = Array.from(event.currentTarget.querySelectorAll<HTMLElement>(ENTRY));
    // This is -1 when the focus is on the panel itself. With 5 entries, last is 4: from 4 the
    // right arrow wraps to 0, from 0 the left arrow wraps to 4, and from -1 they go to 0 and 4.
    const at = entries.indexOf(event.target as HTMLElement);
    const last = entries.length - 1;
    const to: Record<string, number> = {
      ArrowRight: at >= last ? 0 : at + 1,
      ArrowDown: at >= last ? 0 : at + 1,
      ArrowLeft: at <= 0 ? last : at - 1,
      ArrowUp: at <= 0 ? last : at - 1,
      Home: 0,
      End: last,
    };
    // The browser's own Tab move is suppressed, so that the focus is placed by the cleanup above
    // once the popup is unmounted.
    if (event.key === 'Tab') {
      event.preventDefault();
      hideMorePopupMenu(state);
      return;
    }
    // Keys without an entry in the table look up index -1, which is undefined, and so keep their
    // default behaviour. An empty menu ends here too.
    const next = entries[to[event.key] ?? -1];
    if (next === undefined) return;
    event.preventDefault();
    focusQuietly(next);
  };
  return { menu, onKeyDown };
}

/** The more popup: a clear layer that takes pointer-downs outside the panel, and the panel. */
export function MeetingMorePopup({ state }: { state: MeetingBusinessUiState }) {
  const frame = state.frame;
  const texts = useMeetingFrameLocalizations();
  const { menu, onKeyDown } = useMenuKeyboard();
  const controller = frame.morePopupMenuAnimationController;
  const slide = frame.morePopupMenuSlideAnimation;
  // Has to stay below the hooks above, which must run on each render.
  if (controller === null || slide === null) return null;
  const cells = fullMoreMenuItemList(state)
    .filter((item) => shouldShowMenu(state, item))
    .map((item) => {
      // An item of a kind without a cell gives null here, so no empty wrapper takes up room in the
      // panel.
      const cell = buildMenuItemCell(state, item, true);
      return cell === null ? null : (
        <div key={item.itemId} className={styles.popupCell} role="none">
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
            <div
              ref={menu}
              className={styles.popupContent}
              role="menu"
              aria-label={texts.more}
              tabIndex={-1}
              onKeyDown={(event) => onKeyDown(state, event)}
            >
              {cells}
            </div>
          </FadeTransition>
        </SlideTransition>
      </div>
    </>
  );
}
