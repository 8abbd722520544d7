import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';

const apiPath = /^\/(v1|identity|__control)(\/|$)/;
// Pages that only the browser tests and the benchmark open.
const testPage = /^\/(e2e|bench)\//;

/** The policy the built app page carries in its meta tag, or null without a built page. */
export function builtPagePolicy(staticDir: string | null | undefined): string | null {
  if (!staticDir) return null;
  const page = join(resolve(staticDir), 'index.html');
  if (!existsSync(page)) return null;
  const match = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(
    readFileSync(page, 'utf8'),
  );
  return match ? match[1]!.replaceAll('&#39;', "'").replaceAll('&quot;', '"') : null;
}

/**
 * Headers of every answer: no type sniffing, no referrer, no framing; API
 * answers are never cached; the app's page also gets its policy as a header,
 * where (unlike the meta tag) frame refusal takes effect.
 */
export function registerSecurityHeaders(app: FastifyInstance, pagePolicy: string | null): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.url.split('?')[0] ?? '';
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'DENY');
    if (apiPath.test(path)) {
      reply.header('cache-control', 'no-store');
    } else if (
      pagePolicy &&
      !testPage.test(path) &&
      String(reply.getHeader('content-type') ?? '').startsWith('text/html')
    ) {
      reply.header('content-security-policy', `${pagePolicy}; frame-ancestors 'none'`);
    }
    return payload;
  });
}
