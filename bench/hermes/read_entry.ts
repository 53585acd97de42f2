// Runs inside the command-line Hermes: the records answer and the pair count come as globals.
import { parseJson } from '../../src/utils/json_text';

declare const ANSWER: string;
declare const PAIRS: number;
declare function print(text: string): void;

function time(read: (text: string) => unknown): number {
  const started = Date.now();
  read(ANSWER);
  return Date.now() - started;
}

time(parseJson);
time(JSON.parse);
const app: number[] = [];
const base: number[] = [];
for (let i = 0; i < PAIRS; i++) {
  if (i % 2 === 0) {
    app.push(time(parseJson));
    base.push(time(JSON.parse));
  } else {
    base.push(time(JSON.parse));
    app.push(time(parseJson));
  }
}
print(JSON.stringify({ app, base }));
