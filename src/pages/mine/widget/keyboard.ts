import type { PointerEvent } from 'react';

/** A tap outside the page's fields hides the keyboard: the field loses its focus. */
export function hideKeyboardOutside(e: PointerEvent): void {
  const target = e.target as HTMLElement | null;
  if (target?.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}
