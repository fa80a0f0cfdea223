/** A refusal that reaches the client as `{ msg }` with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Headers to send with the refusal (Retry-After). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
