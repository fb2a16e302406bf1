import type { KeyboardEvent } from 'react';

/** Runs `activate` on Enter or Space, as a button does: for rows that are tapped, not buttons. */
export function onActivateKeys(activate: () => void): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    activate();
  };
}
