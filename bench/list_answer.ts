import type { Account } from '../harness/account';
import { type Spread, spread } from './stats';

export interface ListAnswer {
  records: number;
  /** Ms for the service's whole answer to the records call, fetched from Node. */
  answerMs: Spread;
  bytes: number;
  /** The answer itself, for the floor to parse the same bytes. */
  body: Buffer;
}

/** How long the service itself takes to send a list of this size: the part no client can save. */
export async function measureListAnswer(
  baseUrl: string,
  account: Account,
  records: number,
  runs: number,
): Promise<ListAnswer> {
  const post = (path: string, token: string, body?: object) =>
    fetch(baseUrl + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const login = await post('/wallet/user/login', '', {
    email: account.email,
    pwd: account.password,
  });
  const { data } = (await login.json()) as { data: { token: string } };
  const times: number[] = [];
  let body = Buffer.alloc(0);
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    const answer = await (await post('/wallet/balance/find-transfer', data.token)).arrayBuffer();
    times.push(performance.now() - started);
    body = Buffer.from(answer);
  }
  return { records, answerMs: spread(times), bytes: body.length, body };
}
