// Runs the browser tests. As root on Linux they run inside a loopback-only
// network namespace, so neither the browser nor the stand-in can reach out.
import { spawnSync } from 'node:child_process';

const extra = process.argv.slice(2);
const canIsolate =
  process.platform === 'linux' &&
  process.getuid?.() === 0 &&
  spawnSync('unshare', ['-n', 'true']).status === 0 &&
  spawnSync('sh', ['-c', 'command -v ip']).status === 0;

const playwright = ['npx', 'playwright', 'test', ...extra]
  .map((part) => `'${part.replace(/'/g, `'\\''`)}'`)
  .join(' ');
const result = canIsolate
  ? spawnSync('unshare', ['-n', 'sh', '-c', `ip link set lo up && ${playwright}`], {
      stdio: 'inherit',
    })
  : spawnSync('sh', ['-c', playwright], { stdio: 'inherit' });
process.exit(result.status ?? 1);
