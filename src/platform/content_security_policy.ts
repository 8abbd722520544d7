import { accountsOrigin, tokensOrigin } from './parent_api_identity';
import { defaultTileUrlTemplate, type ParentBuildSettings } from './parent_environment';

/**
 * The page's Content Security Policy, built from the build's own settings:
 * scripts only from the app itself, connections only to the API, the
 * realtime origin (also as WebSocket) and the identity service, images from
 * the app, the tile server and the photo views' data:/blob: addresses.
 *
 * Styles allow inline: the styling engine writes its rules into <style>
 * elements at run time, and a page shipped as files (the Android package)
 * cannot carry a per-response nonce. Scripts never run inline.
 */
export function contentSecurityPolicy(settings: ParentBuildSettings): string {
  const local = settings.environment !== 'staging' && settings.environment !== 'production';
  const realtime = originOf(settings.realtimeOrigin);
  const identity =
    local && settings.identityOrigin?.trim()
      ? [originOf(settings.identityOrigin)]
      : [accountsOrigin, tokensOrigin];
  const connect = [
    "'self'",
    originOf(settings.apiBase),
    realtime,
    realtime && realtime.replace(/^http/, 'ws'),
    ...identity,
  ];
  const images = [
    "'self'",
    'data:',
    'blob:',
    tileOrigin(settings.tileUrlTemplate?.trim() || defaultTileUrlTemplate),
  ];
  const directives: Array<[string, Array<string | null>]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', images],
    ['connect-src', connect],
    ['font-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives
    .map(([name, sources]) => [name, ...new Set(sources.filter((source) => source))].join(' '))
    .join('; ');
}

/** The scheme and host of an absolute http(s) address; null for a path or anything else. */
function originOf(address: string | null | undefined): string | null {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(address?.trim() ?? '');
  if (!match || !/^[A-Za-z0-9.:[\]-]+$/.test(match[2]!)) return null;
  return `${match[1]!.toLowerCase()}://${match[2]!.toLowerCase()}`;
}

/** A tile template's origin; a "{s}" subdomain becomes a wildcard. */
function tileOrigin(template: string): string | null {
  const subdomain = /^(https?:\/\/)\{s\}\./i.exec(template);
  if (!subdomain) return originOf(template);
  const origin = originOf(template.replace(subdomain[0], `${subdomain[1]}s.`));
  return origin && origin.replace('://s.', '://*.');
}
