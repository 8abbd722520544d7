import { startStandIn } from './stand_in';
import { demoParentEmail, demoParentPassword } from './demo_data';

function numberSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, not "${raw}".`);
  return Number(raw);
}

const started = Date.now();
const standIn = await startStandIn({
  host: process.env.STAND_IN_HOST ?? '127.0.0.1',
  port: numberSetting('PORT', 4317),
  staticDir: process.env.STAND_IN_STATIC_DIR ?? 'dist',
  accessTokenTtlMs: numberSetting('STAND_IN_ACCESS_TOKEN_TTL_MS', 60 * 60 * 1000),
  identityTokenTtlMs: numberSetting('STAND_IN_IDENTITY_TOKEN_TTL_MS', 60 * 60 * 1000),
  identityApiKey: process.env.STAND_IN_IDENTITY_API_KEY || undefined,
  busIntervalMs: numberSetting('STAND_IN_BUS_INTERVAL_MS', 3000),
  logRequests: process.env.STAND_IN_LOG === '1',
});
console.log(`Tandlewick stand-in backend ready in ${Date.now() - started} ms`);
console.log(`Open ${standIn.url}/ and sign in as ${demoParentEmail} / ${demoParentPassword}`);

const stop = () => {
  void standIn.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
