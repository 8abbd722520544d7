export const parentEnvironmentNames = [
  'internalDemo',
  'development',
  'staging',
  'production',
] as const;
export type ParentEnvironmentName = (typeof parentEnvironmentNames)[number];

/** A build whose settings may not be used; start-up fails with its message. */
export class ParentConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParentConfigurationError';
  }
}

export const httpsRequiredMessage = 'Staging and production Parent endpoints must use HTTPS.';
export const localHostRefusedMessage = 'Staging and production Parent endpoints cannot be local.';

/** The build-time settings as the build supplies them (all text, all optional). */
export interface ParentBuildSettings {
  environment?: string;
  apiBase?: string;
  realtimeOrigin?: string;
  identityApiKey?: string;
  /** Development only: an origin that serves the identity service's paths instead of the real services. */
  identityOrigin?: string;
  /** The HTTPS host whose invitation links the app accepts. */
  invitationHost?: string;
  /** Map tile address template with {z}, {x} and {y}. */
  tileUrlTemplate?: string;
}

export interface ParentEnvironmentInit {
  name: ParentEnvironmentName;
  apiBaseUri: string;
  realtimeUri: string;
  identityApiKey: string;
  identityOrigin?: string | null;
  invitationHost?: string | null;
  tileUrlTemplate?: string | null;
}

export const defaultTileUrlTemplate = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** The build-time configuration of one build; fixed once built. */
export class ParentEnvironment {
  readonly name: ParentEnvironmentName;
  readonly apiBaseUri: string;
  readonly realtimeUri: string;
  readonly identityApiKey: string;
  readonly identityOrigin: string | null;
  readonly invitationHost: string | null;
  readonly tileUrlTemplate: string;

  constructor(init: ParentEnvironmentInit) {
    this.name = init.name;
    this.apiBaseUri = init.apiBaseUri;
    this.realtimeUri = init.realtimeUri;
    this.identityApiKey = init.identityApiKey;
    this.identityOrigin = init.identityOrigin ?? null;
    this.invitationHost = init.invitationHost ?? null;
    this.tileUrlTemplate = init.tileUrlTemplate || defaultTileUrlTemplate;
    Object.freeze(this);
  }

  /**
   * Builds the environment from the build's settings and validates it. A
   * development or internal demo build without addresses talks to the origin
   * that served the page (the stand-in serves both).
   */
  static fromBuild(
    settings: ParentBuildSettings = readViteBuildSettings(),
    pageOrigin: string | null = currentPageOrigin(),
  ): ParentEnvironment {
    const name =
      parentEnvironmentNames.find((member) => member === settings.environment) ?? 'internalDemo';
    const local = name === 'development' || name === 'internalDemo';
    const fallbackOrigin = local && pageOrigin ? pageOrigin : '';
    const environment = new ParentEnvironment({
      name,
      apiBaseUri: nonEmpty(settings.apiBase) ?? (fallbackOrigin ? `${fallbackOrigin}/v1` : ''),
      realtimeUri: nonEmpty(settings.realtimeOrigin) ?? fallbackOrigin,
      identityApiKey: settings.identityApiKey?.trim() ?? '',
      identityOrigin: local ? resolveAgainst(nonEmpty(settings.identityOrigin), pageOrigin) : null,
      invitationHost: nonEmpty(settings.invitationHost) ?? null,
      tileUrlTemplate: nonEmpty(settings.tileUrlTemplate) ?? null,
    });
    environment.validate();
    return environment;
  }

  validate(): void {
    if (this.name !== 'staging' && this.name !== 'production') return;
    if (schemeOf(this.apiBaseUri) !== 'https' || schemeOf(this.realtimeUri) !== 'https') {
      throw new ParentConfigurationError(httpsRequiredMessage);
    }
    if (isLocalHost(hostOf(this.apiBaseUri)) || isLocalHost(hostOf(this.realtimeUri))) {
      throw new ParentConfigurationError(localHostRefusedMessage);
    }
  }
}

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** A path such as "/identity" is taken relative to the page's origin. */
function resolveAgainst(value: string | undefined, pageOrigin: string | null): string | null {
  if (!value) return null;
  if (value.startsWith('/')) return pageOrigin ? `${pageOrigin}${value}` : null;
  return value;
}

function schemeOf(address: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address);
  return match ? match[1]!.toLowerCase() : '';
}

function hostOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

/**
 * Loopback in every spelling the address parser leaves (it already turns
 * "127.1" or "0x7f.0.0.1" into "127.0.0.1" and lowercases names), every name
 * under "localhost" (they resolve to loopback too), the unspecified address
 * (a connection to it reaches this machine) and the emulator's alias of the
 * host machine.
 */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    /^(?:[^.]+\.)*localhost\.?$/.test(host) ||
    host === '0.0.0.0' ||
    host === '[::]' ||
    host === '10.0.2.2' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) ||
    host === '[::1]' ||
    /^\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\]$/.test(host)
  );
}

function currentPageOrigin(): string | null {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : null;
}

function readViteBuildSettings(): ParentBuildSettings {
  const env = import.meta.env ?? {};
  return {
    environment: env.VITE_PARENT_ENVIRONMENT,
    apiBase: env.VITE_PARENT_API_BASE,
    realtimeOrigin: env.VITE_PARENT_REALTIME_ORIGIN,
    identityApiKey: env.VITE_PARENT_IDENTITY_API_KEY,
    identityOrigin: env.VITE_PARENT_IDENTITY_ORIGIN,
    invitationHost: env.VITE_PARENT_INVITATION_HOST,
    tileUrlTemplate: env.VITE_PARENT_TILE_URL,
  };
}
