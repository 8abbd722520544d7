// Syncs the built web app into the Android project and checks what the
// project must hold: the target API, the app id, the invitation links, the
// notification permission, the backup rules, the WebView floor, the host
// plugins, web assets without precompressed copies, no drift from the
// committed project, and the background push decisions against the table
// the web side's tests read.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { minimumChromium } from '../src/platform/browser_target.ts';

const targetApi = 36;

const failures = [];
/**
 * Records a failed expectation and carries on, so one run can report several. The text states what
 * should hold: "no cloud backup" in the final list means that backup is not switched off.
 */
const check = (ok, what) => {
  if (!ok) failures.push(what);
};
/**
 * Merges env after spreading options, so a caller's env adds to the process environment instead of
 * replacing it, which would lose PATH. The result's status is null when the command could not
 * start or was killed by a signal.
 */
const run = (command, args, options = {}) =>
  spawnSync(command, args, {
    stdio: 'inherit',
    ...options,
    env: { ...process.env, CAP_TELEMETRY_DISABLED: '1', ...options.env },
  });

const sync = run('npx', ['cap', 'sync', 'android']);
// Stops at once, because later checks read files that the sync writes; a null status becomes exit
// code 1.
if (sync.status !== 0) process.exit(sync.status ?? 1);

const capacitorConfig = JSON.parse(
  readFileSync('android/app/src/main/assets/capacitor.config.json', 'utf8'),
);
check(capacitorConfig.appId === 'com.pelvano.tandlewick', 'the synced config carries the app id');
// Value and type must both match the imported minimum. A config with no android section fails here
// instead of throwing.
check(
  capacitorConfig.android?.minWebViewVersion === minimumChromium,
  `the app refuses a WebView older than the build's Chromium ${minimumChromium}`,
);
check(
  existsSync(`android/app/src/main/assets/public/${capacitorConfig.server?.errorPath}`),
  'an older WebView is shown the page asking for an update',
);
const variables = readFileSync('android/variables.gradle', 'utf8');
check(
  variables.includes(`compileSdkVersion = ${targetApi}`) &&
    variables.includes(`targetSdkVersion = ${targetApi}`),
  `the project compiles for and targets API ${targetApi}`,
);
const gradle = readFileSync('android/app/build.gradle', 'utf8');
check(
  /applicationId "com\.pelvano\.tandlewick"/.test(gradle),
  'the Android project has the app id',
);
// Matches the Gradle statement as text, so merely reformatting that line fails the check.
check(
  /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn checkInvitationHost \}/.test(
    gradle,
  ),
  'a release build refuses to build without the invitation host',
);

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
check(
  /<data android:scheme="tandlewick" android:host="guardian-invitation"/.test(manifest),
  'an intent filter for the product link scheme',
);
// The lazy [\s\S]*? spans line breaks, but the attributes must still come in this order:
// autoVerify, scheme, host. The host is matched as the literal Gradle placeholder, before a build
// fills it in.
check(
  /<intent-filter android:autoVerify="true">[\s\S]*?android:scheme="https"[\s\S]*?android:host="\$\{invitationHost\}"[\s\S]*?<\/intent-filter>/.test(
    manifest,
  ),
  'a verified intent filter for HTTPS invitation links',
);
check(manifest.includes('android.permission.POST_NOTIFICATIONS'), 'the notification permission');
// Single quotes keep ${usesCleartextTraffic} literal: it is the manifest placeholder, whose value
// the next check looks for in build.gradle.
check(
  manifest.includes('android:usesCleartextTraffic="${usesCleartextTraffic}"'),
  'cleartext only where the build allows it',
);
check(gradle.includes("usesCleartextTraffic: 'false'"), 'cleartext off unless a debug build');
check(manifest.includes('android:allowBackup="false"'), 'no cloud backup');
const rulesFile = 'android/app/src/main/res/xml/data_extraction_rules.xml';
/**
 * A missing rules file ends up as a recorded failure below instead of a thrown read error.
 */
const rules = existsSync(rulesFile) ? readFileSync(rulesFile, 'utf8') : '';
check(
  manifest.includes('android:dataExtractionRules="@xml/data_extraction_rules"') &&
    ['cloud-backup', 'device-transfer'].every((kind) =>
      new RegExp(`<${kind}>[\\s\\S]*<exclude domain="root" />[\\s\\S]*</${kind}>`).test(rules),
    ),
  'no backup or device-to-device transfer on Android 12 and later',
);

const assets = readdirSync('android/app/src/main/assets/public', { recursive: true });
/**
 * The asset clean-up deletes only compressed files that have a plain sibling, so a lone app.js.br
 * survives it and is reported here.
 */
const precompressed = assets.filter((name) => /\.(br|gz)$/.test(String(name)));
check(
  precompressed.length === 0,
  `the synced web assets leave out the precompressed copies: ${precompressed.slice(0, 3).join(', ')}`,
);

const plugins = JSON.parse(
  readFileSync('android/app/src/main/assets/capacitor.plugins.json', 'utf8'),
).map((plugin) => plugin.pkg);
for (const name of [
  '@aparajita/capacitor-secure-storage',
  '@capacitor-firebase/messaging',
  '@capacitor/app',
  '@capacitor/browser',
  '@capacitor/camera',
  '@capacitor/local-notifications',
  '@capacitor/preferences',
  '@capacitor/status-bar',
  'capacitor-native-settings',
]) {
  check(plugins.includes(name), `the synced project lists the plugin ${name}`);
}

// The committed project must be what a sync of this checkout writes.
const drift = spawnSync('git', ['status', '--porcelain', '--', 'android'], { encoding: 'utf8' });
// Porcelain output is empty for a clean tree, so modified and new untracked files under android
// both count as drift, including local edits not yet committed. Where git cannot report a status,
// the comparison is skipped.
if (drift.status === 0)
  check(drift.stdout.trim() === '', `the Android project matches a fresh sync:\n${drift.stdout}`);

/**
 * Class files go to a temporary folder outside the project, and the finally block removes it even
 * when a step throws. The exit on failures comes after this block, since process.exit would skip
 * the finally.
 */
const classes = mkdtempSync(join(tmpdir(), 'tandlewick-push-'));
try {
  const source = 'android/app/src/main/java/com/pelvano/tandlewick/push/PushDecisions.java';
  const table = 'android/app/src/test/java/com/pelvano/tandlewick/push/PushDecisionsTable.java';
  const compiled = run('javac', ['-d', classes, source, table]);
  check(compiled.status === 0, 'the push decisions compile');
  if (compiled.status === 0) {
    const cases = run('java', [
      '-cp',
      classes,
      'com.pelvano.tandlewick.push.PushDecisionsTable',
      'src/shared/notifications/fixtures/push_decision_cases.tsv',
    ]);
    check(cases.status === 0, 'the push decisions agree with the shared table');
  }
} finally {
  rmSync(classes, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`Android project check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('Android project check passed');
