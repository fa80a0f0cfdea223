import React from 'react';

type Module<P> = { default: React.ComponentType<P> };

/**
 * A component whose code comes from `load`: at once where it returns the module itself (phones, tests),
 * on first render where it returns a promise (the browser's separate download).
 */
export function lazyPiece<P extends object>(load: () => Module<P> | Promise<Module<P>>): React.ComponentType<P> {
  return React.lazy(() => {
    const m = load();
    if (m instanceof Promise) return m;
    // A thenable that answers at once lets React draw the piece without suspending.
    return { then: (resolve: (v: Module<P>) => void) => resolve(m) } as unknown as Promise<Module<P>>;
  });
}
