// Which folder of src/ may import which. Imports are relative, so a pattern
// matches the layer's folder name after any number of "../".
const layerPath = (names) => `^(\\.\\./)+(${names.join('|')})(/|$)`;

const upward = {
  device: ['shared', 'platform', 'domain', 'mobile_shared', 'ui', 'app', 'features'],
  shared: ['platform', 'domain', 'mobile_shared', 'ui', 'app', 'features'],
  platform: ['ui', 'app', 'features'],
  domain: ['ui', 'app', 'features'],
  mobile_shared: ['ui', 'app', 'features'],
  ui: ['features'],
  app: ['features'],
};

const layerRules = Object.fromEntries(
  Object.entries(upward).map(([layer, above]) => [
    layer,
    [
      {
        regex: layerPath(above),
        message: `${layer} sits below ${above.join(', ')}: pass what it needs in instead.`,
      },
    ],
  ]),
);

// A feature reaches another one only through that feature's *_routes module.
const otherFeature = [
  {
    regex: '^\\.\\./(?!testing/)[a-z0-9_]+/(?![a-z0-9_/]*_routes$)',
    message: 'Import another feature only through its *_routes module.',
  },
  {
    regex:
      '^\\.\\./\\.\\./(?!(device|shared|platform|domain|mobile_shared|ui|app|testing|assets)/)[a-z0-9_]+/(?![a-z0-9_/]*_routes$)',
    message: 'Import another feature only through its *_routes module.',
  },
  {
    regex: '(^|/)features/[a-z0-9_]+/(?![a-z0-9_/]*_routes$)',
    message: 'Import another feature only through its *_routes module.',
  },
];

const testDoubles = [
  {
    regex: '(^|/)testing/|_test_support$',
    message: 'Test doubles are for tests only.',
  },
];

// Test files, and the app's older test-support module, which the app's tests share.
const tests = ['**/*.test.ts', '**/*.test.tsx', '**/*_test_support.ts', 'src/test_setup_dom.ts'];
const restrict = (patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
});

/** Flat-config blocks holding the import rule of every folder under src/. */
export function importLayers() {
  const layers = [...Object.keys(upward), 'features'];
  const blocks = [{ files: ['src/*.{ts,tsx}'], ignores: tests, rules: restrict(testDoubles) }];
  for (const layer of layers) {
    const own = layer === 'features' ? otherFeature : (layerRules[layer] ?? []);
    blocks.push({
      files: [`src/${layer}/**/*.{ts,tsx}`],
      ignores: tests,
      rules: restrict([...own, ...testDoubles]),
    });
    // A layer's doubles may use each other, and those of the features fake their ports.
    const doubles = layer === 'features' ? [] : (layerRules[layer] ?? []);
    blocks.push({
      files: [`src/${layer}/testing/**/*.{ts,tsx}`],
      ignores: tests,
      rules: doubles.length ? restrict(doubles) : { 'no-restricted-imports': 'off' },
    });
  }
  return blocks;
}
