import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';

/**
 * The service's SQLite connection, on the driver built into Node: statements, pragmas and
 * transactions in the shape the service's code is written against.
 */

// The extended result codes a caller tells apart, by the names SQLite gives them.
const CODE_NAMES: Record<number, string> = {
  5: 'SQLITE_BUSY',
  275: 'SQLITE_CONSTRAINT_CHECK',
  787: 'SQLITE_CONSTRAINT_FOREIGNKEY',
  1299: 'SQLITE_CONSTRAINT_NOTNULL',
  1555: 'SQLITE_CONSTRAINT_PRIMARYKEY',
  2067: 'SQLITE_CONSTRAINT_UNIQUE',
};

export class SqliteError extends Error {
  constructor(
    message: string,
    /** "SQLITE_…" where named above, else "SQLITE_ERROR". */
    readonly code: string,
    readonly errcode: number,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

function sqlite<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    const errcode = (error as { errcode?: unknown }).errcode;
    if (typeof errcode !== 'number') throw error;
    throw new SqliteError((error as Error).message, CODE_NAMES[errcode] ?? 'SQLITE_ERROR', errcode);
  }
}

export interface RunResult {
  changes: number;
  lastInsertRowid: number | bigint;
}

export class Statement<Params extends unknown[] = unknown[], Row = unknown> {
  constructor(private readonly statement: StatementSync) {}

  run(...params: Params): RunResult {
    const { changes, lastInsertRowid } = sqlite(() =>
      this.statement.run(...(params as SQLInputValue[])),
    );
    return { changes: Number(changes), lastInsertRowid };
  }

  get(...params: Params): Row | undefined {
    return sqlite(() => this.statement.get(...(params as SQLInputValue[])) as Row | undefined);
  }

  all(...params: Params): Row[] {
    return sqlite(() => this.statement.all(...(params as SQLInputValue[])) as Row[]);
  }
}

export interface OpenOptions {
  readonly?: boolean;
}

export class Database {
  private readonly db: DatabaseSync;
  private depth = 0;

  /** A file path or ":memory:". */
  constructor(location: string, options: OpenOptions = {}) {
    this.db = sqlite(() => new DatabaseSync(location, { readOnly: options.readonly ?? false }));
  }

  prepare<Params extends unknown[] = unknown[], Row = unknown>(
    sql: string,
  ): Statement<Params, Row> {
    return new Statement(sqlite(() => this.db.prepare(sql)));
  }

  /** As prepare, for rows read as arrays of their columns: no object is made for each row. */
  prepareArrays<Params extends unknown[], Row extends unknown[]>(
    sql: string,
  ): Statement<Params, Row> {
    return new Statement(
      sqlite(() => {
        const statement = this.db.prepare(sql);
        statement.setReturnArrays(true);
        return statement;
      }),
    );
  }

  exec(sql: string): void {
    sqlite(() => this.db.exec(sql));
  }

  /** `PRAGMA source`: the first column of the first row with `simple`, else every row. */
  pragma(source: string, options: { simple?: boolean } = {}): unknown {
    const statement = this.prepare(`PRAGMA ${source}`);
    if (!options.simple) return statement.all();
    const row = statement.get() as Record<string, unknown> | undefined;
    return row === undefined ? undefined : Object.values(row)[0];
  }

  /**
   * Wraps `work` so that each call runs in a transaction (BEGIN … COMMIT, rolled back when it
   * throws); a call inside another one is a savepoint of it, undone alone when it throws.
   */
  transaction<Args extends unknown[], Result>(
    work: (...args: Args) => Result,
  ): (...args: Args) => Result {
    return (...args) => {
      const outer = this.depth === 0;
      const savepoint = `brisklet_${this.depth}`;
      this.exec(outer ? 'BEGIN' : `SAVEPOINT ${savepoint}`);
      this.depth += 1;
      try {
        const result = work(...args);
        if (result instanceof Promise) {
          throw new TypeError('a transaction cannot wait: its work must not return a promise');
        }
        this.exec(outer ? 'COMMIT' : `RELEASE ${savepoint}`);
        return result;
      } catch (error) {
        this.undo(outer, savepoint);
        throw error;
      } finally {
        this.depth -= 1;
      }
    };
  }

  /** Rolls back what SQLite has not already rolled back itself (as it does after SQLITE_FULL). */
  private undo(outer: boolean, savepoint: string): void {
    if (!this.db.isTransaction) return;
    this.exec(outer ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
  }

  close(): void {
    if (this.db.isOpen) this.db.close();
  }
}
