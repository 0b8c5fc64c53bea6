import type { PointerEvent } from 'react';

/** Takes the focus from whatever holds it, which closes the keyboard. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** For a page body: a tap outside any field or button closes the keyboard. */
export function dropFocusOnOutsideTap(event: PointerEvent<HTMLElement>): void {
  if ((event.target as HTMLElement).closest('input, button') === null) dropFocus();
}
