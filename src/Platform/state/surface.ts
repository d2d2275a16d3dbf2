/**
 * One failing listener or clean-up must not stop the others: its error is rethrown on a microtask,
 * so it still surfaces as an uncaught error (the guarded zone reports it) without breaking the caller.
 */
export function surface(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
