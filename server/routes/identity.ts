import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';

/**
 * The identity service's REST calls, served under "/identity" with the
 * real services' paths ("/identity/v1/accounts:signInWithPassword", ...).
 */
export function registerIdentityRoutes(app: FastifyInstance, ctx: StandInContext): void {
  void ctx;
  app.get('/identity/health', async () => ({ ok: true }));
}
