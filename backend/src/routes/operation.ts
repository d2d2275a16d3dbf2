/**
 * Route options naming the API operation a route answers; fault switches apply by this name.
 *   app.get('/users/info', operation('getUser'), async (request) => …)
 */
import '../context.js';

export function operation(name: string): { config: { operation: string } } {
  return { config: { operation: name } };
}
