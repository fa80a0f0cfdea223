/** What went wrong with a request; every kind the request layer produces. */
export type Problem =
  /** The request ran out of time. */
  | { kind: 'timeout' }
  /** No answer: no connection, or the connection broke. */
  | { kind: 'network' }
  /** The server refused with a status outside 200–299; `body` is its reply, parsed where it is JSON. */
  | { kind: 'status'; status: number; body: unknown }
  /** An answer that isn't JSON (a proxy's page, an empty body); `status` is the reply's. */
  | { kind: 'not-json'; status: number }
  /** Nothing stored to send with: no session record, no device description. */
  | { kind: 'not-stored'; what: 'session' | 'device' }
  /** The caller called the request off (the screen that sent it was left). */
  | { kind: 'cancelled' };

/** A failed request: the rejection value of every request kind. */
export class RequestFailure extends Error {
  readonly problem: Problem;

  constructor(problem: Problem) {
    super(problem.kind === 'status' ? `status ${problem.status}` : problem.kind);
    this.name = 'RequestFailure';
    this.problem = problem;
  }
}

export function isRequestFailure(v: unknown): v is RequestFailure {
  return v instanceof RequestFailure;
}

/** The problem of any rejection value: anything that is not a request failure counts as no answer. */
export function problemOf(failure: unknown): Problem {
  return isRequestFailure(failure) ? failure.problem : { kind: 'network' };
}

/** Whether a failure is a request its caller called off. */
export function isCancelled(failure: unknown): boolean {
  return problemOf(failure).kind === 'cancelled';
}
