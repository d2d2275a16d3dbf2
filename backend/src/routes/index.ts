/**
 * The API's operation families, registered under /api/v2 in this order. One line per family;
 * each module exports `async function xxxRoutes(app)` and names every route with `operation(...)`.
 */
import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './account.js';
import { beerBookRoutes } from './beerbook.js';
import { beerMediaRoutes } from './beerMedia.js';
import { deliveryRoutes } from './deliveries.js';
import { resourceRoutes } from './resources.js';
import { storeRoutes } from './store.js';
import { storeMediaRoutes } from './storeMedia.js';
import { giftAddressRoutes } from '../pages/giftAddress.js';
import { accountDeletionRoutes } from '../pages/accountDeletion.js';
import { fontRoutes } from './fontRoutes.js';

export const apiFamilies: ReadonlyArray<(app: FastifyInstance) => Promise<void>> = [
  accountRoutes,
  resourceRoutes,
  beerBookRoutes,
  deliveryRoutes,
  storeRoutes,
];

/** Routes outside the API (pictures under /media, the gift recipient's page, the account-deletion page), registered without the /api/v2 prefix. */
export const siteRoutes: ReadonlyArray<(app: FastifyInstance) => Promise<void>> = [
  beerMediaRoutes,
  storeMediaRoutes,
  giftAddressRoutes,
  accountDeletionRoutes,
  fontRoutes,
];
