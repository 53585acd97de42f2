/*
 * Lints short made-up source texts with the repository's ESLint config and checks which rules
 * report them, so that a change to a boundary, selector or plugin option shows up as a failing
 * case. Each group builds its own ESLint instance from the same imported config, then adds a last
 * block or a rule filter that narrows it to what the group needs. A case hands that instance a
 * text and a path, and the path decides which config blocks apply. Import cases build their text
 * in a shared helper, while the others write a sample around the varying part. The last group
 * alone keeps type information on.
 */
import path from 'node:path';
import { ESLint, type Linter } from 'eslint';

// The config as `npm test` reads it; passed in, as Jest cannot load it through ESLint's import().
const config = require('./eslint.config.js') as Linter.Config[];

/**
 * One minute for each test, passed as Jest's timeout argument, since a case may have to load the
 * plugins and resolve real modules before it gets an answer.
 */
const LINT_MS = 60_000;

/** The rules that report on a sample text at this path, as if it were a file of the repository. */
async function rulesOn(eslint: ESLint, filePath: string, text: string): Promise<(string | null)[]> {
  // The path need not exist on disk: ESLint matches it against the `files` and `ignores` globs and
  // lints the text given. One text gives one result, and a syntax error arrives as a message whose
  // rule id is null, hence the nullable return type.
  const [result] = await eslint.lintText(text, { filePath });
  return result.messages.map((message) => message.ruleId);
}

/**
 * Whether `rule` reports a sample file at `file` that imports `from`. An import that resolves to
 * nothing passes a boundary unseen, so each case must name a real file.
 */
async function importReported(
  eslint: ESLint,
  file: string,
  from: string,
  rule: string,
): Promise<boolean> {
  // The namespace import needs no knowledge of what the module exports, and exporting `m` again
  // keeps it in use.
  const rules = await rulesOn(eslint, file, `import * as m from '${from}';\n\nexport { m };\n`);
  // Guards the cases that expect a pass: a mistyped or moved module would otherwise look like an
  // allowed import. A case that breaks here needs its path corrected, not its `fails` value.
  expect(rules).not.toContain('import/no-unresolved');
  return rules.includes(rule);
}

// With `overrideConfigFile: true` ESLint looks for no config file, so the spread config is the
// whole of it. The block after the spread must stay last, because later blocks win and it has to
// replace `projectService: true`.
describe('who may import whom', () => {
  // Untyped: the boundaries do not need the type checker, and this keeps the cases quick.
  const eslint = new ESLint({
    cwd: __dirname,
    overrideConfigFile: true,
    overrideConfig: [
      ...config,
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parserOptions: { projectService: false } },
      },
    ],
    // Both promise rules need type information and would throw without it, so they are left out
    // here. The other rules still run, including the one that reports unresolved imports, which
    // `importReported` relies on.
    ruleFilter: ({ ruleId }) =>
      !/^@typescript-eslint\/no-(floating|misused)-promises$/.test(ruleId),
  });
  // The rule that each `boundary()` block of the config sets. The ban on Node modules is a
  // separate rule, which is why `importReported` takes the rule as a parameter.
  const BOUNDARY = 'import/no-restricted-paths';

  // Rows come in contrasting pairs. A test under src/ may import the service because that boundary
  // ignores test files, while protocol/sample.test.ts is still refused because the protocol
  // boundary ignores nothing. When a top-level folder gains or loses a right to import, change its
  // rows along with its fence.
  test.each([
    { file: 'src/page/sample.tsx', from: '../../server/service', fails: true },
    { file: 'src/sample.ts', from: '../jest/setup', fails: true },
    { file: 'src/sample.ts', from: '../e2e/world', fails: true },
    { file: 'src/sample.ts', from: '../bench/stats', fails: true },
    { file: 'src/sample.ts', from: '../harness/phone', fails: true },
    { file: 'src/sample.test.ts', from: '../jest/setup', fails: false },
    { file: 'src/sample.test.ts', from: '../server/service', fails: false },
    { file: 'src/sample.ts', from: './api/wallet', fails: false },
    { file: 'server/sample.ts', from: '../src/api/wallet', fails: true },
    { file: 'server/sample.ts', from: '../e2e/world', fails: true },
    { file: 'server/sample.ts', from: './service', fails: false },
    { file: 'bench/sample.ts', from: '../e2e/world', fails: true },
    { file: 'bench/sample.ts', from: '../harness/phone', fails: false },
    { file: 'bench/sample.ts', from: '../server/service', fails: false },
    { file: 'e2e/sample.ts', from: '../bench/stats', fails: true },
    { file: 'e2e/sample.ts', from: '../harness/phone', fails: false },
    { file: 'harness/sample.ts', from: '../e2e/world', fails: true },
    { file: 'harness/sample.ts', from: '../bench/stats', fails: true },
    { file: 'protocol/sample.ts', from: '../src/api/wallet', fails: true },
    { file: 'protocol/sample.ts', from: '../server/service', fails: true },
    { file: 'protocol/sample.ts', from: '../jest/setup', fails: true },
    { file: 'protocol/sample.ts', from: '../e2e/world', fails: true },
    { file: 'protocol/sample.ts', from: '../bench/stats', fails: true },
    { file: 'protocol/sample.ts', from: '../harness/phone', fails: true },
    { file: 'protocol/sample.test.ts', from: '../server/service', fails: true },
    { file: 'protocol/sample.ts', from: './base58', fails: false },
    { file: 'src/sample.ts', from: '../protocol/paths', fails: false },
    { file: 'server/sample.ts', from: '../protocol/base58', fails: false },
  ])(
    '$file importing $from: fails $fails',
    async ({ file, from, fails }) => {
      expect(await importReported(eslint, file, from, BOUNDARY)).toBe(fails);
    },
    LINT_MS,
  );

  // The Node ban skips test files, unlike the protocol boundary above. The third row shows that an
  // ordinary package passes, since the pattern matches only specifiers starting with `node:`.
  test.each([
    { file: 'protocol/sample.ts', from: 'node:buffer', fails: true },
    { file: 'protocol/sample.test.ts', from: 'node:buffer', fails: false },
    { file: 'protocol/sample.ts', from: '@noble/hashes/sha3', fails: false },
  ])(
    '$file importing $from: fails $fails, as the app has no Node',
    async ({ file, from, fails }) => {
      expect(await importReported(eslint, file, from, 'no-restricted-imports')).toBe(fails);
    },
    LINT_MS,
  );

  // A real module in each place of the app's layers, lowest first.
  const PLACES = [
    'src/ui/palette.ts',
    'src/wallet/qr_matrix.ts',
    'src/session/once.ts',
    'src/platform/share.ts',
    'src/navigation/stack.ts',
    'src/utils/json.ts',
    'src/api/records.ts',
    'src/page/transfer/transfer_model.ts',
    'src/page/balance/main_my_model.ts',
    'src/page/main_home.tsx',
    'src/help.tsx',
  ];

  /** Whether a sample file in `fromPlace`'s folder may import the module `target`. */
  async function mayImport(fromPlace: string, target: string): Promise<boolean> {
    // Puts the sample beside the real module, so it falls under the same layer glob:
    // 'src/ui/palette.ts' gives 'src/ui/sample.ts'.
    const file = path.join(path.dirname(fromPlace), 'sample.ts');
    // Builds the specifier as a source file would write it, without its extension: from src/ui,
    // 'src/page/main_home.tsx' becomes '../page/main_home'.
    const spec = path.relative(path.dirname(file), target).replace(/\.tsx?$/, '');
    // A target in the same folder or below comes out bare, such as 'palette' or 'ui/palette', and
    // would be read as a package name without the './' in front.
    const from = spec.startsWith('.') ? spec : './' + spec;
    return !(await importReported(eslint, file, from, BOUNDARY));
  }

  // A place is refused its own layer's other places and everything above. So session/ may not
  // import ui/, its neighbour in the lowest layer, but api/ may, being higher. Likewise
  // page/transfer may not reach page/balance, nor the files directly in page/, whereas those files
  // may import a feature folder. The last row passes only because it is a test file.
  test.each([
    { file: 'src/ui/sample.tsx', from: '../page/main_home', fails: true },
    { file: 'src/ui/sample.tsx', from: '../platform/toast', fails: true },
    { file: 'src/ui/sample.tsx', from: '../session/device_settings', fails: true },
    { file: 'src/ui/sample.tsx', from: './palette', fails: false },
    { file: 'src/wallet/sample.ts', from: '../ui/palette', fails: true },
    { file: 'src/session/sample.ts', from: '../utils/kv_util', fails: true },
    { file: 'src/session/sample.ts', from: '../ui/palette', fails: true },
    { file: 'src/session/sample.ts', from: '../page/main_home', fails: true },
    { file: 'src/platform/sample.ts', from: '../page/main_home', fails: true },
    { file: 'src/platform/sample.ts', from: '../utils/http_util', fails: true },
    { file: 'src/platform/sample.ts', from: '../session/device_settings', fails: false },
    { file: 'src/platform/sample.ts', from: '../ui/palette', fails: false },
    { file: 'src/navigation/sample.ts', from: '../page/main_home', fails: true },
    { file: 'src/navigation/sample.ts', from: '../platform/system_back', fails: false },
    { file: 'src/utils/sample.ts', from: '../api/wallet', fails: true },
    { file: 'src/utils/sample.ts', from: '../navigation/navigation', fails: false },
    { file: 'src/api/sample.ts', from: '../ui/palette', fails: false },
    { file: 'src/api/sample.ts', from: '../page/main_home', fails: true },
    { file: 'src/api/sample.ts', from: '../login', fails: true },
    { file: 'src/page/transfer/sample.ts', from: '../balance/amounts_eye', fails: true },
    { file: 'src/page/transfer/sample.ts', from: '../Transfer_dialog', fails: true },
    { file: 'src/page/transfer/sample.ts', from: './transfer_model', fails: false },
    { file: 'src/page/sample.tsx', from: '../help', fails: true },
    { file: 'src/page/sample.tsx', from: './transfer/transfer_model', fails: false },
    { file: 'src/sample.ts', from: './page/main_home', fails: false },
    { file: 'src/ui/sample.test.tsx', from: '../page/main_home', fails: false },
  ])(
    'inside the app, $file importing $from: fails $fails',
    async ({ file, from, fails }) => {
      expect(await importReported(eslint, file, from, BOUNDARY)).toBe(fails);
    },
    LINT_MS,
  );

  test(
    'no two places of the app may import each other, and each may import its own folder',
    async () => {
      // Offending pairs are collected instead of failing at the first, so one run names every pair
      // that can import each other.
      const both: string[] = [];
      for (const [i, a] of PLACES.entries()) {
        // Without this check, a config that refused every import would satisfy the pair test too.
        expect(await mayImport(a, a)).toBe(true);
        // Starting after `a` visits each unordered pair once: 11 places make 55 pairs.
        for (const b of PLACES.slice(i + 1)) {
          // The second lint runs only if the first import was allowed. With the places listed
          // lowest first, `a` importing `b` is the upward or sideways direction, which the layers
          // refuse, so the reverse is normally never linted. Keep PLACES in layer order to keep
          // this test quick.
          if ((await mayImport(a, b)) && (await mayImport(b, a))) both.push(`${a} <-> ${b}`);
        }
      }
      expect(both).toEqual([]);
    },
    LINT_MS,
  );

  test(
    'a require() counts as an import',
    async () => {
      const text = "export const m: unknown = require('../server/service');\n";
      // Checks for the boundary among the reports, not for an exact list, because another rule may
      // object to the same `require`.
      expect(await rulesOn(eslint, 'src/sample.ts', text)).toContain(BOUNDARY);
    },
    LINT_MS,
  );

  test(
    'a touchable or a field with nothing for assistive technology fails the app',
    async () => {
      const text = [
        "import { Pressable, TextInput } from 'react-native';",
        '',
        'declare const texts: { login: { emailLabel: string } };',
        'export const Bare = () => <Pressable onPress={() => undefined} />;',
        'export const Role = () => <Pressable role="button" onPress={() => undefined} />;',
        'export const BareField = () => <TextInput />;',
        'export const NamedField = () => <TextInput aria-label={texts.login.emailLabel} />;',
        '',
      ].join('\n');
      const [result] = await eslint.lintText(text, { filePath: 'src/sample.tsx' });
      expect(result.messages.map(({ ruleId, line }) => ({ ruleId, line }))).toEqual([
        { ruleId: 'react-native-a11y/has-valid-accessibility-descriptors', line: 4 },
        { ruleId: 'react-native-a11y/has-valid-accessibility-descriptors', line: 6 },
      ]);
    },
    LINT_MS,
  );
});

describe('sizes', () => {
  const eslint = new ESLint({
    cwd: __dirname,
    overrideConfigFile: true,
    overrideConfig: [
      ...config,
      { files: ['**/*.ts'], languageOptions: { parserOptions: { projectService: false } } },
    ],
    // Leaves only the selector rule running, so the type-aware rules cannot fail for lack of a
    // project.
    ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-syntax',
  });

  // The failing rows cover the three selectors: a plain literal, a negated one such as -4, and a
  // literal added with `+` at any depth, as in `add(inset, 20 + inset)`. Subtraction passes
  // because only `+` is matched, and 0 is exempt. texts.ts still fails, as only tokens.ts and test
  // files are excused from sizes within src/.
  test.each([
    { file: 'src/sample.ts', style: '{ padding: 16 }', fails: true },
    { file: 'src/sample.ts', style: '{ paddingHorizontal: 12 }', fails: true },
    { file: 'src/sample.ts', style: '{ marginTop: -4 }', fails: true },
    { file: 'src/sample.ts', style: '{ fontSize: 12 }', fails: true },
    { file: 'src/sample.ts', style: '{ lineHeight: 16 }', fails: true },
    { file: 'src/sample.ts', style: '{ paddingBottom: inset + 24 }', fails: true },
    { file: 'src/sample.ts', style: '{ paddingBottom: add(inset, 20 + inset) }', fails: true },
    { file: 'src/sample.ts', style: '{ padding: spacing.md }', fails: false },
    { file: 'src/sample.ts', style: '{ paddingBottom: inset + spacing.lg }', fails: false },
    { file: 'src/sample.ts', style: '{ paddingHorizontal: spacing.sm - 1 }', fails: false },
    { file: 'src/sample.ts', style: '{ padding: 0, margin: 0 }', fails: false },
    { file: 'src/sample.ts', style: '{ height: 56, borderRadius: 4 }', fails: false },
    { file: 'src/ui/tokens.ts', style: '{ padding: 16 }', fails: false },
    { file: 'src/ui/texts.ts', style: '{ padding: 16 }', fails: true },
    { file: 'src/sample.test.ts', style: '{ padding: 16 }', fails: false },
    { file: 'harness/sample.ts', style: '{ padding: 16 }', fails: false },
  ])(
    '$file drawing $style: fails $fails',
    async ({ file, style, fails }) => {
      const text = [
        'declare const spacing: Record<string, number>;',
        'declare const inset: number;',
        'declare function add(a: number, b: number): number;',
        `export const style = ${style};`,
        '',
      ].join('\n');
      const rules = await rulesOn(eslint, file, text);
      expect(rules.includes('no-restricted-syntax')).toBe(fails);
    },
    LINT_MS,
  );
});

describe('texts', () => {
  const eslint = new ESLint({
    cwd: __dirname,
    overrideConfigFile: true,
    overrideConfig: [
      ...config,
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parserOptions: { projectService: false } },
      },
    ],
    ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-syntax',
  });

  // Single marks such as '：' and '《》' are here because the character class covers punctuation and
  // full-width forms as well as Han characters. The comment row passes since selectors see syntax
  // nodes, and a comment is not one.
  test.each([
    { file: 'src/sample.tsx', shown: '<Text>欢迎</Text>', fails: true },
    { file: 'src/sample.tsx', shown: '<Text>{`${n}、`}</Text>', fails: true },
    { file: 'src/sample.tsx', shown: '<Text aria-label="刷新" />', fails: true },
    { file: 'src/sample.tsx', shown: "<Text>{say('已复制')}</Text>", fails: true },
    { file: 'src/sample.tsx', shown: '<Text>{`交易ID：${n}`}</Text>', fails: true },
    { file: 'src/sample.tsx', shown: "<Text>{say('：')}</Text>", fails: true },
    { file: 'src/sample.tsx', shown: "<Text>{say('《》')}</Text>", fails: true },
    { file: 'src/sample.tsx', shown: '<Text>{texts.welcome.title}</Text>', fails: false },
    { file: 'src/sample.tsx', shown: "<Text>{say('Brisklet: 0.5 XMR')}</Text>", fails: false },
    { file: 'src/sample.tsx', shown: '<Text>{/* 确认 */ n}</Text>', fails: false },
    { file: 'src/sample.test.tsx', shown: '<Text>欢迎</Text>', fails: false },
    { file: 'e2e/sample.tsx', shown: '<Text>欢迎</Text>', fails: false },
  ])(
    '$file showing $shown: fails $fails',
    async ({ file, shown, fails }) => {
      const text = [
        'declare const Text: (props: { children?: unknown; "aria-label"?: string }) => null;',
        'declare const texts: { welcome: { title: string } };',
        'declare const n: number;',
        'declare function say(text: string): string;',
        `export const Shown = () => ${shown};`,
        '',
      ].join('\n');
      const rules = await rulesOn(eslint, file, text);
      // A sample that does not parse reports nothing but its error.
      expect(rules).not.toContain(null);
      expect(rules.includes('no-restricted-syntax')).toBe(fails);
    },
    LINT_MS,
  );

  // The two reports are the string literal and the template's text before `${n}`. tokens.ts is
  // excused from the size rules only, so it reports both, just like an ordinary module.
  test.each([
    { file: 'src/ui/texts.ts', reports: 0 },
    { file: 'src/ui/tokens.ts', reports: 2 },
    { file: 'src/ui/sample.ts', reports: 2 },
  ])(
    'a module of texts at $file: $reports reports',
    async ({ file, reports }) => {
      const text = "export const texts = { title: '欢迎', id: (n: number) => `交易ID：${n}` };\n";
      expect(await rulesOn(eslint, file, text)).toEqual(
        Array(reports).fill('no-restricted-syntax'),
      );
    },
    LINT_MS,
  );
});

describe('imports', () => {
  const eslint = new ESLint({
    cwd: __dirname,
    overrideConfigFile: true,
    overrideConfig: [
      ...config,
      { files: ['**/*.ts'], languageOptions: { parserOptions: { projectService: false } } },
    ],
    // With `fix` on and only this rule running, any change in the output is the sorter's work.
    ruleFilter: ({ ruleId }) => ruleId === 'simple-import-sort/imports',
    fix: true,
  });

  test(
    'are sorted: packages first, then our own files, parents before neighbours',
    async () => {
      const text = [
        "import { Phone } from './phone';",
        "import { join } from 'node:path';",
        "import { seedAccount } from '../server/service';",
        "import { chromium } from 'playwright-core';",
        '',
        'export { chromium, join, Phone, seedAccount };',
        '',
      ].join('\n');
      const [result] = await eslint.lintText(text, { filePath: 'harness/sample.ts' });
      // Five lines cover both import blocks and the blank line between them. `output` is set only
      // when a fix was made, so a sorter that did nothing fails the comparison.
      expect(result.output?.split('\n').slice(0, 5)).toEqual([
        "import { join } from 'node:path';",
        "import { chromium } from 'playwright-core';",
        '',
        "import { seedAccount } from '../server/service';",
        "import { Phone } from './phone';",
      ]);
    },
    LINT_MS,
  );
});

describe('promises', () => {
  // No rule filter here: the type-aware rules are the subject. Only src/sample.ts is admitted to
  // the default project, so a case at another made-up path must be added to that list first.
  const eslint = new ESLint({
    cwd: __dirname,
    overrideConfigFile: true,
    overrideConfig: [
      ...config,
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: {
          parserOptions: {
            // A sample text is no file of the project: give it the project's compiler options.
            projectService: {
              allowDefaultProject: ['src/sample.ts'],
              defaultProject: 'tsconfig.json',
            },
          },
        },
      },
    ],
  });

  test(
    'a promise left floating, or handed where nothing waits for it, fails',
    async () => {
      const text = [
        'export function start(load: () => Promise<void>, on: (handler: () => void) => void): void {',
        '  load();',
        '  on(load);',
        '  load().then(',
        '    () => undefined,',
        '    () => undefined,',
        '  );',
        '}',
        '',
      ].join('\n');
      // Messages come in source order: the bare `load();` is floating, then `on(load)` passes a
      // promise-returning function where a void one is expected. The `.then` call adds no third
      // entry because its second argument handles rejection.
      expect(await rulesOn(eslint, 'src/sample.ts', text)).toEqual([
        '@typescript-eslint/no-floating-promises',
        '@typescript-eslint/no-misused-promises',
      ]);
    },
    LINT_MS,
  );
});
