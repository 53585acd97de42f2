const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const tseslint = require('typescript-eslint');

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const SIZED = '/^(padding|margin|fontSize|lineHeight)/';

// The plugin predates the aria-* props: an `aria-label` names an element as `accessibilityLabel` does.
const descriptors = a11y.rules['has-valid-accessibility-descriptors'];
const a11yPlugin = {
  ...a11y,
  rules: {
    ...a11y.rules,
    'has-valid-accessibility-descriptors': {
      ...descriptors,
      create(context) {
        const { JSXOpeningElement } = descriptors.create(context);
        return {
          JSXOpeningElement(node) {
            const named = node.attributes.some(
              (attribute) =>
                attribute.type === 'JSXAttribute' && attribute.name.name === 'aria-label',
            );
            if (!named) JSXOpeningElement(node);
          },
        };
      },
    },
  },
};

/** Fails an import of anything under `from` in the files given; paths from the repository's top. */
function boundary(files, ignores, from, message) {
  return {
    files,
    ignores,
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [{ target: '.', from, message }] },
      ],
    },
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', '.data/*', 'coverage/*', 'e2e/output/*', 'bench/results/*'],
  },
  {
    // Node's own modules and packages, then the repository's own files, each block sorted.
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000'], ['^node:', '^@?\\w'], ['^'], ['^\\.']] },
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // The runner awaits its own tests and hooks.
          allowForKnownSafeCalls: [
            {
              from: 'package',
              package: 'node:test',
              name: ['after', 'before', 'describe', 'test'],
            },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { disallowTypeAnnotations: false }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: TESTS,
    plugins: { 'react-native-a11y': a11yPlugin },
    rules: {
      ...a11y.configs.all.rules,
      // A hint is for an outcome the label does not say; these labels name plain fields and buttons.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    // A padding, margin or type size is one of the tokens, so that screens keep one rhythm.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TESTS, 'src/ui/tokens.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          `Property[key.name=${SIZED}] > Literal[value!=0]`,
          `Property[key.name=${SIZED}] > UnaryExpression > Literal`,
          `Property[key.name=${SIZED}] BinaryExpression[operator='+'] > Literal`,
        ].map((selector) => ({
          selector,
          message: 'take paddings, margins and type sizes from src/ui/tokens.ts',
        })),
      ],
    },
  },
  {
    // Tests load modules after setting the build-time environment they read.
    files: ['jest/**', ...TESTS],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  // Who may import whom. The app ships alone; tests of it may use the kits and the service.
  boundary(
    ['src/**'],
    TESTS,
    ['./server', './jest', './e2e', './bench', './harness'],
    'the app must not import test kits, the service, browser tests or the benchmark',
  ),
  boundary(
    ['server/**'],
    [],
    ['./src', './e2e', './bench', './harness'],
    'the service speaks the protocol; it never imports the app or its browser tests',
  ),
  boundary(
    ['protocol/**'],
    [],
    ['./src', './server', './jest', './e2e', './bench', './harness'],
    'protocol/ is what the app and the service share: it imports neither, nor their tests',
  ),
  {
    // The app's bundles have no Node: what both share must run without it.
    files: ['protocol/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ regex: '^node:', message: 'protocol/ runs in the app, which has no Node' }],
        },
      ],
    },
  },
  boundary(
    ['bench/**'],
    [],
    ['./e2e'],
    'what the benchmark shares with the browser tests lives in harness/',
  ),
  boundary(['e2e/**'], [], ['./bench'], 'the browser tests never import the benchmark'),
  boundary(
    ['harness/**'],
    [],
    ['./e2e', './bench'],
    'harness/ is shared by the browser tests and the benchmark: it imports neither',
  ),
]);
