// Every request the app makes under jest goes through this count (set up in setup.ts, before any
// test library loads): a request is open from the call until its answer's head comes, and again while
// its body is being read; a failed call or read closes it too. See settle.ts.

let open = 0;

const BODY_READS = ['text', 'json', 'arrayBuffer', 'blob', 'formData'] as const;

/** Node's fetch, counting open requests: a call until its answer comes, then each read of the body. */
export function countingFetch(base: typeof fetch): typeof fetch {
  return async (input, init) => {
    open += 1;
    let res: Response;
    try {
      res = await base(input, init);
    } finally {
      open -= 1;
    }
    for (const name of BODY_READS) {
      const read = res[name].bind(res) as () => Promise<unknown>;
      Object.defineProperty(res, name, {
        configurable: true,
        value: () => {
          open += 1;
          return read().finally(() => {
            open -= 1;
          });
        },
      });
    }
    return res;
  };
}

/** Requests whose answers the app has not read yet. */
export function openRequests(): number {
  return open;
}
