// Runs the unit tests; the logic tests run a second time in another time zone
// so date handling cannot lean on the machine's zone. London has daylight
// saving; Kolkata has none and a half-hour offset.
import { spawnSync } from 'node:child_process';

const runs = [
  { tz: 'Europe/London', args: [] },
  { tz: 'Asia/Kolkata', args: ['--project', 'node'] },
];
for (const { tz, args } of runs) {
  console.log(`\nUnit tests with TZ=${tz}`);
  const result = spawnSync('npx', ['vitest', 'run', ...args, ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, TZ: tz },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
