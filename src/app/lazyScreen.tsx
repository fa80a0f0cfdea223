import React, { Suspense } from 'react';
import { View } from 'react-native';
import type { Group } from './screenGroups';

type Screen = React.ComponentType<any>;
type Load = () => Group | Promise<Group>;

const pending = new Map<Load, Promise<Group>>();
const loaded = new Map<Load, Group>();

function loadGroup(load: Load): Group | Promise<Group> {
  const have = loaded.get(load);
  if (have) return have;
  let p = pending.get(load);
  if (!p) {
    const r = load();
    if (!(r instanceof Promise)) {
      loaded.set(load, r);
      return r;
    }
    p = r.then(
      (g) => {
        loaded.set(load, g);
        return g;
      },
      (e: unknown) => {
        // A failed download is tried again the next time one of the group's screens opens.
        pending.delete(load);
        throw e;
      },
    );
    pending.set(load, p);
  }
  return p;
}

/**
 * A screen of a group (src/app/screenGroups). Where the group is at hand (phones, tests) this is the
 * screen itself; in the browser the screen draws blank until its group has arrived.
 */
export function lazyScreen(load: Load, name: string): Screen {
  // Nothing is fetched until one of the group's screens first draws.
  const Lazy = React.lazy(async () => {
    const g = await loadGroup(load);
    return { default: g[name] as Screen };
  });
  function LazyScreen(props: object) {
    let Loaded = loaded.get(load)?.[name] as Screen | undefined;
    if (!Loaded) {
      const now = loadGroup(load);
      if (!(now instanceof Promise)) Loaded = now[name] as Screen;
    }
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}
