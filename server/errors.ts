/** Envelope codes; "400" is reserved for a token that is missing, unknown or expired. */
export const Code = {
  ok: '0',
  refused: '1',
  badToken: '400',
  notFound: '404',
  badMethod: '405',
  tooLarge: '413',
  badMediaType: '415',
  throttled: '429',
  internal: '500',
} as const;

/** A refusal the user reads: it becomes the envelope's code and msg. */
export class ServiceError extends Error {
  constructor(
    readonly code: string,
    readonly msg: string,
  ) {
    super(msg);
    this.name = 'ServiceError';
  }
}
