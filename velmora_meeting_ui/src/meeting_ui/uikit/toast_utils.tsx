import type { ReactNode } from 'react';
import { type BuildContext, FrameScheduler, OverlayEntry } from 'toolkit';
import { textOf } from 'velmora_common';
import styles from './toast.module.css';

/** A toast that draws its own view. */
export type ToastBuilder = (context: BuildContext) => ReactNode;

/** Draws a text toast; `key` becomes the toast's test id. */
export type TextToastBuilder = (context: BuildContext, text: string, key?: string) => ReactNode;

const TOAST_DURATION_MS = 2000;
/**
 * Member notices (joins and leaves) waiting at most at once: a crowd arriving, or one member
 * coming and going, does not hold the other toasts back for minutes.
 */
export const MAX_PENDING_MEMBER_NOTICES = 3;

/** How one toast is kept in the queue. */
export interface ToastOptions {
  /** The toast goes (waiting or shown) when `ToastUtils.dropToastsOf(owner)` is called. */
  owner?: object;
  /** A member's join or leave: when too many wait, the oldest of them is dropped. */
  memberNotice?: boolean;
}

interface ToastRequest {
  readonly context: BuildContext;
  readonly message: unknown;
  readonly durationMs: number;
  readonly owner: object | null;
  readonly memberNotice: boolean;
}

/** The default toast: centred below the top, dark translucent box, white text. */
export const textToastBuilder: TextToastBuilder = (_context, text, key) => (
  <div className={styles.layer}>
    <div className={styles.toast} data-testid={key ?? 'toast'} role="status">
      {text}
    </div>
  </div>
);

let requests: ToastRequest[] | null = null;
let running = false;
/** The toast on screen, its entry and the timer that takes it away. */
let current: { request: ToastRequest; entry: OverlayEntry; timer: ReturnType<typeof setTimeout> } | null =
  null;

function queue(): ToastRequest[] {
  requests ??= [];
  return requests;
}

function afterNextFrame(step: () => void): void {
  const scheduler = FrameScheduler.instance;
  scheduler.addPostFrameCallback(step);
  scheduler.scheduleFrame();
}

function nextToast(): void {
  const request = queue().shift();
  if (request === undefined) {
    running = false;
    return;
  }
  const overlay = request.context.rootOverlay;
  // The page that asked is gone (or nothing shows the overlay): skip it, keep going.
  if (overlay === null) {
    afterNextFrame(nextToast);
    return;
  }
  const { context, message } = request;
  const entry = new OverlayEntry({
    ignorePointer: true,
    builder: () =>
      typeof message === 'function'
        ? (message as ToastBuilder)(context)
        : ToastUtils.defaultTextToastBuilder(context, textOf(message)),
  });
  overlay.insert(entry);
  const shown = {
    request,
    entry,
    timer: setTimeout(() => endToast(shown), request.durationMs),
  };
  current = shown;
}

function endToast(shown: NonNullable<typeof current>): void {
  if (current !== shown) return;
  current = null;
  clearTimeout(shown.timer);
  shown.entry.remove();
  afterNextFrame(nextToast);
}

/** Keeps the waiting member notices within their bound, dropping the oldest first. */
function boundMemberNotices(pending: ToastRequest[]): void {
  let count = pending.filter((request) => request.memberNotice).length;
  while (count > MAX_PENDING_MEMBER_NOTICES) {
    pending.splice(
      pending.findIndex((request) => request.memberNotice),
      1,
    );
    count--;
  }
}

/**
 * Short messages in the application-wide overlay, one at a time, in the order asked, each for two
 * seconds with at least one frame between two of them.
 */
export const ToastUtils = {
  /** Draws messages that are not builders. */
  defaultTextToastBuilder: textToastBuilder as TextToastBuilder,

  /**
   * Queues `message` (a text, a `ToastBuilder`, or anything else by its text form) asked from
   * `context`; null and undefined are ignored. Returns at once.
   */
  showToast(context: BuildContext, message: unknown, options: ToastOptions = {}): void {
    if (message === null || message === undefined) return;
    const pending = queue();
    pending.push({
      context,
      message,
      durationMs: TOAST_DURATION_MS,
      owner: options.owner ?? null,
      memberNotice: options.memberNotice === true,
    });
    if (options.memberNotice === true) boundMemberNotices(pending);
    if (running) return;
    running = true;
    afterNextFrame(nextToast);
  },

  /** Takes away every toast of `owner`: the waiting ones and the one on screen. */
  dropToastsOf(owner: object): void {
    if (requests !== null) requests = requests.filter((request) => request.owner !== owner);
    if (current !== null && current.request.owner === owner) endToast(current);
  },

  /** Requests waiting for their turn (the one on screen not counted). */
  get pendingCount(): number {
    return requests?.length ?? 0;
  },
};

/** @internal Tests: an empty queue, nothing running, the default builder back. */
export function resetToastUtils(): void {
  if (current !== null) clearTimeout(current.timer);
  current = null;
  requests = null;
  running = false;
  ToastUtils.defaultTextToastBuilder = textToastBuilder;
}
