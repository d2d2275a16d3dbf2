/**
 * Fault switches for tests: make a named operation fail with a status, answer slowly, or answer a
 * malformed body. The operation name is the route's `config.operation` (see `operation()` in
 * routes/operation.ts); the server applies a switched fault to that route before its handler runs,
 * so routes need no code of their own for it.
 *
 * Switches are settable only by in-process tests (`server.faults.set(...)`) and, when the server was
 * started with test switches, through POST/DELETE "/__test/faults". A normal start registers no such
 * endpoint, and with no switch set nothing here runs.
 */

export interface Fault {
  /** Answer this status instead of running the operation (error body as the contract says). */
  status?: number;
  /** The error message for `status` (default: the status's usual message). */
  message?: string;
  /** Wait this long before answering (combined with the others, or alone: slow but correct). */
  delayMs?: number;
  /** Replace the body with text that is not JSON (with `status`, a non-JSON error body). */
  malformed?: boolean;
  /** Replace the body with exactly this text (content type stays JSON), e.g. "[]" or "null". */
  body?: string;
  /** Apply only to the next n calls, then switch off (default: until cleared). */
  times?: number;
}

export const MALFORMED_BODY = '{"malformed": tru';

export class FaultSwitches {
  private readonly switches = new Map<string, Fault>();

  set(operation: string, fault: Fault): void {
    this.switches.set(operation, { ...fault });
  }

  clear(operation?: string): void {
    if (operation === undefined) this.switches.clear();
    else this.switches.delete(operation);
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.switches);
  }

  /** The fault for one call of the operation (counting down `times`), or undefined. */
  take(operation: string): Fault | undefined {
    const fault = this.switches.get(operation);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.switches.delete(operation);
      else this.switches.set(operation, { ...fault, times: fault.times - 1 });
    }
    return fault;
  }
}

/** Reads a fault from outside input (the test endpoint); undefined when it is not a valid fault. */
export function parseFault(input: unknown): { operation: string; fault: Fault } | undefined {
  if (input === null || typeof input !== 'object') return undefined;
  const o = input as Record<string, unknown>;
  if (typeof o.operation !== 'string' || !/^[A-Za-z][A-Za-z0-9_]{0,63}$/.test(o.operation)) return undefined;
  const fault: Fault = {};
  if (o.status !== undefined) {
    if (typeof o.status !== 'number' || !Number.isInteger(o.status) || o.status < 200 || o.status > 599)
      return undefined;
    fault.status = o.status;
  }
  if (o.message !== undefined) {
    if (typeof o.message !== 'string' || o.message.length > 500) return undefined;
    fault.message = o.message;
  }
  if (o.delayMs !== undefined) {
    if (typeof o.delayMs !== 'number' || o.delayMs < 0 || o.delayMs > 120_000) return undefined;
    fault.delayMs = o.delayMs;
  }
  if (o.malformed !== undefined) {
    if (typeof o.malformed !== 'boolean') return undefined;
    fault.malformed = o.malformed;
  }
  if (o.body !== undefined) {
    if (typeof o.body !== 'string' || o.body.length > 100_000) return undefined;
    fault.body = o.body;
  }
  if (o.times !== undefined) {
    if (typeof o.times !== 'number' || !Number.isInteger(o.times) || o.times < 1) return undefined;
    fault.times = o.times;
  }
  return { operation: o.operation, fault };
}
