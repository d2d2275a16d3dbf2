/**
 * Test-only endpoints, registered only when the server starts with test switches
 * (KELBRIN_TEST_SWITCHES=1 or --test-switches). Outside api/v2, so the app never calls them.
 * - POST /__test/faults   JSON {operation, status?, message?, delayMs?, malformed?, body?, times?}
 * - DELETE /__test/faults[?operation=name]
 * - GET /__test/faults    the switches now set
 * - POST /__test/reset     the database as on first start (seeded again), all faults off, vendor stand-ins and limiters reset
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors.js';
import { parseFault } from '../faults.js';
import { resetDatabase } from '../seed/index.js';
import { fields } from '../validate.js';

export async function testSwitchRoutes(app: FastifyInstance): Promise<void> {
  app.get('/__test/faults', async () => app.faults.list());
  app.post('/__test/faults', async (request) => {
    const parsed = parseFault(request.body);
    if (!parsed) throw new ApiError(422, '障害の指定が正しくありません。');
    app.faults.set(parsed.operation, parsed.fault);
    return app.faults.list();
  });
  app.post('/__test/reset', async () => {
    app.faults.clear();
    app.vendor.reset();
    app.limits.clear();
    resetDatabase(app.db, { now: app.now(), demoPassword: process.env.KELBRIN_DEMO_PASSWORD || undefined });
    return { status: 'reset' };
  });
  app.delete('/__test/faults', async (request) => {
    const operation = fields(request.query).operation;
    app.faults.clear(typeof operation === 'string' ? operation : undefined);
    return app.faults.list();
  });
}
