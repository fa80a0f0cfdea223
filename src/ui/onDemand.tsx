import React, { Suspense } from 'react';

/**
 * Where a piece of code comes from: a folder's `*Loads.ts` gives the module itself (phones carry all
 * code in one bundle, and tests run there), its `*Loads.web.ts` twin a download of its own (`import()`).
 */
export type Load<M> = () => M | Promise<M>;

export interface OnDemand<M> {
  /** The module if it is at hand (bundled, or arrived); otherwise nothing, its download started. */
  now(): M | undefined;
  /** The module: at once where it is at hand, else the one download of it. A failed one is tried anew. */
  get(): M | Promise<M>;
}

/** Code loaded on first use, once. */
export function onDemand<M>(load: Load<M>): OnDemand<M> {
  let have: M | undefined;
  let pending: Promise<M> | undefined;
  const get = (): M | Promise<M> => {
    if (have !== undefined) return have;
    if (pending) return pending;
    const r = load();
    if (!(r instanceof Promise)) return (have = r);
    pending = r.then(
      (m) => {
        have = m;
        return m;
      },
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };
  return {
    now: () => {
      const m = get();
      return m instanceof Promise ? undefined : m;
    },
    get,
  };
}

/**
 * A component from code loaded on demand. Where the code is at hand it is the component itself, drawn
 * at once; otherwise it suspends until the code has arrived, showing `fallback` meanwhile (without one,
 * the caller's own Suspense boundary shows its own).
 */
export function lazyComponent<M, P extends object>(
  code: OnDemand<M>,
  pick: (m: M) => React.ComponentType<P> | undefined,
  opts: { name: string; fallback?: React.ReactNode },
): React.ComponentType<P> {
  // Nothing is fetched until the component first draws.
  const Lazy = React.lazy(async () => ({ default: pick(await code.get()) as React.ComponentType<P> }));
  function OnDemandPiece(props: P) {
    const m = code.now();
    const Loaded = m === undefined ? undefined : pick(m);
    if (Loaded) return <Loaded {...props} />;
    const lazy = <Lazy {...props} />;
    return opts.fallback === undefined ? lazy : <Suspense fallback={opts.fallback}>{lazy}</Suspense>;
  }
  OnDemandPiece.displayName = `OnDemand(${opts.name})`;
  return OnDemandPiece;
}
