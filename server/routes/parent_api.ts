import type { FastifyInstance } from 'fastify';
import { sendError, type StandInContext } from '../context';
import { maxBodyBytes, maxUploadBodyBytes, readJsonBody } from '../json_body';
import { HttpError } from '../request_checks';
import { registerAuthRoutes } from './auth';
import { registerBillingRoutes } from './billing';
import { registerFamilyRoutes } from './family';
import { registerJourneyRoutes } from './journeys';
import { registerMediaRoutes } from './media';
import { registerOverviewTripRoutes } from './overview_trips';
import { registerProfileNotificationRoutes } from './profile_notifications';
import { registerPushDeviceRoutes } from './push';
import { registerSupportRoutes } from './support';

/**
 * The parent-facing REST operations under "/v1", in a scope of their own:
 * its JSON reading and error answers do not touch the other route modules.
 */
export async function registerParentApi(app: FastifyInstance, ctx: StandInContext): Promise<void> {
  await app.register(
    async (scope) => {
      // Every body is bounded; only a photo upload may be large.
      scope.addHook('onRoute', (route) => {
        route.bodyLimit ??= route.url.endsWith('/photo') ? maxUploadBodyBytes : maxBodyBytes;
      });
      // Bodies are JSON only: any other type (a form, plain text) is refused
      // with 415 rather than read past the JSON rules. The app sends
      // "content-type: application/json" on every request, also on a DELETE
      // without a body; an empty body reads as no body.
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser(
        'application/json',
        { parseAs: 'buffer' },
        (_request, body, done) => {
          try {
            done(null, readJsonBody(body as Buffer));
          } catch (error) {
            done(error as Error);
          }
        },
      );
      scope.setErrorHandler((error, _request, reply) => {
        if (error instanceof HttpError) {
          return sendError(reply, error.status, error.code, error.message);
        }
        const status = (error as { statusCode?: number }).statusCode;
        if (status === 415) {
          return sendError(
            reply,
            415,
            'UNSUPPORTED_CONTENT_TYPE',
            'The request body must be sent as application/json.',
          );
        }
        if (status === 413) {
          return sendError(reply, 413, 'PAYLOAD_TOO_LARGE', 'The request is too large.');
        }
        if (status && status >= 400 && status < 500) {
          return sendError(reply, status, 'BAD_REQUEST', 'The request could not be read.');
        }
        console.error('stand-in route failed', error);
        return sendError(reply, 500, 'INTERNAL_ERROR', 'The stand-in backend failed.');
      });
      registerAuthRoutes(scope, ctx);
      registerOverviewTripRoutes(scope, ctx);
      registerFamilyRoutes(scope, ctx);
      registerBillingRoutes(scope, ctx);
      registerProfileNotificationRoutes(scope, ctx);
      registerPushDeviceRoutes(scope, ctx);
      registerSupportRoutes(scope, ctx);
      registerMediaRoutes(scope, ctx);
      registerJourneyRoutes(scope, ctx);
    },
    { prefix: '/v1' },
  );
}
