/**
 * Calls a test answers one by one: `held(kind)` records the call and waits; `answer(kind, v, n)`
 * answers the n-th call of that kind; `sent()` lists the kinds in the order they were made.
 */
export function heldCalls<Kind extends string>() {
  const calls: Array<{ kind: Kind; resolve: (v: unknown) => void }> = [];
  return {
    held<T>(kind: Kind): Promise<T> {
      return new Promise<T>((resolve) => calls.push({ kind, resolve: resolve as (v: unknown) => void }));
    },
    sent: (): Kind[] => calls.map((c) => c.kind),
    answer(kind: Kind, v: unknown, n = 0): void {
      calls.filter((c) => c.kind === kind)[n].resolve(v);
    },
  };
}
