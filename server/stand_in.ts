import Fastify, { type FastifyInstance } from 'fastify';
import { Server as SocketServer } from 'socket.io';
import { registerApiCompression } from './api_compression';
import { BusSimulator } from './bus_simulator';
import { StandInContext, type StandInOptions } from './context';
import { registerCheckoutPage } from './routes/billing';
import { registerControlRoutes } from './routes/control';
import { registerHomeControlRoutes } from './routes/control_home';
import { registerIdentityRoutes } from './routes/identity';
import { registerJourneyControlRoutes } from './routes/journeys';
import { registerParentApi } from './routes/parent_api';
import { registerPushRelay } from './routes/push';
import { registerRealtime, sendTripEvent } from './routes/realtime';
import { registerRealtimeControlRoutes } from './routes/realtime_control';
import { registerStaticApp } from './routes/static_app';
import { registerTileRoutes } from './routes/tiles';
import { builtPagePolicy, registerSecurityHeaders } from './security_headers';
import { maxUploadBodyBytes } from './json_body';

export interface RunningStandIn {
  /** Origin, for example "http://127.0.0.1:4317". */
  url: string;
  app: FastifyInstance;
  io: SocketServer;
  ctx: StandInContext;
  bus: BusSimulator;
  close(): Promise<void>;
}

/** Builds and starts the stand-in backend on loopback. */
export async function startStandIn(options: StandInOptions = {}): Promise<RunningStandIn> {
  const ctx = new StandInContext(options);
  const app = Fastify({ logger: false, bodyLimit: maxUploadBodyBytes });
  registerSecurityHeaders(app, builtPagePolicy(options.staticDir));
  const compress = options.compress ?? true;
  if (compress) registerApiCompression(app);
  // Positions are small frames that repeat their member names: deflated with the
  // connection's shared window, each costs a fraction of its text.
  const io = new SocketServer(app.server, {
    serveClient: false,
    transports: ['websocket'],
    perMessageDeflate: compress ? { threshold: 0 } : false,
  });
  ctx.io = io;

  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
    });
  }
  // The request log records what the app sent (tests read it through ctx or /__control/requests).
  // A request still under way when the log was cleared (a page of an earlier check, a held
  // response) belongs to what came before and stays out.
  const logGeneration = new WeakMap<object, number>();
  app.addHook('onRequest', async (request) => {
    logGeneration.set(request, ctx.requestLog.generation);
  });
  app.addHook('onResponse', async (request, reply) => {
    const [path = '', search = ''] = request.url.split('?');
    if (!path.startsWith('/v1/') && !path.startsWith('/identity/')) return;
    if (logGeneration.get(request) !== ctx.requestLog.generation) return;
    ctx.requestLog.add({
      method: request.method,
      path,
      query: Object.fromEntries(new URLSearchParams(search)),
      // Credentials stay out of the log: identity and sign-in bodies are not kept.
      body:
        path.startsWith('/identity/') || path.startsWith('/v1/auth/')
          ? null
          : (request.body ?? null),
      status: reply.statusCode,
    });
  });
  // Faults apply to every route except the control route itself.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__control')) return;
    await ctx.faults.apply(request, reply);
  });
  registerControlRoutes(app, ctx);
  registerJourneyControlRoutes(app, ctx);
  registerHomeControlRoutes(app, ctx);
  await registerIdentityRoutes(app, ctx);
  await registerParentApi(app, ctx);
  await registerCheckoutPage(app, ctx);
  registerRealtime(io, ctx);
  registerTileRoutes(app);
  const bus = new BusSimulator(
    ctx,
    ({ tripId, envelope }) => sendTripEvent(ctx, tripId, 'pelvano.event', envelope),
    options.busTimer,
  );
  registerRealtimeControlRoutes(app, ctx, bus);
  registerPushRelay(app, io, ctx);
  await registerStaticApp(app, options.staticDir);

  const address = await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 0 });
  const url = address.replace('[::1]', 'localhost');
  bus.start();
  return {
    url,
    app,
    io,
    ctx,
    bus,
    async close() {
      bus.stop();
      await new Promise<void>((resolve) => io.close(() => resolve()));
      await app.close().catch(() => {});
    },
  };
}
