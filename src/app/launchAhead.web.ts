import type { ComponentType } from 'react';

// Of Expo's start-up the browser needs only the loader of code fetched on demand: the rest of the
// `expo` package (native modules, the native root) stays out of the first load.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

type LoadCode = (path: string) => Promise<void>;
const loaderKey = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/**
 * The code that downloads fetched on demand share is left out of the page (scripts/sharedCode.ts names
 * it in a meta tag): it comes with the first of them, fetched side by side. A download only defines its
 * modules, which run once all that was asked for is in, so the two may arrive in any order.
 */
function fetchSharedCodeOnDemand(): void {
  const shared = document.querySelector('meta[name="talvora-shared-code"]')?.getAttribute('content');
  const slot = globalThis as unknown as Record<string, LoadCode | undefined>;
  const load = slot[loaderKey];
  if (!shared || !load) return;
  let sharedIn: Promise<void> | undefined;
  const withShared = () =>
    (sharedIn ??= load(shared).catch((e: unknown) => {
      sharedIn = undefined;
      throw e;
    }));
  slot[loaderKey] = (path) => Promise.all([withShared(), load(path)]).then(() => undefined);
}

fetchSharedCodeOnDemand();

type AppCode = { default: ComponentType };

const RETRY_FIRST_MS = 1000;
const RETRY_MOST_MS = 8000;

/** The app's code once it has come: a failed download is asked for anew, a little later each time. */
function arrived(download: Promise<AppCode>, wait = RETRY_FIRST_MS): Promise<AppCode> {
  return download.catch(
    () =>
      new Promise<AppCode>((resolve) =>
        setTimeout(() => resolve(arrived(import('./App'), Math.min(wait * 2, RETRY_MOST_MS))), wait),
      ),
  );
}

/**
 * The app's own code, a download of its own asked for before anything else runs: it comes over the line
 * while the page's script sets up the libraries, instead of after them in one script.
 */
export const appCode: Promise<AppCode> = arrived(import('./App'));
