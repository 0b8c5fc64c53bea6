const TEXT_INPUT_TYPES = new Set(['', 'text', 'search', 'tel', 'url', 'email', 'password', 'number']);

/** A field that brings up the on-screen keyboard when it takes the focus. */
export function isTextEntry(element: Element | null): element is HTMLElement {
  if (element instanceof HTMLTextAreaElement) return !element.readOnly;
  if (element instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(element.type) && !element.readOnly;
  return element instanceof HTMLElement && element.isContentEditable;
}

/** A subtree that is out of reach: hidden, inert or hidden from assistive technology. */
function outOfReach(element: Element): boolean {
  return (
    element.hasAttribute('hidden') ||
    element.hasAttribute('inert') ||
    element.getAttribute('aria-hidden') === 'true'
  );
}

function reachable(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || (element as HTMLButtonElement).disabled) return false;
  if (element instanceof HTMLInputElement && element.type === 'hidden') return false;
  // The browser's own answer covers display, visibility and content-visibility; a DOM without
  // layout (tests) goes by the attributes alone.
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility({ visibilityProperty: true })
    : true;
}

/**
 * The elements inside `root` that Tab reaches, in document order, while `accept` goes on asking
 * for more. A walk over the elements rather than a selector: it skips whole hidden subtrees.
 */
function walkTabbable(root: HTMLElement, accept: (element: HTMLElement) => boolean): void {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_ELEMENT, {
    acceptNode: (node) =>
      node !== root && outOfReach(node as Element) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT,
  });
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node instanceof HTMLElement && reachable(node) && !accept(node)) return;
  }
}

/** Whether Tab reaches `element`. */
export function isTabbable(element: HTMLElement): boolean {
  for (let at: Element | null = element; at !== null; at = at.parentElement) if (outOfReach(at)) return false;
  return reachable(element);
}

/** The elements inside `root` that Tab reaches, in document order. */
export function tabbableWithin(root: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [];
  walkTabbable(root, (element) => {
    found.push(element);
    return true;
  });
  return found;
}

/** The first element inside `root` that Tab reaches and `accept` takes. */
function firstTabbable(root: HTMLElement, accept: (element: HTMLElement) => boolean): HTMLElement | null {
  let first: HTMLElement | null = null;
  walkTabbable(root, (element) => {
    if (!accept(element)) return true;
    first = element;
    return false;
  });
  return first;
}

/** What the user last worked with: the keys, a pointer (touch, mouse, pen), or nothing yet. */
let lastInput: 'keys' | 'pointer' | null = null;
const watchedWindows = new WeakSet<Window>();

/**
 * Follows whether the user works with the keys or a pointer in `win`, so that focus moved by the
 * app shows its ring to keyboard users only. Answers the undo.
 */
export function watchInputModality(win: Window): () => void {
  if (watchedWindows.has(win)) return () => {};
  watchedWindows.add(win);
  const onKey = (event: KeyboardEvent) => {
    if (!event.metaKey && !event.ctrlKey && !event.altKey) lastInput = 'keys';
  };
  const onPointer = () => {
    lastInput = 'pointer';
  };
  win.addEventListener('keydown', onKey, true);
  win.addEventListener('pointerdown', onPointer, true);
  return () => {
    watchedWindows.delete(win);
    win.removeEventListener('keydown', onKey, true);
    win.removeEventListener('pointerdown', onPointer, true);
  };
}

/**
 * Focuses without scrolling (a page that moves under the focus loses its place on screen), with
 * the focus ring only when the user works with the keys.
 */
export function focusQuietly(element: HTMLElement): void {
  element.focus({ preventScroll: true, focusVisible: lastInput === 'keys' } as FocusOptions);
}

/** The first control inside `root` that Tab reaches and that does not bring up the keyboard. */
export function firstControl(root: HTMLElement): HTMLElement | null {
  return firstTabbable(root, (element) => !isTextEntry(element));
}

/**
 * Puts the focus inside `layer` unless a control there has it already: on its first control that
 * does not bring up the keyboard, else on `fallback` (the dialog box or the layer itself). Answers
 * whether a control has the focus now.
 */
export function moveFocusInto(layer: HTMLElement, fallback: HTMLElement = layer): boolean {
  const active = layer.ownerDocument.activeElement;
  if (active !== null && active !== layer && active !== fallback && layer.contains(active)) return true;
  const first = firstControl(layer);
  focusQuietly(first ?? fallback);
  return first !== null;
}

/** Keeps Tab and Shift+Tab inside `box`, wrapping at either end. */
export function keepTabInside(event: KeyboardEvent, box: HTMLElement): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const controls = tabbableWithin(box);
  if (controls.length === 0) {
    event.preventDefault();
    return;
  }
  const first = controls[0]!;
  const last = controls[controls.length - 1]!;
  const active = box.ownerDocument.activeElement;
  const inside = active !== null && box.contains(active) && active !== box;
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    focusQuietly(last);
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    focusQuietly(first);
  }
}
