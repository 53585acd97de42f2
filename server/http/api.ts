/*
 * Turns an HTTP request into one call on the accounts or the ledger, and its result or failure
 * into an envelope. `handle` reads the body, then checks method, path, size, session and fields in
 * that order before it runs the route found in a table built once in the constructor. Each check
 * refuses by throwing, and `sendError` alone decides what the client sees of an error. The code it
 * returns ends up in the request's log line.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { JsonValue } from '../../protocol/envelope';
import { API_BASE, WalletPath } from '../../protocol/paths';
import { formatXmr, parseXmr } from '../amount';
import type { Accounts, Session } from '../auth/accounts';
import { Code, ServiceError } from '../errors';
import { type Ledger, LedgerError } from '../ledger/ledger';
import { readBody } from './body';
import { ListAnswer, sendEnvelope, sendOk, sendOkList } from './envelope';
import { type FieldLimits, parseFields } from './fields';
import { balanceJson } from './records';

/**
 * For a token that was sent but that `authenticate` does not accept.
 */
export const EXPIRED_MSG = '登录已过期，请重新登录';
/** For a call that carries no token: nobody has signed in, so no session has expired. */
export const SIGN_IN_MSG = '请先登录';

const CREDENTIALS: FieldLimits = { email: 254, pwd: 256 };
/**
 * Keyed by the fault `parseXmr` reports, so a new kind of fault needs a message here.
 */
const AMOUNT_MESSAGES = { format: '金额格式不正确', decimals: '金额最多 12 位小数' } as const;

interface Call {
  fields: Record<string, string>;
  /** Set for calls that need a session. */
  userId: number;
  /** The client's address: logins and registrations are shared out by it. */
  source: string;
}

/**
 * `handle` reads `signedIn` and `fields` to do the checks, so `run` starts with a known user and
 * parsed fields.
 */
interface Route {
  fields: FieldLimits;
  signedIn: boolean;
  run(call: Call): Promise<JsonValue | ListAnswer>;
}

/**
 * Names the members one by one, so anything added to `Session` later stays out of the answer until
 * it is listed here.
 */
function sessionJson(session: Session): JsonValue {
  return { token: session.token, userId: session.userId, email: session.email };
}

function amountOf(text: string): bigint {
  const amount = parseXmr(text);
  if (typeof amount !== 'bigint')
    throw new ServiceError(Code.refused, AMOUNT_MESSAGES[amount.fault]);
  // Zero is a well-formed amount and comes back as `0n`, so it needs its own refusal.
  if (amount === 0n) throw new ServiceError(Code.refused, '金额必须大于 0');
  return amount;
}

function routes(accounts: Accounts, ledger: Ledger): Record<string, Route> {
  return {
    [WalletPath.login]: {
      fields: CREDENTIALS,
      signedIn: false,
      run: async ({ fields, source }) =>
        sessionJson(await accounts.login(fields.email, fields.pwd, source)),
    },
    [WalletPath.register]: {
      fields: CREDENTIALS,
      signedIn: false,
      run: async ({ fields, source }) =>
        sessionJson(await accounts.register(fields.email, fields.pwd, source)),
    },
    [WalletPath.balance]: {
      fields: {},
      signedIn: true,
      run: async ({ userId }) => balanceJson(await ledger.balance(userId)),
    },
    [WalletPath.records]: {
      fields: {},
      signedIn: true,
      // The pages are handed over unsent; `sendOkList` writes them out later, so a failure can
      // come when part of the answer is gone.
      run: async ({ userId }) => new ListAnswer(ledger.recordPages(userId)),
    },
    [WalletPath.createTransfer]: {
      fields: { address: 256, amount: 64 },
      signedIn: true,
      run: async ({ userId, fields }) => {
        // Parsed before the ledger is asked, so a malformed amount is refused without a quote
        // being made.
        const amount = amountOf(fields.amount);
        const quote = await ledger.quote(userId, fields.address, amount);
        // The fee goes out as text, as JSON cannot carry a bigint. The client passes `transId`
        // back to confirm the transfer.
        return { transId: quote.transId, fee: formatXmr(quote.fee) };
      },
    },
    [WalletPath.confirmTransfer]: {
      fields: { transId: 64 },
      signedIn: true,
      run: async ({ userId, fields }) => ledger.confirm(userId, fields.transId),
    },
  };
}

export type Logger = (line: string) => void;

/** The wallet API under API_BASE: POST only, every answer an envelope. */
export class Api {
  private readonly table: Record<string, Route>;

  /**
   * The ledger is not kept as a field: only the route closures use it.
   */
  constructor(
    private readonly accounts: Accounts,
    ledger: Ledger,
    private readonly log: Logger,
    private readonly listTimeoutMs: number,
  ) {
    this.table = routes(accounts, ledger);
  }

  async handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    // Read ahead of every check, so that even a 405 or 404 does not leave a body in the way of the
    // next request on the connection.
    const read = await readBody(req);
    // Input left unread on the connection cannot be parsed as the next request.
    if ('tooLarge' in read && !read.drained) res.shouldKeepAlive = false;
    let code: string = Code.ok;
    try {
      if (req.method !== 'POST') {
        throw new ServiceError(Code.badMethod, `不支持 ${req.method} 请求，请使用 POST`);
      }
      // `hasOwn` keeps inherited names such as `constructor` from being taken for a route.
      const route = Object.hasOwn(this.table, path) ? this.table[path] : undefined;
      if (!route) throw new ServiceError(Code.notFound, `接口不存在：${API_BASE}${path}`);
      // Thrown only here, so a wrong method or path is reported ahead of the size.
      if ('tooLarge' in read) {
        throw new ServiceError(Code.tooLarge, '请求内容过大（上限 64 KB）');
      }
      // Routes open to everyone get 0 and do not use it. The session is checked before the fields,
      // so a bad token wins over a bad body.
      const userId = route.signedIn ? this.signedInUser(req) : 0;
      const fields = parseFields(read.body, req.headers['content-type'], route.fields);
      const answer = await route.run({ fields, userId, source: req.socket.remoteAddress ?? '' });
      // Awaited inside the try, so that a list failing halfway reaches `sendError` and is logged
      // with its code.
      if (answer instanceof ListAnswer) await sendOkList(res, answer, this.listTimeoutMs);
      else sendOk(res, answer);
    } catch (error) {
      code = this.sendError(res, error);
    }
    this.log(`${req.method} ${API_BASE}${path} → ${code}`);
  }

  private signedInUser(req: IncomingMessage): number {
    const token = req.headers.token;
    // An empty header counts as no token, so the client is told to sign in rather than that a
    // session expired.
    if (typeof token !== 'string' || token === '') {
      throw new ServiceError(Code.badToken, SIGN_IN_MSG);
    }
    const userId = this.accounts.authenticate(token);
    if (userId === undefined) throw new ServiceError(Code.badToken, EXPIRED_MSG);
    return userId;
  }

  /**
   * Sends the refusal and returns its code for the log. The check for sent headers must come
   * first, because no second envelope can follow an answer already begun.
   */
  private sendError(res: ServerResponse, error: unknown): string {
    if (res.headersSent) {
      // Part of a list went out already: only a cut connection tells the client.
      this.log(
        `internal error mid-answer: ${error instanceof Error ? error.message : String(error)}`,
      );
      res.destroy();
      return Code.internal;
    }
    if (error instanceof ServiceError) {
      sendEnvelope(res, error.code, error.msg);
      return error.code;
    }
    if (error instanceof LedgerError) {
      sendEnvelope(res, String(error.code), error.msg);
      return String(error.code);
    }
    // The stack goes to the log only; the client gets a general message.
    this.log(
      `internal error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    sendEnvelope(res, Code.internal, '服务内部错误，请稍后再试');
    return Code.internal;
  }
}
