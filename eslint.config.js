const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const FEATURES = [
  'radio',
  'schedule',
  'news',
  'videos',
  'podcasts',
  'tv',
  'accounts',
  'messages',
  'promotions',
  'chat',
];
const LOWER = ['playback', 'platform', 'store', 'server', 'ui', 'log.ts'];

// Imports run one way: the shell (src/app) assembles the features; features use the lower layers and
// never each other; the lower layers import neither. A lower layer may still import another lower one.
const layerZones = [
  ...FEATURES.map((feature) => ({
    target: `./src/${feature}`,
    from: './src/app',
    message: 'A feature never imports the shell.',
  })),
  ...FEATURES.flatMap((feature) =>
    FEATURES.filter((other) => other !== feature).map((other) => ({
      target: `./src/${feature}`,
      from: `./src/${other}`,
      message: 'A feature never imports another feature; shared parts live in a lower layer.',
    })),
  ),
  ...LOWER.flatMap((lower) => [
    { target: `./src/${lower}`, from: './src/app', message: 'Lower layers never import the shell.' },
    ...FEATURES.map((feature) => ({
      target: `./src/${lower}`,
      from: `./src/${feature}`,
      message: 'Lower layers never import a feature.',
    })),
  ]),
  {
    target: './src/platform',
    from: './src/store',
    message: 'Platform services stay free of the store; the shell dispatches.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      // The browser tests' further lanes build beside dist/.
      'dist-lane*/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'station/state/*',
      'station/demo/**',
      'coverage/*',
      'e2e/artifacts/*',
    ],
  },
  { files: ['**/*.ts', '**/*.tsx'], rules: { '@typescript-eslint/no-explicit-any': 'error' } },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
]);
