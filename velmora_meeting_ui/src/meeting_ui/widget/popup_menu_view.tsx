/*
 * Opens a bar of actions next to a child, drawn in the page's overlay. A long press or a key
 * measures the child and inserts one overlay entry; the menu then measures the overlay, places
 * itself with pure functions over both measurements and shows up to five actions at a time, with
 * arrows between pages. Choosing, dismissing, popping the page and unmounting meet in
 * `removeOverlay`, which the `entry` ref guards and which hands the focus back and tells the
 * caller. An index of -1 means closing without a choice.
 */
import { type KeyboardEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  focusQuietly,
  OverlayEntry,
  type OverlayState,
  useLongPress,
  useOverlay,
  useWillPopGuard,
} from 'toolkit';
import { useMeetingAccessibilityLocalizations } from '../../meeting_localization/kq_meeting_accessibility_localizations';
import { KQMeetingImages } from '../uikit/kq_meeting_images';
import styles from './popup_menu_view.module.css';

/** Actions on one page of the bar. */
export const PAGE_SIZE = 5;
const ARROW_WIDTH = 40;
const BAR_HEIGHT = 35;
/**
 * The bar's 35 and the triangle's 5 make up this 40; change them together.
 */
const MENU_HEIGHT = 40;
const HALF_BASE = 6;

/** The bar on page `page` of `n` actions: how many actions, arrows and how wide. */
export function popupMenuLayout(page: number, n: number) {
  // The last page takes the remainder, but a full one is caught first: 10 actions on page 1 give
  // 10 <= 10 and so 5, where 10 % 5 would give 0. The page must hold at least one action, since
  // `count` divides below.
  const count = (page + 1) * PAGE_SIZE <= n ? PAGE_SIZE : n % PAGE_SIZE;
  const arrows = n <= PAGE_SIZE ? 0 : page === 0 ? 1 : 2;
  // The actions of a page share 40 however many they are; each separator adds 1 and each arrow 40.
  // There are count - 1 separators between actions and one beside each arrow, so 5 actions with
  // one arrow make 40 + 5 + 40 = 85.
  const width = 40 + (count - 1 + arrows) + ARROW_WIDTH * arrows;
  const itemWidth = (width - ARROW_WIDTH * arrows - (count + arrows - 1)) / count;
  return { count, arrows, width, itemWidth };
}

/** Below the child when its top is near the overlay's top. */
export function opensBelow(y0: number): boolean {
  // y0 - 40 is the menu's top when it sits above the child. `placePopupMenu` tests the same value
  // against the same limit; if one changed alone, the triangle could end up on the wrong side of
  // the bar.
  return y0 - 40 < 80;
}

/** Where the menu (cw × ch) goes in the overlay (W × H) for a child of b × bh at (x0, y0). */
export function placePopupMenu(
  overlay: { W: number; H: number },
  child: { x0: number; y0: number; b: number; bh: number },
  menu: { cw: number; ch: number },
): { x: number; y: number } {
  const { W, H } = overlay;
  const { x0, y0, b, bh } = child;
  const { cw, ch } = menu;
  let x: number;
  if (cw >= b) {
    // `r` is the room right of the child, and `e` the distance from the overlay's edge within
    // which the menu lines up with the child's edge instead of its centre. With W = 390 and a menu
    // of 85, a child of 30 at x0 = 340 has r = 20 <= 92.5, so the right edges meet at x = 285.
    // Equal room on both sides gives the centred place.
    const r = W - (x0 + b);
    const e = cw / 2 + 50;
    const centred = x0 - (cw - b) / 2;
    if (x0 > r) x = r <= e ? x0 + b - cw : centred;
    else if (x0 < r) x = x0 <= e ? x0 : centred;
    else x = W - x0 - b / 2 - cw / 2;
  } else {
    x = x0 + (b - cw) / 2;
  }
  const d = y0 - 40;
  let y: number;
  // With too little room above, the menu goes below the child, or to the overlay's middle when the
  // child's bottom lies past H - 160.
  if (d < 80) y = y0 + bh > H - 160 ? H / 2 : y0 + bh;
  else if (d + ch > H - 50) y = H - ch;
  else if (d < 2 * ch) y = y0 + bh;
  else y = d;
  return { x, y };
}

/** The triangle's apex across the menu's width. */
export function triangleApex(Wm: number, S: number, W: number, x0: number, b: number): number {
  if (Wm <= b) return Wm / 2;
  // The same distance as in `placePopupMenu`, so that the apex follows the way the menu was lined
  // up; a change there has to be made here too.
  const e = Wm / 2 + 50;
  if (W - x0 < x0 + b / 2) return S - (x0 + b) > e ? Wm / 2 : Wm - b / 2;
  return x0 > e ? Wm / 2 : b / 2;
}

function Triangle({ apex, width, inverted }: { apex: number; width: number; inverted: boolean }) {
  const points = inverted
    ? `${apex},0 ${apex - HALF_BASE},5 ${apex + HALF_BASE},5`
    : `${apex - HALF_BASE},0 ${apex + HALF_BASE},0 ${apex},5`;
  return (
    <svg
      width={width}
      height={5}
      className={styles.triangle}
      data-testid={inverted ? 'triangleUp' : 'triangleDown'}
      aria-hidden="true"
    >
      <polygon points={points} fill="#000000" />
    </svg>
  );
}

/**
 * The child's rectangle as it was when the menu opened; a child that moves later is not followed.
 */
interface Anchor {
  x0: number;
  y0: number;
  b: number;
  bh: number;
}

/** The keyboard opens the menu of the focused child: the context-menu key, Shift+F10, Enter or Space. */
export function opensContextMenu(event: { key: string; shiftKey: boolean }): boolean {
  return (
    event.key === 'ContextMenu' ||
    (event.shiftKey && event.key === 'F10') ||
    event.key === 'Enter' ||
    event.key === ' '
  );
}

/** Left and right move between the bar's buttons; Escape and Tab close it. */
function onMenuKeyDown(event: KeyboardEvent<HTMLDivElement>, close: (index: number) => void): void {
  if (event.key === 'Escape' || event.key === 'Tab') {
    // Handled here: the back key would close the page under the menu too.
    event.preventDefault();
    close(-1);
    return;
  }
  // The page arrows belong to this list. The grey one is marked `aria-disabled`, not `disabled`,
  // so the focus can still reach it.
  const buttons = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('button:not([disabled])'));
  const at = buttons.indexOf(event.target as HTMLElement);
  const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
  if (step === undefined || buttons.length === 0) return;
  event.preventDefault();
  // Adding the length keeps the index from going negative: one step left from the first of two
  // buttons is (0 - 1 + 2) % 2 = 1.
  focusQuietly(buttons[(at + step + buttons.length) % buttons.length]!);
}

function PopupMenu({
  actions,
  anchor,
  close,
}: {
  actions: string[];
  anchor: Anchor;
  close: (index: number) => void;
}) {
  const [page, setPage] = useState(0);
  const a11y = useMeetingAccessibilityLocalizations();
  const area = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  // Null until measured: the first pass draws just the empty area, and the layout effect sets the
  // size before the browser paints. A measured 0 falls back to the window's size.
  const [overlaySize, setOverlaySize] = useState<{ W: number; H: number } | null>(null);
  useLayoutEffect(() => {
    const element = area.current;
    if (element !== null)
      setOverlaySize({
        W: element.clientWidth || window.innerWidth,
        H: element.clientHeight || window.innerHeight,
      });
  }, []);
  const placed = overlaySize !== null;
  // The focus goes to the first action once the bar is placed, and to it again on another page.
  useLayoutEffect(() => {
    // The arrows have no `menuitem` role, so on a later page this finds the first action, not the
    // left arrow in front of it.
    const first = bar.current?.querySelector<HTMLElement>('[role="menuitem"]');
    if (first) focusQuietly(first);
  }, [placed, page]);
  const n = actions.length;
  const { count, arrows, width } = popupMenuLayout(page, n);
  const below = opensBelow(anchor.y0);
  const itemStyle = { width: 40 / count, height: BAR_HEIGHT };
  const items: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const index = page * PAGE_SIZE + i;
    if (i > 0) items.push(<span key={`s${i}`} className={styles.separator} />);
    items.push(
      <button
        key={index}
        type="button"
        role="menuitem"
        className={styles.action}
        style={itemStyle}
        onClick={() => close(index)}
      >
        {actions[index]}
      </button>,
    );
  }
  const hasNext = (page + 1) * PAGE_SIZE < n;
  const place =
    overlaySize === null ? null : placePopupMenu(overlaySize, anchor, { cw: width, ch: MENU_HEIGHT });
  const apex = triangleApex(
    width,
    window.innerWidth,
    overlaySize?.W ?? window.innerWidth,
    anchor.x0,
    anchor.b,
  );
  // A click that reaches the area closes the menu; the menu stops its own clicks, so one on a
  // separator or the grey arrow closes nothing.
  return (
    <div ref={area} className={styles.area} role="none" data-testid="popupMenuArea" onClick={() => close(-1)}>
      {place !== null && (
        <div
          className={styles.menu}
          style={{ left: place.x, top: place.y, width, height: MENU_HEIGHT }}
          data-testid="popupMenu"
          data-page={page}
          role="none"
          onClick={(event) => event.stopPropagation()}
        >
          {below && <Triangle apex={apex} width={width} inverted />}
          <div
            ref={bar}
            className={styles.bar}
            style={{ height: BAR_HEIGHT }}
            role="menu"
            aria-orientation="horizontal"
            tabIndex={-1}
            onKeyDown={(event) => onMenuKeyDown(event, close)}
          >
            {page > 0 && (
              <>
                <button
                  type="button"
                  className={styles.arrow}
                  data-testid="popupLeft"
                  aria-label={a11y.previousPage}
                  onClick={() => setPage(page - 1)}
                >
                  {KQMeetingImages.assetImage('assets/images/left_white.png')}
                </button>
                <span className={styles.separator} />
              </>
            )}
            {items}
            {arrows > 0 && (
              <>
                <span className={styles.separator} />
                <button
                  type="button"
                  className={styles.arrow}
                  data-testid={hasNext ? 'popupRight' : 'popupRightDisabled'}
                  aria-label={a11y.nextPage}
                  aria-disabled={hasNext ? undefined : true}
                  onClick={hasNext ? () => setPage(page + 1) : undefined}
                >
                  {KQMeetingImages.assetImage(
                    hasNext ? 'assets/images/right_white.png' : 'assets/images/right_gray.png',
                  )}
                </button>
              </>
            )}
          </div>
          {!below && <Triangle apex={apex} width={width} inverted={false} />}
        </div>
      )}
    </div>
  );
}

export interface PopupMenuViewProps {
  actions: string[];
  child: ReactNode;
  /** What a screen reader calls the child that opens the menu; its own text by default. */
  label?: string;
  /**
   * Told once for each opened menu, also after a choice and when the view is unmounted with the
   * menu open.
   */
  onDismissed?: () => void;
  onShow?: () => void;
  onValueChanged?: (index: number) => void;
}

/** A dark bar of actions that a long press on the child opens in the page's overlay. */
export function PopupMenuView({
  actions,
  child,
  label,
  onDismissed,
  onShow,
  onValueChanged,
}: PopupMenuViewProps) {
  const overlay: OverlayState = useOverlay();
  const box = useRef<HTMLDivElement>(null);
  const entry = useRef<OverlayEntry | null>(null);
  // An open menu keeps the closures of the render that opened it; through this ref they still
  // reach the newest callbacks.
  const callbacks = useRef({ onDismissed, onValueChanged });
  callbacks.current = { onDismissed, onValueChanged };
  const removeOverlay = () => {
    const open = entry.current;
    if (open === null) return;
    // Cleared before the removal and the callback, so that a call coming in meanwhile stops at the
    // null check and `onDismissed` is not told twice.
    entry.current = null;
    // The focus was in the menu: it goes back to the child that opened it.
    const active = document.activeElement;
    const menu = document.querySelector(`[data-overlay-entry="${open.id}"]`);
    // Worked out before the removal, which takes the focused button out of the page. A focus the
    // user has moved elsewhere is left there.
    const lost = active === null || active === document.body || menu?.contains(active) === true;
    open.remove();
    const child = box.current;
    if (lost && child?.isConnected && !child.contains(document.activeElement)) focusQuietly(child);
    callbacks.current.onDismissed?.();
  };
  // The first render's function will do as the cleanup, because it works through refs alone. The
  // entry lives in the overlay, so unmounting the view has to remove it explicitly.
  useEffect(() => removeOverlay, []);
  useWillPopGuard(() => {
    removeOverlay();
    return true;
  }, true);
  const open = () => {
    const element = box.current;
    // One menu at a time: a second entry would overwrite the ref, and the first could no longer be
    // removed.
    if (element === null || entry.current !== null) return;
    const rect = element.getBoundingClientRect();
    const anchor = { x0: rect.left, y0: rect.top, b: rect.width, bh: rect.height };
    const close = (index: number) => {
      if (index !== -1) callbacks.current.onValueChanged?.(index);
      removeOverlay();
    };
    // Actions and anchor are fixed at opening; new props do not reach a menu that is already open.
    const next = new OverlayEntry({
      builder: () => <PopupMenu actions={actions} anchor={anchor} close={close} />,
    });
    overlay.insert(next);
    entry.current = next;
    onShow?.();
  };
  const press = useLongPress(open);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the caller's block inside would break a button's layout
    <div
      ref={box}
      className={styles.child}
      data-testid="popupMenuChild"
      // Reached by Tab, so that the keyboard opens its menu.
      role="button"
      tabIndex={0}
      aria-haspopup="menu"
      aria-label={label}
      onKeyDown={(event) => {
        if (!opensContextMenu(event)) return;
        event.preventDefault();
        open();
      }}
      {...press}
    >
      {child}
    </div>
  );
}
