/** How a request failed. `code` "ECONNABORTED" marks a time-out; `response` a refusal by the server. */
export class RequestFailure extends Error {
  readonly code?: string;
  readonly response?: { status: number; data: unknown };

  constructor(message: string, opts: { code?: string; response?: { status: number; data: unknown } } = {}) {
    super(message);
    this.name = 'RequestFailure';
    this.code = opts.code;
    this.response = opts.response;
  }
}

export function isRequestFailure(v: unknown): v is RequestFailure {
  return v instanceof RequestFailure;
}
