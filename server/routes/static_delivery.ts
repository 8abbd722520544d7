import { basename } from 'node:path';
import type { FastifyReply } from 'fastify';

// Build output names carry a content hash ("app-DYQDDGYI.js"); only those may
// be kept for good. The page and unhashed files are checked on every load.
const hashedAsset = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.(br|gz))?$/;

export function cacheControlFor(path: string): string {
  return hashedAsset.test(basename(path)) && /[\\/]assets[\\/]/.test(path)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * How the built app is delivered: the brotli or gzip file the build wrote
 * beside each asset when the browser takes it, and caching by name.
 */
export const staticDelivery = {
  preCompressed: true,
  cacheControl: false,
  setHeaders(reply: FastifyReply, path: string) {
    reply.header('cache-control', cacheControlFor(path));
  },
};
