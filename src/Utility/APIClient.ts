/**
 * The backend client as consumers import it: the core (class, result, template helpers) with every
 * operation family attached. Import from here, never from a family file or the core directly, so
 * every operation is present whatever the import order.
 */
export * from './APIClientCore';
export { Result, ResponseStatus } from './Result';

import './APIOperations/Account';
import './APIOperations/BeerBook';
import './APIOperations/Delivery';
import './APIOperations/Store';
import './APIOperations/MemberResource';
