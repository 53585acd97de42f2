import type { Envelope as SentEnvelope } from '../../protocol/envelope';
import { WalletPath } from '../../protocol/paths';
import type { RunningService } from '../service';

/** What the app's HTTP client sends with every call. */
export const APP_HEADERS = {
  'content-type': 'application/json',
  device: 'android',
  version: '1.0.0',
};

/** An envelope as a test reads it: its payload not yet checked. */
export type Envelope = SentEnvelope<unknown>;

export interface RawAnswer {
  status: number;
  headers: Headers;
  text: string;
}

export async function rawPost(
  service: RunningService,
  path: string,
  body: string | Uint8Array | undefined,
  headers: Record<string, string> = APP_HEADERS,
  method = 'POST',
): Promise<RawAnswer> {
  const send = () =>
    fetch(service.baseUrl + path, {
      method,
      headers,
      body: body instanceof Uint8Array ? new Uint8Array(body) : body,
    });
  let response: Response;
  try {
    response = await send();
  } catch (error) {
    // A connection pooled before the service was started again may be closed already; as any HTTP
    // client does on a reused connection that dies before an answer, send once more.
    if ((error as { cause?: { code?: string } }).cause?.code !== 'UND_ERR_SOCKET') throw error;
    response = await send();
  }
  return { status: response.status, headers: response.headers, text: await response.text() };
}

/** Reads an answer that must be an envelope in HTTP 200, as the app expects it. */
export function envelopeOf(answer: RawAnswer): Envelope {
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
  const parsed = JSON.parse(answer.text) as Envelope;
  expect(typeof parsed.code).toBe('string');
  expect(typeof parsed.msg).toBe('string');
  return parsed;
}

/** A call as the app makes it: POST, JSON body (or none), the "token" header always present. */
export async function call(
  service: RunningService,
  path: string,
  body?: Record<string, unknown>,
  token = '',
): Promise<Envelope> {
  const answer = await rawPost(
    service,
    path,
    body === undefined ? undefined : JSON.stringify(body),
    { ...APP_HEADERS, token },
  );
  return envelopeOf(answer);
}

export async function register(
  service: RunningService,
  email: string,
  pwd: string,
): Promise<string> {
  const answer = await call(service, WalletPath.register, { email, pwd });
  expect(answer).toMatchObject({ code: '0' });
  return (answer.data as { token: string }).token;
}

export async function login(service: RunningService, email: string, pwd: string): Promise<string> {
  const answer = await call(service, WalletPath.login, { email, pwd });
  expect(answer).toMatchObject({ code: '0' });
  return (answer.data as { token: string }).token;
}

export interface BalanceData {
  address: string;
  balance: string;
  lockBalance: string;
}

export async function balanceOf(service: RunningService, token: string): Promise<BalanceData> {
  const answer = await call(service, WalletPath.balance, undefined, token);
  expect(answer.code).toBe('0');
  return answer.data as BalanceData;
}
