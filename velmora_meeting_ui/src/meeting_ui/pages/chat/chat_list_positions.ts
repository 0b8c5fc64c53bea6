import { ValueNotifier } from 'toolkit';

/** One laid-out item of the positioned list: edges as fractions of the viewport, 0 top, 1 bottom. */
export interface ItemPosition {
  readonly index: number;
  readonly itemLeadingEdge: number;
  readonly itemTrailingEdge: number;
}

/**
 * Whether the list shows its end: true with nothing laid out; else false when the laid-out item of
 * the greatest index (the first met among equals) reaches below the viewport or comes before
 * `count` − 1.
 */
export function isMessageListviewAtBottom(positions: readonly ItemPosition[], count: number): boolean {
  if (positions.length === 0) return true;
  let last = positions[0]!;
  for (const position of positions) if (position.index > last.index) last = position;
  return !(last.itemTrailingEdge > 1.0 || last.index < count - 1);
}

export interface ScrollDecision {
  readonly showNewMessageTip: boolean;
  readonly shouldScrollToBottom: boolean;
}

/** A new message: the pill for an incoming one while the user reads further up, else follow it down. */
export function newMessageDecision(
  atBottom: boolean,
  lastIsIncoming: boolean,
  isMenuShowing: boolean,
): ScrollDecision {
  if (!atBottom && lastIsIncoming) return { showNewMessageTip: true, shouldScrollToBottom: false };
  // An open copy menu holds the view still.
  return { showNewMessageTip: false, shouldScrollToBottom: !isMenuShowing };
}

export interface LayoutDecision {
  /** Scroll to the last entry now (and stop wanting to). */
  readonly scrollToBottom: boolean;
  /** The pill goes: the end is in view. */
  readonly hideTip: boolean;
}

/** A change of the laid-out items. */
export function layoutChangeDecision(
  atBottom: boolean,
  shouldScrollToBottom: boolean,
  showNewMessageTip: boolean,
): LayoutDecision {
  return { scrollToBottom: shouldScrollToBottom && !atBottom, hideTip: atBottom && showNewMessageTip };
}

/** The "新消息" pill shows only while wanted and something is unread. */
export function showsNewMessagePill(showNewMessageTip: boolean, unread: number): boolean {
  return showNewMessageTip && unread > 0;
}

function samePositions(a: readonly ItemPosition[], b: readonly ItemPosition[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (
      x.index !== y.index ||
      x.itemLeadingEdge !== y.itemLeadingEdge ||
      x.itemTrailingEdge !== y.itemTrailingEdge
    )
      return false;
  }
  return true;
}

/** Reports the laid-out items of a positioned list; listeners hear only real changes. */
export class ItemPositionsListener {
  readonly itemPositions = new ValueNotifier<readonly ItemPosition[]>([]);

  /** @internal The list reports its layout. */
  report(positions: readonly ItemPosition[]): void {
    if (!samePositions(positions, this.itemPositions.value)) this.itemPositions.value = positions;
  }
}

/** What a mounted positioned list does when asked to scroll. */
export interface ScrollTarget {
  /** Resolves when the animation ends (or gives way to another). */
  scrollTo(index: number, durationMs: number): Promise<void> | void;
}

/** Scrolls the positioned list it is given to; asks made while no list is attached are dropped. */
export class ItemScrollController {
  private target: ScrollTarget | null = null;

  /** An animated scroll that brings entry `index` into view; resolves when it ends. */
  async scrollTo(index: number, durationMs: number): Promise<void> {
    await this.target?.scrollTo(index, durationMs);
  }

  /** @internal */
  attach(target: ScrollTarget | null): void {
    this.target = target;
  }
}
