import React, { Suspense, useEffect, useState } from 'react';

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
      if (!(m instanceof Promise)) return m;
      // A failure is for those who wait on get(); here it is only a download started.
      m.catch(() => undefined);
      return undefined;
    },
    get,
  };
}

/**
 * A component from code loaded on demand. Where the code is at hand it is the component itself, drawn
 * at once. Otherwise, with a `fallback` (a node, or one drawn from the component's props), that is drawn
 * until the code has arrived and the component right after, with no hold; a failed download is thrown to
 * the nearest error boundary. Without one it suspends, and the caller's own Suspense boundary shows its own.
 */
export function lazyComponent<M, P extends object>(
  code: OnDemand<M>,
  pick: (m: M) => React.ComponentType<P> | undefined,
  opts: { name: string; fallback?: React.ReactNode | ((props: P) => React.ReactNode) },
): React.ComponentType<P> {
  // Nothing is fetched until the component first draws.
  const Lazy = React.lazy(async () => ({ default: pick(await code.get()) as React.ComponentType<P> }));
  const { fallback } = opts;
  function OnDemandPiece(props: P) {
    if (fallback === undefined) {
      const m = code.now();
      const Loaded = m === undefined ? undefined : pick(m);
      // The picked component is the module's own, the same on every draw.
      return Loaded ? React.createElement(Loaded, props) : <Lazy {...props} />;
    }
    return <Arriving code={code} pick={pick} props={props} fallback={fallback} />;
  }
  OnDemandPiece.displayName = `OnDemand(${opts.name})`;
  return OnDemandPiece;
}

interface ArrivingProps<M, P> {
  code: OnDemand<M>;
  pick: (m: M) => React.ComponentType<P> | undefined;
  props: P;
  fallback: React.ReactNode | ((props: P) => React.ReactNode);
}

/**
 * Draws the fallback while the code is on its way and the component once it is there. Not through
 * Suspense: React holds a suspended boundary's fallback for 300 ms even when the code came sooner.
 */
function Arriving<M, P extends object>({ code, pick, props, fallback }: ArrivingProps<M, P>) {
  const [, arrived] = useState(0);
  const [failure, setFailure] = useState<{ error: unknown }>();
  const m = failure ? undefined : code.now();
  useEffect(() => {
    if (m !== undefined) return;
    let alive = true;
    Promise.resolve(code.get()).then(
      () => alive && arrived((n) => n + 1),
      (error: unknown) => alive && setFailure({ error }),
    );
    return () => {
      alive = false;
    };
  }, [code, m]);
  if (failure) throw failure.error;
  const drawn = typeof fallback === 'function' ? fallback(props) : fallback;
  const Loaded = m === undefined ? undefined : pick(m);
  // Pieces inside the component that load on demand themselves show this fallback while they suspend.
  return <Suspense fallback={drawn}>{Loaded ? React.createElement(Loaded, props) : drawn}</Suspense>;
}
