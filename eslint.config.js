const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const tseslint = require('typescript-eslint');

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const SIZED = '/^(padding|margin|fontSize|lineHeight)/';
const TOKENS = 'src/ui/tokens.ts';
const TEXTS = 'src/ui/texts.ts';

// A padding, margin or type size is one of the tokens, so that screens keep one rhythm.
const SIZE_RULES = [
  `Property[key.name=${SIZED}] > Literal[value!=0]`,
  `Property[key.name=${SIZED}] > UnaryExpression > Literal`,
  `Property[key.name=${SIZED}] BinaryExpression[operator='+'] > Literal`,
].map((selector) => ({
  selector,
  message: 'take paddings, margins and type sizes from src/ui/tokens.ts',
}));

// Han characters, CJK punctuation and full-width forms: a text people read, which lives in one place.
const SHOWN = '/[\\u3000-\\u303f\\u3400-\\u9fff\\uff00-\\uffef]/';
const TEXT_RULES = [
  `Literal[value=${SHOWN}]`,
  `TemplateElement[value.raw=${SHOWN}]`,
  `JSXText[value=${SHOWN}]`,
].map((selector) => ({ selector, message: `take the texts people read from ${TEXTS}` }));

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

/** Fails, in the files given, an import that one of the zones forbids; paths from the repository's top. */
function boundary(files, ignores, zones) {
  return {
    files,
    ignores,
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones }] },
  };
}

/** A zone that forbids anything under `from` to every file the boundary covers. */
function fence(from, message) {
  return [{ target: '.', from, message }];
}

const FEATURES = fs
  .readdirSync(path.join(__dirname, 'src/page'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => ({ name: `page/${entry.name}/`, files: `./src/page/${entry.name}/**` }));

/**
 * The app's layers, lowest first. A file imports only from the layers below its own, and the
 * places of one layer do not import each other, so no two folders ever import each other.
 */
const APP_LAYERS = [
  [
    { name: 'ui/', files: './src/ui/**' },
    { name: 'wallet/', files: './src/wallet/**' },
    { name: 'session/', files: './src/session/**' },
  ],
  [{ name: 'platform/', files: './src/platform/**' }],
  [{ name: 'navigation/', files: './src/navigation/**' }],
  [{ name: 'utils/', files: './src/utils/**' }],
  [{ name: 'api/', files: './src/api/**' }],
  FEATURES,
  [{ name: 'page/', files: './src/page/*.{ts,tsx}' }],
  [{ name: 'the app', files: './src/*.{ts,tsx}' }],
];

const LAYER_ORDER = APP_LAYERS.map((layer) => layer.map(({ name }) => name).join(', ')).join(' < ');

function layerZones() {
  // The top layer may import anything: it has no zone.
  return APP_LAYERS.slice(0, -1).flatMap((layer, level) =>
    layer.map((place) => ({
      target: place.files,
      from: APP_LAYERS.slice(level)
        .flat()
        .filter((other) => other !== place)
        .map(({ files }) => files),
      message: `${place.name} imports only from the layers below it: ${LAYER_ORDER}`,
    })),
  );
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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TESTS, TOKENS, TEXTS],
    rules: { 'no-restricted-syntax': ['error', ...SIZE_RULES, ...TEXT_RULES] },
  },
  { files: [TOKENS], rules: { 'no-restricted-syntax': ['error', ...TEXT_RULES] } },
  { files: [TEXTS], rules: { 'no-restricted-syntax': ['error', ...SIZE_RULES] } },
  {
    // Tests load modules after setting the build-time environment they read.
    files: ['jest/**', ...TESTS],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  // Who may import whom. The app ships alone; tests of it may use the kits and the service.
  boundary(['src/**'], TESTS, [
    ...fence(
      ['./server', './jest', './e2e', './bench', './harness'],
      'the app must not import test kits, the service, browser tests or the benchmark',
    ),
    ...layerZones(),
  ]),
  boundary(
    ['server/**'],
    [],
    fence(
      ['./src', './e2e', './bench', './harness'],
      'the service speaks the protocol; it never imports the app or its browser tests',
    ),
  ),
  boundary(
    ['protocol/**'],
    [],
    fence(
      ['./src', './server', './jest', './e2e', './bench', './harness'],
      'protocol/ is what the app and the service share: it imports neither, nor their tests',
    ),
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
    fence(['./e2e'], 'what the benchmark shares with the browser tests lives in harness/'),
  ),
  boundary(['e2e/**'], [], fence(['./bench'], 'the browser tests never import the benchmark')),
  boundary(
    ['harness/**'],
    [],
    fence(
      ['./e2e', './bench'],
      'harness/ is shared by the browser tests and the benchmark: it imports neither',
    ),
  ),
]);
