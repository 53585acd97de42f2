/*
 * Sends generated requests over raw sockets to one in-memory service and checks each answer's code
 * against a small model of the API kept here. A request is drawn head first, then a body that
 * suits its path; `expectedCodes` walks the refusals in the order the service applies them and
 * returns the codes allowed. All runs share one service and account, so where the outcome depends
 * on earlier requests the model allows several codes. A final balance call shows that the service
 * still answers and the token still works.
 */
import * as fc from 'fast-check';

import { propertyRuns } from '../jest/property_runs';
import { MAX_BODY_BYTES } from './http/body';
import { type RunningService, seedAccount, startService } from './service';
import { balanceOf, login } from './testing/client';
import { exchange } from './testing/socket';

const RUNS = propertyRuns({ quick: 1000, long: 44_000 });

/** What each endpoint takes, written out apart from the service's own table. */
const ENDPOINTS: Record<string, { members: Record<string, number>; signedIn: boolean }> = {
  '/wallet/user/reg': { members: { email: 254, pwd: 256 }, signedIn: false },
  '/wallet/user/login': { members: { email: 254, pwd: 256 }, signedIn: false },
  '/wallet/balance/xmr': { members: {}, signedIn: true },
  '/wallet/balance/find-transfer': { members: {}, signedIn: true },
  '/wallet/balance/create-transfer': { members: { address: 256, amount: 64 }, signedIn: true },
  '/wallet/balance/confirm-transfer': { members: { transId: 64 }, signedIn: true },
};
const PATHS = Object.keys(ENDPOINTS);

/**
 * `empty` sends the header without a value, `unknown` sends 43 letters that no login issued, and
 * `absent` leaves the header out. All three must get 400 where a session is needed.
 */
type TokenKind = 'valid' | 'empty' | 'unknown' | 'absent';

/**
 * The request before it is written out as HTTP. The body is bytes rather than text so that it can
 * hold invalid UTF-8, and an undefined `contentType` means no such header.
 */
interface Request {
  method: string;
  path: string;
  contentType: string | undefined;
  token: TokenKind;
  body: Buffer;
}

/**
 * Mixes values that fit with ones that must be refused. For a limit of 64 the fourth choice yields
 * 65 to 67 characters, just past the edge, and the last yields other JSON types as well.
 */
const member = (max: number) =>
  fc.oneof(
    fc.string({ maxLength: max }),
    fc.string({ unit: 'grapheme', maxLength: 8 }),
    fc.constantFrom('ann@example.com', 'correct horse', '1', '0.5', '0', '-1', '1e3', ''),
    fc.string({ minLength: max + 1, maxLength: max + 3 }),
    fc.jsonValue({ maxDepth: 1 }),
  );

/** Bodies near what the app sends: the right members, some missing, extra or of another type. */
const nearBody = (path: string) => {
  // Empty for the endpoints without members; their bodies are then `{}` or hold extras only.
  const names = Object.keys(ENDPOINTS[path].members);
  return fc
    .record({
      values: fc.tuple(...names.map((name) => member(ENDPOINTS[path].members[name]))),
      keep: fc.array(fc.boolean(), { minLength: names.length, maxLength: names.length }),
      extra: fc.option(fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 1 }))),
    })
    .map(({ values, keep, extra }) => {
      // Extras go in first, so a generated key that happens to equal a member's name is
      // overwritten when that member is kept.
      const object: Record<string, unknown> = { ...(extra ?? {}) };
      names.forEach((name, i) => {
        if (keep[i]) object[name] = values[i];
      });
      return Buffer.from(JSON.stringify(object));
    });
};

/**
 * Bodies drawn without regard to the path: any JSON, plain text, raw bytes, nothing at all, and
 * spaces that pass the size limit by one to three bytes.
 */
const anyBody = fc.oneof(
  fc.jsonValue().map((value) => Buffer.from(JSON.stringify(value) ?? '')),
  fc.string().map((text) => Buffer.from(text)),
  fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)),
  fc.constant(Buffer.alloc(0)),
  fc.integer({ min: 1, max: 3 }).map((n) => Buffer.alloc(MAX_BODY_BYTES + n, 0x20)),
);

/**
 * The weights send 8 of 9 requests as POST and 8 of 9 to a real path, so about 79% get past the
 * first two refusals. The odd paths differ by a missing part, a trailing slash or a capital, and
 * must not match. `chain` is needed because the body depends on the path already drawn.
 */
const requests: fc.Arbitrary<Request> = fc
  .record({
    method: fc.oneof(
      { weight: 8, arbitrary: fc.constant('POST') },
      { weight: 1, arbitrary: fc.constantFrom('GET', 'PUT', 'DELETE', 'PATCH', 'OPTIONS') },
    ),
    path: fc.oneof(
      { weight: 8, arbitrary: fc.constantFrom(...PATHS) },
      {
        weight: 1,
        arbitrary: fc.constantFrom('/wallet/user', '/wallet/balance/xmr/', '/Wallet/user/login'),
      },
    ),
    contentType: fc.constantFrom(
      'application/json',
      'application/json; charset=utf-8',
      'application/json; charset=latin1',
      'text/plain',
      undefined,
    ),
    token: fc.constantFrom<TokenKind>('valid', 'empty', 'unknown', 'absent'),
  })
  .chain((head) =>
    (ENDPOINTS[head.path] ? fc.oneof(nearBody(head.path), anyBody) : anyBody).map((body) => ({
      ...head,
      body,
    })),
  );

/**
 * Reads the body as the service is expected to: an empty one counts as an object without members,
 * and `fatal` makes invalid UTF-8 throw instead of being replaced.
 */
function parsedObject(request: Request): Record<string, unknown> | 'invalid' {
  if (request.body.length === 0) return {};
  try {
    const value: unknown = JSON.parse(
      new TextDecoder('utf-8', { fatal: true }).decode(request.body),
    );
    // `typeof` says 'object' for null and arrays too, hence the two further tests.
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : 'invalid';
  } catch {
    return 'invalid';
  }
}

/** The codes a request may get: the first refusal that applies, else what the call itself decides. */
function expectedCodes(request: Request): string[] {
  const endpoint = ENDPOINTS[request.path];
  // The order of these checks is part of what is tested: a GET to an unknown path expects 405, not
  // 404.
  if (request.method !== 'POST') return ['405'];
  if (!endpoint) return ['404'];
  if (request.body.length > MAX_BODY_BYTES) return ['413'];
  // Comes before any look at the content, so a bad token with a broken body expects 400, not 1.
  if (endpoint.signedIn && request.token !== 'valid') return ['400'];
  const json = request.contentType?.startsWith('application/json') === true;
  // The content type matters only when there is a body; an empty one passes with text/plain or no
  // header.
  if (request.body.length > 0 && (!json || request.contentType!.includes('latin1'))) return ['415'];
  const object = parsedObject(request);
  if (object === 'invalid') return ['1'];
  const names = Object.keys(endpoint.members);
  const wellFormed =
    Object.keys(object).every((key) => names.includes(key)) &&
    names.every((name) => {
      const value = object[name];
      // Spreading counts code points, so an emoji stored as a surrogate pair has length 1, not 2.
      return typeof value === 'string' && [...value].length <= endpoint.members[name];
    });
  if (!wellFormed) return ['1'];
  // Login and registration also slow down or turn away floods.
  return endpoint.signedIn ? ['0', '1'] : ['0', '1', '429'];
}

describe('every endpoint with generated requests', () => {
  let service: RunningService;
  let token: string;

  beforeAll(async () => {
    service = await startService({ port: 0, dataDir: ':memory:', quiet: true });
    // The same e-mail and password are among the constants in `member`, so some generated logins
    // can succeed.
    await seedAccount(service, {
      email: 'ann@example.com',
      password: 'correct horse',
      balance: '5',
    });
    token = await login(service, 'ann@example.com', 'correct horse');
  });

  afterAll(() => service.close());

  test(
    'answers an envelope with the expected code, never a 5xx, and goes on answering',
    async () => {
      await fc.assert(
        fc.asyncProperty(requests, async (request) => {
          // Written by hand because `fetch` refuses a GET with a body, which is one of the cases
          // generated here.
          const lines = [
            `${request.method} /api-wallet${request.path} HTTP/1.1`,
            'host: 127.0.0.1',
          ];
          if (request.contentType !== undefined) lines.push(`content-type: ${request.contentType}`);
          if (request.token !== 'absent') {
            lines.push(
              `token: ${{ valid: token, empty: '', unknown: 'x'.repeat(43) }[request.token]}`,
            );
          }
          // The two empty strings become the line break after the last header and the blank line
          // that ends the head.
          lines.push(`content-length: ${request.body.length}`, 'connection: close', '', '');
          const raw = await exchange(
            service.port,
            Buffer.concat([Buffer.from(lines.join('\r\n')), request.body]),
          );
          // Refusals also travel with HTTP status 200; only the envelope's code tells them apart.
          expect(raw.status).toBe(200);
          expect(raw.headers['content-type']).toBe('application/json; charset=utf-8');
          const answer = JSON.parse(raw.body) as { code: string; msg: string };
          expect(expectedCodes(request)).toContain(answer.code);
          expect(answer.msg.length).toBeGreaterThan(0);
        }),
        { seed: RUNS.seed, numRuns: RUNS.numRuns },
      );
      expect(await balanceOf(service, token)).toMatchObject({ balance: expect.any(String) });
    },
    RUNS.timeoutMs,
  );
});
