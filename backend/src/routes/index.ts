/**
 * The API's operation families, registered under /api/v2 in this order. One line per family;
 * each module exports `async function xxxRoutes(app)` and names every route with `operation(...)`.
 */
import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './account.js';

export const apiFamilies: ReadonlyArray<(app: FastifyInstance) => Promise<void>> = [
  accountRoutes,
];
