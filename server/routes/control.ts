import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import type { FaultRule } from '../faults';

/** Test-only control of the stand-in: reset, faults, expired tokens. */
export function registerControlRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.post('/__control/reset', async () => {
    ctx.reset();
    return { ok: true };
  });

  app.post<{ Body: FaultRule }>('/__control/faults', async (request, reply) => {
    try {
      ctx.faults.add(request.body);
    } catch (error) {
      // Whatever add throws is answered as a 400 with its message, so a refused rule shows up in
      // the test that sent it.
      return reply.code(400).send({ error: (error as Error).message });
    }
    return { ok: true, rules: ctx.faults.rules.length };
  });

  // What the app sent since the last reset (or clear), oldest first.
  app.get<{ Querystring: { prefix?: string; method?: string } }>(
    '/__control/requests',
    async (request) => ({
      requests: ctx.requestLog.list(request.query.prefix ?? '', request.query.method),
    }),
  );

  app.delete('/__control/requests', async () => {
    ctx.requestLog.clear();
    return { ok: true };
  });

  app.delete('/__control/faults', async () => {
    ctx.faults.clear();
    return { ok: true };
  });

  app.post<{ Body: { parentId?: string } }>('/__control/expire-access-tokens', async (request) => {
    const parentId = request.body?.parentId;
    // A missing or empty parentId matches all tokens; otherwise just the tokens of that parent
    // match.
    const count = ctx.accessTokens.expireWhere((s) => !parentId || s.parentId === parentId);
    return { ok: true, expired: count };
  });

  app.post('/__control/expire-identity-tokens', async () => {
    return { ok: true, expired: ctx.identityTokens.expireWhere(() => true) };
  });
}
