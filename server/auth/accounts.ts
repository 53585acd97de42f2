import { createHash, randomBytes } from 'node:crypto';

import type { Clock } from '../clock';
import { Code, ServiceError } from '../errors';
import type { Ledger } from '../ledger/ledger';
import type { Database } from '../sqlite';
import { isPlausibleEmail } from './email';
import { Hashing } from './hashing';
import { hashPassword, verifyPassword } from './password';
import { LoginThrottle } from './throttle';

export const MIN_PASSWORD = 8;
/** A sign-in beyond so many live sessions of one account ends the oldest. */
export const MAX_SESSIONS = 10;
const TOKEN_BYTES = 32;
const WRONG_LOGIN = '邮箱或密码错误';

export interface Session {
  token: string;
  userId: number;
  email: string;
}

interface UserRow {
  id: number;
  email: string;
  password: string;
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Accounts, passwords and session tokens. Tokens are stored only as their SHA-256. */
export class Accounts {
  private readonly throttle: LoginThrottle;
  private readonly hashing: Hashing;
  // Compared against when the e-mail is unknown, so that both failures take the same time.
  private readonly absentUserHash = hashPassword(randomBytes(16).toString('hex'));

  constructor(
    private readonly db: Database,
    private readonly ledger: Ledger,
    private readonly clock: Clock,
    private readonly tokenTtlMs: number,
  ) {
    this.throttle = new LoginThrottle(clock);
    this.hashing = new Hashing(clock);
  }

  /**
   * A registration from the client address `source`. A taken e-mail is told only after the hash a
   * new one costs, so that the time of the answer does not tell which e-mails have accounts.
   */
  async register(email: string, password: string, source: string): Promise<Session> {
    checkNew(email, password);
    const hash = await this.hashing.run(source, () => hashPassword(password));
    if (this.user(email)) throw duplicate();
    return this.create(email, hash);
  }

  /** An account made on this machine (seeding), not through the API. */
  async seed(email: string, password: string): Promise<Session> {
    checkNew(email, password);
    if (this.user(email)) throw duplicate();
    return this.create(email, await hashPassword(password));
  }

  private async create(email: string, hash: string): Promise<Session> {
    let userId: number;
    try {
      userId = Number(
        this.db
          .prepare('INSERT INTO users (email, password, created_at) VALUES (?, ?, ?)')
          .run(email, hash, this.clock()).lastInsertRowid,
      );
    } catch (error) {
      if (isUniqueViolation(error)) throw duplicate();
      throw error;
    }
    try {
      await this.ledger.openAccount(userId);
    } catch (error) {
      this.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
      throw error;
    }
    return this.issue(userId, email);
  }

  async login(email: string, password: string, source: string): Promise<Session> {
    // Checked before queueing, so that a refused guess takes no place in line; counted when it runs.
    throttled(this.throttle.wait(email, source));
    const { user, matches } = await this.hashing.run(source, async () => {
      throttled(this.throttle.begin(email, source));
      const found = this.user(email);
      const stored = found?.password ?? (await this.absentUserHash);
      return { user: found, matches: await verifyPassword(password, stored) };
    });
    if (!user || !matches) throw new ServiceError(Code.refused, WRONG_LOGIN);
    this.throttle.succeeded(email, source);
    this.hashing.refund(source);
    return this.issue(user.id, user.email);
  }

  /** The user id behind a token that is known and not expired. */
  authenticate(token: string): number | undefined {
    if (token.length === 0) return undefined;
    return this.db
      .prepare<[string, number], { user_id: number }>(
        'SELECT user_id FROM tokens WHERE hash = ? AND expires_at > ?',
      )
      .get(tokenHash(token), this.clock())?.user_id;
  }

  /** Ends every session of the account; returns how many there were. */
  expireTokens(email: string): number {
    const user = this.user(email);
    if (!user) return 0;
    return this.db
      .prepare('UPDATE tokens SET expires_at = ? WHERE user_id = ? AND expires_at > ?')
      .run(this.clock(), user.id, this.clock()).changes;
  }

  userId(email: string): number | undefined {
    return this.user(email)?.id;
  }

  private user(email: string): UserRow | undefined {
    return this.db
      .prepare<[string], UserRow>('SELECT id, email, password FROM users WHERE email = ?')
      .get(email);
  }

  private issue(userId: number, email: string): Session {
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    const now = this.clock();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(userId, now);
      this.db
        .prepare('INSERT INTO tokens (hash, user_id, expires_at) VALUES (?, ?, ?)')
        .run(tokenHash(token), userId, now + this.tokenTtlMs);
      this.db
        .prepare(
          'DELETE FROM tokens WHERE user_id = ? AND rowid NOT IN ' +
            '(SELECT rowid FROM tokens WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)',
        )
        .run(userId, userId, MAX_SESSIONS);
    })();
    return { token, userId, email };
  }
}

function throttled(waitMs: number): void {
  if (waitMs > 0) {
    throw new ServiceError(
      Code.throttled,
      `登录失败次数过多，请 ${Math.ceil(waitMs / 1000)} 秒后再试`,
    );
  }
}

function checkNew(email: string, password: string): void {
  if (!isPlausibleEmail(email)) throw new ServiceError(Code.refused, '邮箱格式不正确');
  if ([...password].length < MIN_PASSWORD) {
    throw new ServiceError(Code.refused, `密码至少 ${MIN_PASSWORD} 位`);
  }
}

function duplicate(): ServiceError {
  return new ServiceError(Code.refused, '该邮箱已注册');
}
