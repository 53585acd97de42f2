/*
 * Sends generated answers through a real local HTTP server to HttpUtil.post and compares what
 * comes out with a small model of the rules. Each generated case goes two ways: serve turns it
 * into bytes, delays or a cut connection for the client, and expected works out the toasts, result
 * and login pages from the same case. Server and client are shared by all runs, so the toasts and
 * the login spy are cleared at the start of each run.
 */
import type { ServerResponse } from 'node:http';
import * as fc from 'fast-check';

import { loadClient } from '../../jest/load_client';
import { LocalServer } from '../../jest/local_server';
import { propertyRuns } from '../../jest/property_runs';
import { resetToasts, toastTexts } from '../../jest/toasts';
import * as navigation from '../navigation/navigation';
import type { ScreenContext } from '../navigation/screen_context';
import type { PayloadKinds } from './http_util';
import { jsonText } from './json_text';

const RUNS = propertyRuns({ quick: 1000, long: 10_000 });
const FAILED = '请求失败，请重试';

/**
 * A late answer must give the same outcome as a whole one; the two resets must both end as a
 * failed request.
 */
type Delivery = 'whole' | 'late' | 'reset before the answer' | 'reset in the body';

interface Answer {
  status: number;
  contentType: string | undefined;
  body: string;
  delivery: Delivery;
  /**
   * Used only when the delivery is late.
   */
  delayMs: number;
}

interface Case {
  answer: Answer;
  kind: keyof PayloadKinds;
  withContext: boolean;
}

/**
 * The payload is held as JSON text, so both sides must write it alike, key order included. A
 * failure carries no message here because the test checks that separately.
 */
type Outcome =
  | { ok: true; statusCode: number; data: string; toasts: string[]; loginPages: number }
  | { ok: false; toasts: string[]; loginPages: number };

// Every JSON type in each member, with the values that matter to the envelope's rules.
const code = fc.oneof(
  fc.constantFrom('0', '400', '1', '7', '-3', '+5', '007', '99999999999999999999'),
  fc.constantFrom('E1', '', ' 1', '1.5', '0x10', '1e3'),
  fc.jsonValue({ maxDepth: 1 }),
);
const msg = fc.oneof(
  fc.string(),
  fc.constantFrom('登录已过期', '余额不足'),
  fc.jsonValue({ maxDepth: 1 }),
);
// Each member present five times in six.
const member = <T>(arbitrary: fc.Arbitrary<T>) => fc.option(arbitrary, { freq: 5, nil: undefined });
/**
 * JSON.stringify drops undefined members, so a missing member is really absent from the text and
 * not sent as null.
 */
const envelope = fc
  .record({ code: member(code), msg: member(msg), data: member(fc.jsonValue({ maxDepth: 3 })) })
  .map((value) => JSON.stringify(value));
/**
 * The weights add up to 10, so about six bodies in ten are envelopes. The cut text is always
 * shorter than its envelope: with 20 characters and a cut of 47, 47 % 20 leaves the first 7. The
 * last branch makes bodies of 200,000 characters and more.
 */
const body = fc.oneof(
  { weight: 6, arbitrary: envelope },
  { weight: 1, arbitrary: fc.jsonValue().map((value) => JSON.stringify(value)) },
  { weight: 1, arbitrary: fc.string() },
  {
    weight: 1,
    arbitrary: fc
      .tuple(envelope, fc.nat())
      .map(([text, cut]) => text.slice(0, cut % Math.max(1, text.length))),
  },
  {
    weight: 1,
    arbitrary: fc
      .integer({ min: 200_000, max: 1_000_000 })
      .map((size) => JSON.stringify({ code: '0', msg: '', data: ['x'.repeat(size)] })),
  },
);
/**
 * Repeated entries act as weights: plain application/json is three choices in nine and whole
 * delivery two in five. Status 200 has weight 8 of 12, so the envelope rules get most of the runs.
 */
const answers: fc.Arbitrary<Answer> = fc
  .record({
    status: fc.oneof(
      { weight: 8, arbitrary: fc.constant(200) },
      { weight: 2, arbitrary: fc.constantFrom(201, 204, 299) },
      { weight: 2, arbitrary: fc.constantFrom(301, 302, 304, 400, 401, 404, 500, 502, 503) },
    ),
    contentType: fc.constantFrom(
      'application/json',
      'application/json',
      'application/json',
      'application/json; charset=utf-8',
      'text/json',
      'application/problem+json',
      'text/html',
      'text/plain',
      undefined,
    ),
    body,
    delivery: fc.constantFrom<Delivery>(
      'whole',
      'whole',
      'late',
      'reset before the answer',
      'reset in the body',
    ),
    delayMs: fc.integer({ min: 0, max: 20 }),
  })
  // An answer without body bytes is whole once its headers are out: cutting it then would only
  // spoil the next call's kept-alive connection.
  .map((answer) =>
    answer.delivery === 'reset in the body' &&
    ([204, 304].includes(answer.status) || Buffer.byteLength(answer.body) < 2)
      ? { ...answer, delivery: 'reset before the answer' as const }
      : answer,
  );

const cases: fc.Arbitrary<Case> = fc.record({
  answer: answers,
  kind: fc.constantFrom<keyof PayloadKinds>('list', 'object', 'any'),
  withContext: fc.boolean(),
});

/**
 * typeof also says "object" for null and for arrays, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What the user sees and what the call yields, by situation, written from the table of situations
 * and not from the client: the result, the toasts in order, and whether the login page opens.
 */
function expected({ answer, kind, withContext }: Case): Outcome {
  // The generic toast comes last, after whatever the answer itself has already shown.
  const fail = (toasts: string[], loginPages = 0): Outcome => ({
    ok: false,
    toasts: [...toasts, FAILED],
    loginPages,
  });
  if (answer.delivery.startsWith('reset')) return fail([]);
  if (answer.status < 200 || answer.status > 299) return fail([]);
  // HTTP allows no body with a 204, so the generated text never reaches the client. The empty text
  // then decodes to null or stays text, and the call fails either way.
  const text = answer.status === 204 ? '' : answer.body;
  const mime = answer.contentType?.split(';')[0].trim();
  const json = mime === 'application/json' || mime === 'text/json' || mime?.endsWith('+json');
  let decoded: unknown = text;
  if (json) {
    try {
      decoded = text === '' ? null : JSON.parse(text);
    } catch {
      return fail([]);
    }
  }
  // Text that was not decoded ends here too, as does a numeric code such as 0.
  if (!isObject(decoded) || typeof decoded.code !== 'string') return fail([]);
  const ofKind = (data: unknown): boolean =>
    data === null || kind === 'any' || (kind === 'list' ? Array.isArray(data) : isObject(data));
  if (answer.status !== 200) {
    // Outside 200 the whole envelope is the payload, not its data member. A caller asking for a
    // list therefore fails, with the generic toast twice.
    if (!ofKind(decoded)) return fail([FAILED]);
    return {
      ok: true,
      statusCode: answer.status,
      data: JSON.stringify(decoded),
      toasts: [FAILED],
      loginPages: 0,
    };
  }
  const toasts: string[] = [];
  if (decoded.code !== '0') {
    // A message that is not text is never shown, so only the generic toast remains.
    if (typeof decoded.msg !== 'string') return fail([]);
    toasts.push(decoded.msg);
  }
  // The message is already in the toasts at this point: "E1" shows it and then fails. Signs and
  // leading zeros pass, so "+5" gives 5 and "007" gives 7.
  if (!/^[+-]?[0-9]+$/.test(decoded.code)) return fail(toasts);
  const statusCode = Number(decoded.code);
  const data = decoded.data ?? null;
  // Counted before the kind check, because a 400 with the wrong payload kind opens the login page
  // and still fails.
  const loginPages = withContext && statusCode === 400 ? 1 : 0;
  if (!ofKind(data)) return fail(toasts, loginPages);
  return { ok: true, statusCode, data: JSON.stringify(data), toasts, loginPages };
}

function serve(answer: Answer): (res: ServerResponse) => void {
  return (res) => {
    const headers = answer.contentType === undefined ? {} : { 'content-type': answer.contentType };
    const send = (): void => {
      if (answer.delivery === 'reset before the answer') {
        res.socket?.destroy();
        return;
      }
      const bytes = Buffer.from(answer.body);
      res.writeHead(answer.status, { ...headers, 'content-length': bytes.length });
      if (answer.delivery === 'reset in the body') {
        // The header has announced the full length, so the client can tell that the body is short:
        // of 101 bytes, 50 are sent. The socket is destroyed in the write callback, not before the
        // half has been handed over.
        res.write(bytes.subarray(0, bytes.length >> 1), () => res.socket?.destroy());
        return;
      }
      res.end(bytes);
    };
    if (answer.delivery === 'late') setTimeout(send, answer.delayMs);
    else send();
  };
}

let server: LocalServer;
let client: Awaited<ReturnType<typeof loadClient>>;

// The server must be up first, since its URL becomes part of the client's base URL.
beforeAll(async () => {
  server = await LocalServer.start();
  client = await loadClient(server.url + '/api-wallet');
});

afterAll(() => server.stop());

test(
  'post agrees with the table of situations for generated answers',
  async () => {
    const logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Replaced by a counter, so no navigator has to be mounted.
    const loginSpy = jest.spyOn(navigation, 'pushLoginPage').mockImplementation(() => undefined);
    // Collects rejections that no caller handled; a call may fail only through the promise it
    // returned.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown): void => {
      unhandled.push(reason);
    };
    process.on('unhandledRejection', onUnhandled);
    const context: ScreenContext = { routeKey: 'Main-1', isShown: () => true };
    try {
      await fc.assert(
        fc.asyncProperty(cases, async (generated) => {
          // One test body runs many cases, so toasts and login calls left from the last case would
          // be counted in this one.
          resetToasts();
          loginSpy.mockClear();
          server.handler = (_req, res) => serve(generated.answer)(res);
          let outcome: Outcome;
          try {
            const response = await client.HttpUtil.post('/wallet/test', generated.kind, {
              context: generated.withContext ? context : undefined,
            });
            outcome = {
              ok: true,
              statusCode: response.statusCode,
              data: jsonText(response.data ?? null),
              toasts: toastTexts(),
              loginPages: loginSpy.mock.calls.length,
            };
          } catch (error) {
            // The thrown text is shorter than the toast's and is the same for every kind of
            // failure.
            expect((error as Error).message).toBe('请求失败');
            outcome = { ok: false, toasts: toastTexts(), loginPages: loginSpy.mock.calls.length };
          }
          expect(outcome).toEqual(expected(generated));
        }),
        { seed: RUNS.seed, numRuns: RUNS.numRuns },
      );
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
      loginSpy.mockRestore();
      logSpy.mockRestore();
      await server.settle(LocalServer.endQuietly);
    }
  },
  RUNS.timeoutMs,
);
