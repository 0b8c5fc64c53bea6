import type { ReactNode } from 'react';
import { type BuildContext, FrameScheduler, OverlayEntry } from 'toolkit';
import { textOf } from 'velmora_common';
import styles from './toast.module.css';

/** A toast that draws its own view. */
export type ToastBuilder = (context: BuildContext) => ReactNode;

/** Draws a text toast; `key` becomes the toast's test id. */
export type TextToastBuilder = (context: BuildContext, text: string, key?: string) => ReactNode;

const TOAST_DURATION_MS = 2000;

interface ToastRequest {
  readonly context: BuildContext;
  readonly message: unknown;
  readonly durationMs: number;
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
  setTimeout(() => {
    entry.remove();
    afterNextFrame(nextToast);
  }, request.durationMs);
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
  showToast(context: BuildContext, message: unknown): void {
    if (message === null || message === undefined) return;
    queue().push({ context, message, durationMs: TOAST_DURATION_MS });
    if (running) return;
    running = true;
    afterNextFrame(nextToast);
  },

  /** Requests waiting for their turn (the one on screen not counted). */
  get pendingCount(): number {
    return requests?.length ?? 0;
  },
};

/** @internal Tests: an empty queue, nothing running, the default builder back. */
export function resetToastUtils(): void {
  requests = null;
  running = false;
  ToastUtils.defaultTextToastBuilder = textToastBuilder;
}
