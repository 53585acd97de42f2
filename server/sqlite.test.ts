/*
 * Runs the SQLite wrapper against a new in-memory database for each test, so no rows carry over.
 * One table with a single UNIQUE, NOT NULL column is enough: the cases insert single letters and
 * read back which of them survived. The transaction cases share one body, which swallows whatever
 * the work throws and judges only the rows left.
 */
import { Database, SqliteError } from './sqlite';

describe('the SQLite connection', () => {
  let db: Database;
  const names = () => db.prepare<[], { name: string }>('SELECT name FROM t ORDER BY name').all();

  beforeEach(() => {
    db = new Database(':memory:');
    db.exec('CREATE TABLE t (name TEXT NOT NULL UNIQUE)');
  });
  afterEach(() => db.close());

  const add = (name: string) => db.prepare('INSERT INTO t (name) VALUES (?)').run(name);
  // Typed `never`, so it can end a comma expression such as `(add('a'), fail())`: the row is
  // written first, then the throw undoes it.
  const fail = (): never => {
    throw new Error('no');
  };

  test.each([
    ['commits what the work wrote', () => db.transaction(() => add('a'))(), ['a']],
    [
      'rolls everything back when the work throws',
      () => db.transaction(() => (add('a'), fail()))(),
      [],
    ],
    [
      'undoes only an inner transaction that throws, the outer one caught it',
      () =>
        db.transaction(() => {
          add('a');
          try {
            // At depth 1 this call opens a savepoint, so its failure undoes 'b' alone; catching it
            // here lets the outer transaction commit 'a' and 'c'.
            db.transaction(() => (add('b'), fail()))();
          } catch {
            add('c');
          }
        })(),
      ['a', 'c'],
    ],
    [
      'rolls an inner transaction back with the outer one',
      () => db.transaction(() => (db.transaction(() => add('b'))(), fail()))(),
      [],
    ],
    [
      'refuses work that returns a promise, and keeps nothing of it',
      () => db.transaction(() => (add('a'), Promise.resolve()))(),
      [],
    ],
  ])('a transaction %s', (_what, run, kept) => {
    try {
      run();
    } catch {
      // What stays is the point here.
    }
    expect(names()).toEqual(kept.map((name) => ({ name })));
    // Nothing is left open: the next transaction is an outer one again.
    db.transaction(() => add('z'))();
    // SQLite refuses a COMMIT when no transaction is open, so this error is the proof.
    expect(() => db.exec('COMMIT')).toThrow(/no transaction is active/);
  });

  test('passes its result on and names a broken constraint as SQLite does', () => {
    expect(db.transaction((name: string) => Number(add(name).lastInsertRowid))('a')).toBe(1);
    expect(() => add('a')).toThrow(
      expect.objectContaining({
        constructor: SqliteError,
        code: 'SQLITE_CONSTRAINT_UNIQUE',
        message: 'UNIQUE constraint failed: t.name',
      }),
    );
    expect(add('b').changes).toBe(1);
  });

  test('reads a pragma as its value or as rows', () => {
    expect(db.pragma('user_version', { simple: true })).toBe(0);
    expect(db.pragma('table_info(t)')).toMatchObject([{ name: 'name', notnull: 1 }]);
  });
});
