/*
 * Checks the import limits between the folders of src by linting small made-up sources with the
 * repository's real ESLint configuration. Each case pairs a file path with an import path: the
 * file path decides which configuration blocks apply, and the import path is what their patterns
 * judge. The probe files need not exist, since the source is passed as text.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The repository's own configuration, run on small sources placed where the cases say.
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

/**
 * Returns the messages of the import rule alone, so complaints of other rules about the probe
 * source don't affect a case.
 */
async function restricted(filePath: string, source: string): Promise<string[]> {
  // One source gives one result; without a result the list below is empty, which reads as allowed.
  const [result] = await eslint.lintText(source, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

/**
 * The imported name is used again, so the probe is a complete small module and not just a lone
 * import.
 */
const importOf = (path: string) => `import { x } from '${path}';\nexport const y = x;\n`;

describe('import layers', () => {
  // Each row holds the case's name, the importing file, the import and whether it must be blocked.
  // Allowed rows matter as much as blocked ones: they catch a pattern that grows too wide.
  it.each<[string, string, string, boolean]>([
    ['device reaching shared', 'src/device/push/probe.ts', '../../shared/toolkit/clock', true],
    ['shared reaching platform', 'src/shared/time/probe.ts', '../../platform/parent_api', true],
    ['shared reaching device', 'src/shared/time/probe.ts', '../../device/secure_random', false],
    ['platform reaching ui', 'src/platform/probe.ts', '../ui/parent_page', true],
    [
      'a platform subfolder reaching a feature',
      'src/platform/parent_realtime/probe.ts',
      '../../features/live/live_routes',
      true,
    ],
    ['platform reaching shared', 'src/platform/probe.ts', '../shared/toolkit/clock', false],
    ['domain reaching app', 'src/domain/probe.ts', '../app/parent_app_scope', true],
    [
      'mobile_shared reaching ui',
      'src/mobile_shared/weather/probe.ts',
      '../../ui/parent_navigator',
      true,
    ],
    ['mobile_shared inside itself', 'src/mobile_shared/weather/probe.ts', '../theme/argb', false],
    ['the app reaching a feature', 'src/app/probe.ts', '../features/live/live_routes', true],
    ['ui reaching a feature', 'src/ui/probe.ts', '../features/home/home_routes', true],
    [
      "a feature reaching another's screen",
      'src/features/home/probe.tsx',
      '../live/parent_live_screen',
      true,
    ],
    [
      "a feature reaching another's routes",
      'src/features/home/probe.tsx',
      '../live/live_routes',
      false,
    ],
    ['a feature reaching app', 'src/features/home/probe.tsx', '../../app/parent_app_scope', false],
    [
      "a feature's subfolder reaching another feature",
      'src/features/student_journeys/fixtures/probe.ts',
      '../../home/parent_home_screen',
      true,
    ],
    [
      'a screen reaching a double',
      'src/features/home/probe.tsx',
      '../testing/fake_live_port',
      true,
    ],
    ['ui reaching a double', 'src/ui/probe.ts', '../shared/testing/fake_clock', true],
    [
      'a test reaching a double',
      'src/features/home/probe.test.tsx',
      '../testing/fake_live_port',
      false,
    ],
    ['a double inside its layer', 'src/shared/testing/fake_probe.ts', '../toolkit/clock', false],
    [
      "a feature's fake reaching its port",
      'src/features/testing/fake_probe.ts',
      '../live/live_port',
      false,
    ],
    [
      'a double reaching above its layer',
      'src/shared/testing/fake_probe.ts',
      '../../ui/parent_page',
      true,
    ],
  ])('%s', async (_name, filePath, path, blocked) => {
    // Any number of reports counts as blocked, since one import may match several patterns.
    expect((await restricted(filePath, importOf(path))).length > 0).toBe(blocked);
  });

  it('holds for type imports and re-exports too', async () => {
    const sources = [
      "import type { ParentNavigator } from '../../ui/parent_navigator';\nexport type N = ParentNavigator;\n",
      "export { ParentPage } from '../../ui/parent_page';\n",
    ];
    // Exactly one report for each source: the type-only import and the re-export both reach from
    // mobile_shared up to ui.
    for (const source of sources) {
      expect(await restricted('src/mobile_shared/weather/probe.ts', source)).toHaveLength(1);
    }
  });
});
