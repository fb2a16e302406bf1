// Module-level state (the current user, the open stores, the installed platform services, the
// root navigator) registers how to go back to a fresh start; the test set-up runs every
// registered reset after each case. Only modules a test has loaded register, so nothing extra loads.
const resets = new Set<() => void>();

export function onReset(reset: () => void): void {
  resets.add(reset);
}

export function resetSingletons(): void {
  for (const reset of resets) reset();
}
