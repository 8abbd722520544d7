// Run by the Capacitor CLI after each copy: the app's in-app server sends
// files as they are, so the build's brotli and gzip copies would only weigh
// down the APK. A compressed file without its plain sibling is kept.
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

if (process.env.CAPACITOR_PLATFORM_NAME === 'android') {
  const root = join(process.env.CAPACITOR_ROOT_DIR ?? '.', 'android/app/src/main/assets/public');
  let dropped = 0;
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    const match = /^(.*)\.(br|gz)$/.exec(entry.name);
    if (!entry.isFile() || !match || !existsSync(join(entry.parentPath, match[1]))) continue;
    rmSync(join(entry.parentPath, entry.name));
    dropped++;
  }
  console.log(`Left ${dropped} precompressed copies out of the Android assets`);
}
