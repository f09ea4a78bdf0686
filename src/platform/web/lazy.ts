/**
 * A port whose browser adapter loads on first use, so that start-up does not carry the code of
 * ports only some screens need. Every operation of such a port returns a promise (or, like
 * `exit`, nothing), so callers cannot tell. `operations` names each one: a port that gains an
 * operation fails to compile here until it is listed.
 */
export function lazyPort<T extends object>(load: () => Promise<T>, operations: Record<keyof T, true>): T {
  let adapter: Promise<T> | null = null;
  const port: Record<string, unknown> = {};
  for (const name of Object.keys(operations)) {
    port[name] = (...args: unknown[]) =>
      (adapter ??= load()).then((a) => (a[name as keyof T] as (...x: unknown[]) => unknown).apply(a, args));
  }
  return port as T;
}
