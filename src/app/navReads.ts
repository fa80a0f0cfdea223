import type { RouteName } from './routeTable';

type Read<T> = (signal: AbortSignal) => Promise<T>;

// The first read of a screen whose data does not hang on its parameters, as the screen declares it.
// Going to the screen starts it, so the answer is on its way while the screen draws.
const declared = new Map<RouteName, Read<unknown>>();
let onTheWay: { route: RouteName; read: Promise<unknown>; controller: AbortController } | undefined;

/**
 * Declares `route`'s first read. The returned loader hands over the read started on the way to the
 * screen (once), else runs `read` itself; calling it off calls off the read handed over.
 */
export function openingRead<T>(route: RouteName, read: Read<T>): Read<T> {
  declared.set(route, read as Read<unknown>);
  return (signal) => {
    const early = onTheWay?.route === route ? onTheWay : undefined;
    if (!early) return read(signal);
    onTheWay = undefined;
    const callOff = () => early.controller.abort();
    if (signal.aborted) callOff();
    else signal.addEventListener('abort', callOff, { once: true });
    return early.read as Promise<T>;
  };
}

/** Starts `route`'s declared first read, calling off one started before that no screen took. */
export function readOnTheWay(route: RouteName): void {
  dropReadOnTheWay();
  const read = declared.get(route);
  if (!read) return;
  const controller = new AbortController();
  const started = read(controller.signal);
  // Its failure is the screen's to report, once it takes the read.
  started.catch(() => undefined);
  onTheWay = { route, read: started, controller };
}

/** Calls off the read started on the way to a screen that has not taken it (the way changed). */
export function dropReadOnTheWay(): void {
  onTheWay?.controller.abort();
  onTheWay = undefined;
}
