/*
 * Checks when a user's list is answered from memory and when it is read again. The fake reader
 * returns the same pages each time and counts its calls by user, so a count that does not rise
 * shows an answer from memory. Writes come either through `changed` or from a second connection,
 * which is why the database is a file and not `:memory:`.
 */
import { join } from 'node:path';

import { Database } from '../sqlite';
import { makeDataDir, removeDataDir } from '../testing/data_dir';
import { RecordLists } from './record_lists';
import type { EncodedPage } from './record_pages';

const page = (text: string): EncodedPage => ({ bytes: Buffer.from(text), gaps: [], at: [] });
// Each page counts its bytes, and 16 for each record.
const PAGES = [page('{"a":1}'), page('{"b":2}')];
/**
 * Two pages of 7 bytes each; they have no gaps, so nothing is added for records.
 */
const SIZE = 14;

/** Counts the reads of each user's list from the database. */
function source(): { reads: Map<number, number>; read(userId: number): () => EncodedPage[] } {
  const reads = new Map<number, number>();
  return {
    reads,
    read: (userId) => () => {
      // Counted when the inner function runs, which happens only if the list was not in memory.
      reads.set(userId, (reads.get(userId) ?? 0) + 1);
      return PAGES;
    },
  };
}

async function answer(
  lists: RecordLists,
  userId: number,
  read: () => EncodedPage[],
): Promise<string> {
  let text = '';
  for await (const p of lists.pages(userId, read)) text += p.bytes.toString();
  return text;
}

describe('users’ lists kept in memory', () => {
  let dir: string;
  let db: Database;

  beforeEach(() => {
    dir = makeDataDir();
    db = new Database(join(dir, 'lists.sqlite'));
    // Gives the second connection something to insert into; the lists themselves do not come from
    // this table.
    db.exec('CREATE TABLE t (x)');
  });

  afterEach(() => {
    db.close();
    removeDataDir(dir);
  });

  test('a list read whole is answered from memory until the ledger writes', async () => {
    const lists = new RecordLists(db);
    const { reads, read } = source();
    for (let i = 0; i < 3; i++) expect(await answer(lists, 1, read(1))).toBe('{"a":1}{"b":2}');
    expect(reads.get(1)).toBe(1);
    lists.changed(1);
    await answer(lists, 1, read(1));
    expect(reads.get(1)).toBe(2);
  });

  // The first case reports a write for user 2 while user 1's list is being read: the count of
  // writes is shared, so another user's write also keeps the list out of memory.
  test.each([
    ['the ledger writes meanwhile', (lists: RecordLists) => lists.changed(2)],
    [
      'another connection writes meanwhile',
      () => {
        const other = new Database(join(dir, 'lists.sqlite'));
        other.exec('INSERT INTO t VALUES (1)');
        other.close();
      },
    ],
  ])('a list is read anew, and not kept, when %s', async (_name, write) => {
    const lists = new RecordLists(db);
    const { reads, read } = source();
    // Stepping the iterator by hand places the write between the first page and the rest.
    const pages = lists.pages(1, read(1))[Symbol.asyncIterator]();
    await pages.next();
    write(lists);
    // Read to the very end, since whether to keep the list is decided after the last page.
    while (!(await pages.next()).done);
    await answer(lists, 1, read(1));
    expect(reads.get(1)).toBe(2);
    await answer(lists, 1, read(1));
    expect(reads.get(1)).toBe(2);
  });

  test('another connection’s write drops every kept list', async () => {
    const lists = new RecordLists(db);
    const { reads, read } = source();
    await answer(lists, 1, read(1));
    await answer(lists, 2, read(2));
    const other = new Database(join(dir, 'lists.sqlite'));
    other.exec('INSERT INTO t VALUES (1)');
    other.close();
    await answer(lists, 1, read(1));
    await answer(lists, 2, read(2));
    expect([...reads]).toEqual([
      [1, 2],
      [2, 2],
    ]);
  });

  test('a list left unfinished is not kept', async () => {
    const lists = new RecordLists(db);
    const { reads, read } = source();
    const pages = lists.pages(1, read(1))[Symbol.asyncIterator]();
    await pages.next();
    // Ends the generator at its `yield`, so the code after its loop, which keeps the list, does
    // not run.
    await pages.return?.();
    await answer(lists, 1, read(1));
    expect(reads.get(1)).toBe(2);
  });

  test('within its cap it drops the list used longest ago, and never keeps one larger', async () => {
    // Room for 28 bytes. List 3 brings the total to 42, so 2 is dropped; when 2 is read again, 3
    // is by then the one used longest ago and goes.
    const fitsTwo = new RecordLists(db, 2 * SIZE);
    const { reads, read } = source();
    for (const userId of [1, 2, 1, 3, 1, 2]) await answer(fitsTwo, userId, read(userId));
    // 1 stays, as it is used again each time; 2 goes when 3 comes.
    expect([...reads]).toEqual([
      [1, 1],
      [2, 2],
      [3, 1],
    ]);
    const tooSmall = new RecordLists(db, SIZE - 1);
    const small = source();
    for (let i = 0; i < 2; i++) await answer(tooSmall, 1, small.read(1));
    expect(small.reads.get(1)).toBe(2);
  });
});
