import { isAxiosError } from 'axios';

// Axios's codes for a call that timed out or whose connection was refused or cut, on the XHR
// transport (ECONNABORTED, ERR_NETWORK) and on Node's.
const NO_ANSWER_CODES = new Set([
  'ECONNABORTED',
  'ETIMEDOUT',
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
]);

/** The call got no HTTP answer at all, so the service may have done what it was asked or not. */
export function gotNoAnswer(error: unknown): boolean {
  return (
    isAxiosError(error) &&
    error.response === undefined &&
    error.code !== undefined &&
    NO_ANSWER_CODES.has(error.code)
  );
}

/** A failed call that no answer came back for; its message is the same as any failure's. */
export class NoAnswerError extends Error {}
