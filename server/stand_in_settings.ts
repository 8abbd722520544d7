import type { StandInOptions } from './context';

function numberSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, not "${raw}".`);
  return Number(raw);
}

/** The settings of `npm start` and `npm run serve`, from the environment. */
export function standInSettings(env: NodeJS.ProcessEnv): StandInOptions {
  return {
    host: env.STAND_IN_HOST ?? '127.0.0.1',
    port: numberSetting(env, 'PORT', 4317),
    staticDir: env.STAND_IN_STATIC_DIR ?? 'dist',
    accessTokenTtlMs: numberSetting(env, 'STAND_IN_ACCESS_TOKEN_TTL_MS', 60 * 60 * 1000),
    identityTokenTtlMs: numberSetting(env, 'STAND_IN_IDENTITY_TOKEN_TTL_MS', 60 * 60 * 1000),
    identityApiKey: env.STAND_IN_IDENTITY_API_KEY || undefined,
    busIntervalMs: numberSetting(env, 'STAND_IN_BUS_INTERVAL_MS', 3000),
    // The demo bus keeps driving its route; STAND_IN_BUS_LOOP=0 lets its trip end.
    busLooping: env.STAND_IN_BUS_LOOP !== '0',
    logRequests: env.STAND_IN_LOG === '1',
  };
}
