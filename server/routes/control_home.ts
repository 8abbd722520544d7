import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { demoGuardianUserId, demoParentId } from '../demo_data';
import {
  addEveryHomeState,
  notificationsAroundMidnight,
  openJourney,
  removeGuardianChildren,
  setUnreadCount,
  type OpenJourneyRequest,
} from '../demo_data_home';

/**
 * Maps the names a test may send to demo user ids. A missing user means 'parent'; a name such as
 * 'teacher' gives undefined, which the handlers answer with 400.
 */
const users: Record<string, string> = { parent: demoParentId, guardian: demoGuardianUserId };
const journeyStates = ['pending', 'arrived', 'return_pending'];

/** Test-only control of the Home tab's demo states. */
export function registerHomeControlRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.post('/__control/home/every-state', async () => {
    addEveryHomeState(ctx.data, ctx.now());
    return { ok: true };
  });

  app.post('/__control/home/guardian-without-children', async () => {
    removeGuardianChildren(ctx.data);
    return { ok: true };
  });

  app.post<{ Body: { user?: string; count?: unknown } | undefined }>(
    '/__control/home/unread',
    async (request, reply) => {
      const userId = users[request.body?.user ?? 'parent'];
      const count = request.body?.count;
      // Zero is allowed; 2.5, -1 and the text "3" are refused.
      if (!userId || typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
        return reply.code(400).send({ error: 'Give "count" (0 or more) and a known "user".' });
      }
      setUnreadCount(ctx.data, userId, count, ctx.now());
      return { ok: true };
    },
  );

  app.post<{ Body: { user?: string; midnight?: unknown } | undefined }>(
    '/__control/home/midnight',
    async (request, reply) => {
      const userId = users[request.body?.user ?? 'parent'];
      const midnight = request.body?.midnight;
      // Without one, the stand-in's own local midnight.
      const midnightMs =
        midnight === undefined ? new Date(ctx.now()).setHours(0, 0, 0, 0) : Number(midnight);
      // Number turns the text "5000" into 5000 but "abc" into NaN, which is refused here.
      if (!userId || !Number.isFinite(midnightMs)) {
        return reply.code(400).send({ error: '"midnight" must be milliseconds since the epoch.' });
      }
      notificationsAroundMidnight(ctx.data, userId, midnightMs);
      return { ok: true };
    },
  );

  app.post<{ Body: Partial<OpenJourneyRequest> | undefined }>(
    '/__control/home/journey',
    async (request, reply) => {
      const body = request.body ?? {};
      // A missing state becomes '' and fails the list check, so past this point the cast below
      // holds for both fields.
      if (typeof body.studentId !== 'string' || !journeyStates.includes(body.state ?? '')) {
        return reply
          .code(400)
          .send({ error: 'Give "studentId" and "state" (pending, arrived or return_pending).' });
      }
      try {
        const journey = openJourney(ctx.data, body as OpenJourneyRequest, ctx.now());
        return { ok: true, journeyId: journey.id };
      } catch (error) {
        // The input's shape is already checked, so an error from openJourney is answered as 404
        // instead of 400.
        return reply.code(404).send({ error: (error as Error).message });
      }
    },
  );
}
