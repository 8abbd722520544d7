/*
 * Adds HTTP routes with which a test or developer provokes realtime situations on demand. Some act
 * on the sockets or send events through the helpers of `./realtime`, others change trip data, and
 * the rest pass commands to the bus simulator. They share `ctx` with the ordinary routes, so a
 * change made here is what those routes and the simulator see next. The handlers check no session.
 */
import type { FastifyInstance } from 'fastify';
import type { BusSimulator } from '../bus_simulator';
import type { StandInContext } from '../context';
import { demoParentId, demoSchoolId, nextDemoId } from '../demo_data';
import { publishNotification, realtimeNamespace, sendTripEvent } from './realtime';

interface TripBody {
  tripId?: string;
}

/**
 * Test-only control of the realtime channel: drop sockets, break the
 * position order, revoke a trip, pace, step or loop the bus simulator.
 */
export function registerRealtimeControlRoutes(
  app: FastifyInstance,
  ctx: StandInContext,
  simulator: BusSimulator,
): void {
  // With an id, finds that trip whatever its status; without one, or with an empty one, takes the
  // first trip in progress. Callers must handle undefined, which they answer with 404.
  const tripOf = (tripId: string | undefined) =>
    ctx.data.trips.find((trip) => (tripId ? trip.id === tripId : trip.status === 'in_progress'));

  // Closes the transport under every socket (optionally one user's), so the
  // clients see a lost connection and reconnect on their own; a server-side
  // disconnect would tell them not to.
  app.post<{ Body: { parentId?: string } | undefined }>(
    '/__control/realtime/drop',
    async (request) => {
      const parentId = request.body?.parentId;
      let dropped = 0;
      for (const socket of ctx.io?.of(realtimeNamespace).sockets.values() ?? []) {
        // Once a parent is named, a socket without a session is skipped too, since its undefined
        // parent id cannot match.
        if (parentId && socket.data.session?.parentId !== parentId) continue;
        socket.conn.close();
        dropped++;
      }
      return { ok: true, dropped };
    },
  );

  app.post('/__control/realtime/skip-sequence', async () => {
    simulator.skipNextSequence();
    return { ok: true };
  });

  app.post<{ Body: (TripBody & { routeRevision?: number }) | undefined }>(
    '/__control/realtime/route-revision',
    async (request, reply) => {
      const trip = tripOf(request.body?.tripId);
      if (!trip) return reply.code(404).send({ error: 'No such trip.' });
      const requested = request.body?.routeRevision;
      // A whole number is taken as it is, even one below the current revision; anything else
      // counts as absent and adds one, so 3 becomes 4. Nothing is sent to clients here: they meet
      // the new revision with later data.
      trip.routeRevision = Number.isInteger(requested) ? requested! : trip.routeRevision + 1;
      return { ok: true, tripId: trip.id, routeRevision: trip.routeRevision };
    },
  );

  app.post<{ Body: TripBody | undefined }>('/__control/realtime/revoke', async (request, reply) => {
    const trip = tripOf(request.body?.tripId);
    if (!trip) return reply.code(404).send({ error: 'No such trip.' });
    // Sends the event and nothing more. The sockets stay in the trip's room and the rights are
    // untouched, unlike `recheckTripRooms`, which makes sockets leave.
    sendTripEvent(ctx, trip.id, 'trip.visibility.revoked', { trip_id: trip.id });
    return { ok: true, tripId: trip.id };
  });

  app.post<{ Body: { ms?: number } | undefined }>(
    '/__control/realtime/interval',
    async (request, reply) => {
      const ms = request.body?.ms;
      // `Number.isInteger` also turns away NaN, Infinity and fractions such as 1.5, while 0 passes
      // because it means pause.
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0) {
        return reply
          .code(400)
          .send({ error: 'ms must be a whole number of milliseconds, 0 pauses.' });
      }
      simulator.setIntervalMs(ms);
      return { ok: true, ms };
    },
  );

  app.post<{ Body: { on?: unknown } | undefined }>(
    '/__control/realtime/loop',
    async (request, reply) => {
      const on = request.body?.on;
      // Text such as "true" is refused rather than converted.
      if (typeof on !== 'boolean')
        return reply.code(400).send({ error: 'on must be true or false.' });
      simulator.setLooping(on);
      return { ok: true, on };
    },
  );

  app.post<{ Body: { parentId?: string; title?: string; message?: string } | undefined }>(
    '/__control/realtime/notification',
    async (request) => {
      const body = request.body ?? {};
      // Defaults replace missing or null fields only, so an empty title stays empty. The whole
      // record is stored, but sockets are told just its id.
      const notification = {
        id: nextDemoId(ctx.data, 'ntf'),
        userId: body.parentId ?? demoParentId,
        title: body.title ?? 'Service update',
        message: body.message ?? "The school shared an update about today's trips.",
        eventName: 'service.update',
        severity: 'info',
        status: 'unread' as const,
        entityType: 'school',
        entityId: demoSchoolId,
        schoolId: demoSchoolId,
        audienceType: 'parent',
        createdAt: new Date(ctx.now()).toISOString(),
        payload: {},
      };
      publishNotification(ctx, notification);
      return { ok: true, id: notification.id };
    },
  );

  app.post<{ Body: { count?: number } | undefined }>(
    '/__control/realtime/step',
    async (request) => {
      // Cuts off fractions, then keeps the count between 1 and 100: 2.7 gives 2, 0 gives 1 and 500
      // gives 100.
      const count = Math.max(1, Math.min(100, Math.trunc(request.body?.count ?? 1)));
      const sent = [];
      // One step can send several events or none, so `sent` may be longer or shorter than `count`.
      for (let i = 0; i < count; i++) sent.push(...simulator.step());
      return {
        ok: true,
        sent: sent.map(({ tripId, envelope }) => ({
          tripId,
          event: envelope.event_name,
          sequence: envelope.payload.position_sequence ?? null,
        })),
      };
    },
  );
}
