const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const NO_TOKEN_LOGS = {
  selector:
    "CallExpression[callee.object.name='console'] Identifier[name=/^(token|idToken|accessToken)$/]",
  message: 'Do not log tokens.',
};

const NO_RAW_COLOURS = [
  'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
  'Literal[value=/^rgba?\\(/]',
  'TemplateElement[value.raw=/rgba?\\(|#[0-9a-fA-F]{6}\\b/]',
].map((selector) => ({ selector, message: 'Name the colour in src/config/Colors.' }));

// A double cast hides a type the checker should see (a wrong route name passes it): only the
// platform bindings, which meet untyped native objects, and test fakes may use one.
const NO_DOUBLE_CAST = {
  selector: 'TSAsExpression > TSAsExpression > TSUnknownKeyword',
  message: 'No `as unknown as` outside src/platform: type the value instead.',
};

// The app's layers, top first. A module imports only from its own layer and the layers below it;
// CONTRIBUTING.md says what each holds. Leaves (below) import nothing of the app but the base,
// and any layer may import them.
const LAYERS = [
  { name: 'navigation and screens', paths: ['src/navigation', 'src/screens'] },
  {
    name: 'components, contexts and features',
    paths: ['src/components', 'src/context', 'src/ads', 'src/cast', 'src/push', 'src/downloads'],
  },
  { name: 'api', paths: ['src/api'] },
  { name: 'services', paths: ['src/services'] },
  { name: 'platform', paths: ['src/platform'] },
  { name: 'helpers', paths: ['src/helpers'] },
  { name: 'localization', paths: ['src/localization'] },
  { name: 'models and config', paths: ['src/models', 'src/config'] },
];
// Leaves inside a layer's folder: the route declarations, the glyph sets, the developer log and
// the facilities that read one fact of the device.
const LEAVES = {
  'src/navigation': ['./RouteNames.ts', './types.ts'],
  'src/components': ['./Icon.tsx', './iconGlyphs.ts'],
  'src/services': ['./log.ts'],
  'src/platform': ['./os.ts', './device', './locale', './direction'],
};
const leafFiles = Object.entries(LEAVES).flatMap(([dir, files]) =>
  files.map((file) => `./${dir}/${file.slice(2)}`),
);

const LAYER_ZONES = [
  ...LAYERS.flatMap((layer, index) =>
    LAYERS.slice(0, index).flatMap((upper) =>
      upper.paths.map((from) => ({
        target: layer.paths.map((path) => `./${path}`),
        from: `./${from}`,
        except: LEAVES[from] ?? [],
        message: `${layer.name} sits below ${upper.name}: import downwards only (CONTRIBUTING.md, "Layers").`,
      })),
    ),
  ),
  {
    target: leafFiles,
    from: './src',
    except: [
      './models',
      './config',
      // Font and image files: data, not code.
      './assets',
      ...leafFiles.map((file) => `./${file.slice('./src/'.length)}`),
    ],
    message: 'A leaf imports nothing of the app but models and config (CONTRIBUTING.md, "Layers").',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-android/*',
      'server/node_modules/*',
      'server/data/*',
      'server/media/*',
      'android/*',
      'node_modules/*',
      '.expo/*',
      'coverage/*',
      'test-results/*',
      'e2e/report/*',
      'e2e/screenshots/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/no-cycle': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      // Tokens and whole request records must never reach the log.
      'no-restricted-syntax': ['error', NO_TOKEN_LOGS],
    },
  },
  {
    // A test may wire its subject up with higher layers (a screen's providers, a pin test).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.typetest.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }] },
  },
  {
    // The app draws with named colours only; the palette and the tests that check against its
    // values are the exceptions.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/config/Colors.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', NO_TOKEN_LOGS, ...NO_RAW_COLOURS] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/config/Colors.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': ['error', NO_TOKEN_LOGS, ...NO_RAW_COLOURS, NO_DOUBLE_CAST],
    },
  },
  {
    files: ['App.tsx', 'server/src/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', NO_TOKEN_LOGS, NO_DOUBLE_CAST] },
  },
  {
    // Icons come through src/components/Icon, which carries only the glyphs the app draws.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['src/components/Icon.tsx', 'src/components/Icon.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Import icons from src/components/Icon (a glyph subset of each font).',
            },
          ],
        },
      ],
    },
  },
  {
    // The server tests read the JSON answers of the server under test loosely; the contract
    // test checks their shapes member by member.
    files: ['server/test/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Platform differences live in src/platform; elsewhere import isWeb/isAndroid from there.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'Platform',
          property: 'OS',
          message: 'Ask src/platform/os (isWeb, isAndroid) instead.',
        },
      ],
    },
  },
]);
