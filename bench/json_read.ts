import { parseJson } from '../src/utils/json_text';
import { alternatePairs, type Paired } from './stats';

/** Ms to read the records answer: the app's reader, which keeps every number's text, against JSON.parse. */
export function measureJsonRead(body: Buffer, pairs: number): Promise<Paired> {
  const text = body.toString('utf8');
  const timed = (read: (text: string) => unknown) => async () => {
    const started = performance.now();
    read(text);
    return performance.now() - started;
  };
  return alternatePairs({ pairs, budgetMs: 60_000 }, timed(parseJson), timed(JSON.parse));
}
