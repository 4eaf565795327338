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
