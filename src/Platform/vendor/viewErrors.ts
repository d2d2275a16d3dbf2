/**
 * Where errors raised while a view renders go (the root error boundary reports them here).
 * The gateway's set-up installs the handler; until then `report` answers false and the caller
 * falls back to the guarded zone. A handler that throws is ignored.
 */
export type ViewErrorHandler = (error: unknown, stack: string | undefined) => void;

let handler: ViewErrorHandler | undefined;

export const ViewErrors = {
  setHandler(next: ViewErrorHandler | undefined): void {
    handler = next;
  },

  /** Hands the error to the handler; false when none is installed. */
  report(error: unknown, stack: string | undefined): boolean {
    if (handler === undefined) return false;
    try {
      handler(error, stack);
    } catch {
      // A failing report must not break the boundary that caught the error.
    }
    return true;
  },
};
