import { format } from 'node:util';

/**
 * What tests may print. The app's one line per request ("request Url=…") is recorded instead of
 * printed, so that a failure is not buried under hundreds of them; a test that cares reads
 * `requestLog()`. Any console.error or console.warn fails the test it happens in: a test that
 * expects one spies on the method (`jest.spyOn(console, 'error').mockImplementation(…)`) and
 * asserts its calls, and a spy's calls never reach this guard.
 */

const REQUEST_LINE = 'request Url=';

interface Unexpected {
  method: 'error' | 'warn';
  text: string;
  stack: string;
}

const fileLog: string[] = [];
let testLog: string[] = [];
let unexpected: Unexpected[] = [];

/** The request lines logged since the current test began, in order. */
export function requestLog(): readonly string[] {
  return testLog;
}

/** How many requests to this origin the app has logged since the test file began. */
export function requestsLoggedTo(origin: string): number {
  const prefix = `${REQUEST_LINE}${origin}/`;
  return fileLog.filter((line) => line.startsWith(prefix)).length;
}

const original = { log: console.log, error: console.error, warn: console.warn };

console.log = (...args: unknown[]) => {
  const text = format(...args);
  if (text.startsWith(REQUEST_LINE)) {
    fileLog.push(text);
    testLog.push(text);
  } else {
    original.log(...args);
  }
};

for (const method of ['error', 'warn'] as const) {
  console[method] = (...args: unknown[]) => {
    // The caller's frames, without this function's own.
    const stack = (new Error().stack ?? '').split('\n').slice(2, 8).join('\n');
    unexpected.push({ method, text: format(...args), stack });
  };
}

function failOnUnexpected(when: string): void {
  if (unexpected.length === 0) return;
  const report = unexpected.map(({ method, text }) => `console.${method}: ${text}`).join('\n\n');
  const error = new Error(`unexpected console output ${when}:\n\n${report}`);
  // Points the report at the first call rather than at this check.
  error.stack = `${error.message}\n${unexpected[0].stack}`;
  unexpected = [];
  throw error;
}

beforeEach(() => {
  testLog = [];
  failOnUnexpected('before this test (in set-up, or after the previous test ended)');
});

afterEach(() => failOnUnexpected('during this test'));

afterAll(() => failOnUnexpected('after the last test'));
