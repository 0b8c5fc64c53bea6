import { flushSync } from 'react-dom';

interface ViewTransitionDocument {
  startViewTransition?: (update: () => void) => { finished: Promise<void> };
}

function bubblePicture(name: string): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  // Names are letters, digits, "_" and "-" only (see `imageTransitionName`).
  return document.querySelector<HTMLElement>(`[data-transition="${name}"] img`);
}

/**
 * Runs a page change (the viewer opening or closing) as a move of the picture between its bubble
 * and the viewer, where the browser has view transitions; else just runs it. The name sits on one
 * element at a time: the bubble holds it on one side of the change, the viewer on the other.
 */
export function runSharedImageTransition(name: string, change: () => void, opening: boolean): void {
  const start = (document as unknown as ViewTransitionDocument).startViewTransition;
  const bubble = bubblePicture(name);
  if (typeof start !== 'function' || bubble === null) {
    change();
    return;
  }
  const viewer = document.querySelector<HTMLElement>('[data-testid="viewerImage"]');
  if (opening) bubble.style.viewTransitionName = name;
  else if (viewer !== null) viewer.style.viewTransitionName = name;
  const transition = start.call(document, () => {
    if (opening) bubble.style.viewTransitionName = '';
    flushSync(change);
    if (!opening) bubble.style.viewTransitionName = name;
  });
  void transition.finished.finally(() => {
    if (!opening) bubble.style.viewTransitionName = '';
  });
}
