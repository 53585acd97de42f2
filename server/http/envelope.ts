import type { ServerResponse } from 'node:http';

import type { Envelope, JsonValue } from '../../protocol/envelope';
import { Code } from '../errors';

/** Every answer of the API: HTTP 200 and {code, msg, data}. */
export function sendEnvelope(
  res: ServerResponse,
  code: string,
  msg: string,
  data: JsonValue = null,
): void {
  const envelope: Envelope = { code, msg, data };
  const body = JSON.stringify(envelope);
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  res.end(body);
}

const OK_MSG = '成功';

export function sendOk(res: ServerResponse, data: JsonValue): void {
  sendEnvelope(res, Code.ok, OK_MSG, data);
}

/** A list to be sent page by page, each page its items' JSON texts joined by commas: see sendOkList. */
export class ListAnswer {
  constructor(readonly pages: AsyncIterable<Buffer>) {}
}

function drained(res: ServerResponse): Promise<void> {
  // A connection closed while the page was read has told its close already: waiting would be forever.
  if (res.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    const done = (): void => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.once('drain', done).once('close', done);
  });
}

/**
 * Lists being sent take turns: one page per turn of the event loop, whoever's turn it is, so that a
 * call arriving meanwhile waits for one page, not one page of every list under way.
 */
class Turns {
  private readonly waiting: (() => void)[] = [];
  private scheduled = false;

  next(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.waiting.shift()?.();
      if (this.waiting.length > 0) this.schedule();
    });
  }
}

const turns = new Turns();

/**
 * The bytes of sendOk with the whole list, written a page at a time: other requests are served
 * between pages, and only one page (and what the socket holds) is in memory. A fault before the first
 * page is sent is thrown as usual; a fault after it can only end the connection, as does a list not
 * sent whole within `timeoutMs` of its first page.
 */
export async function sendOkList(
  res: ServerResponse,
  list: ListAnswer,
  timeoutMs: number,
): Promise<void> {
  const pages = list.pages[Symbol.asyncIterator]();
  await turns.next();
  const page = await pages.next();
  const timer = setTimeout(() => res.destroy(), timeoutMs);
  try {
    await sendPages(res, pages, page);
  } finally {
    clearTimeout(timer);
  }
}

async function sendPages(
  res: ServerResponse,
  pages: AsyncIterator<Buffer>,
  firstPage: IteratorResult<Buffer>,
): Promise<void> {
  let page = firstPage;
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  const opening = `{"code":${JSON.stringify(Code.ok)},"msg":${JSON.stringify(OK_MSG)},"data":[`;
  let separator = opening;
  while (!page.done) {
    if (page.value.length > 0) {
      // Corked: the separator and the page reach the socket in one write.
      res.cork();
      res.write(separator);
      const flowing = res.write(page.value);
      res.uncork();
      separator = ',';
      if (!flowing) await drained(res);
    }
    await turns.next();
    if (res.destroyed) {
      await pages.return?.();
      return;
    }
    page = await pages.next();
  }
  res.end((separator === opening ? opening : '') + ']}');
}
