/**
 * What every route can reach through `request.server` (decorations made by createServer).
 */
import type { DB } from './db.js';
import type { FaultSwitches } from './faults.js';
import type { Limits } from './rateLimit.js';
import type { SecuritySettings } from './settings.js';
import type { Clock } from './time.js';
import type { VendorStore } from './vendorStore.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The open database. */
    db: DB;
    /** The server's clock (fixed in some tests). */
    now: Clock;
    /** Fault switches; always present, but settable from outside only with test switches on. */
    faults: FaultSwitches;
    /** The vendor-service stand-ins' state (remote configuration, sinks). */
    vendor: VendorStore;
    /** True when started for tests (test-only endpoints registered). */
    testSwitches: boolean;
    /** Token lifetime and the sign-in and contact limits. */
    security: SecuritySettings;
    /** The limiters' counts (in memory, one per server). */
    limits: Limits;
  }
  interface FastifyContextConfig {
    /** The API operation this route answers (the client's operation name, e.g. "getUser"); faults apply by it. */
    operation?: string;
    /** An API route open without a member (sign-in, sign-up); every other API route needs one first. */
    public?: boolean;
  }
}

export {};
