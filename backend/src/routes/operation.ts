/**
 * Route options naming the API operation a route answers; fault switches apply by this name.
 *   app.get('/users/info', operation('getUser'), async (request) => …)
 * Every API route needs a member first (auth.ts); the few open without one say so:
 *   app.post('/signin', publicOperation('login'), async (request) => …)
 */
import '../context.js';

export function operation(name: string): { config: { operation: string } } {
  return { config: { operation: name } };
}

export function publicOperation(name: string): { config: { operation: string; public: true } } {
  return { config: { operation: name, public: true } };
}
