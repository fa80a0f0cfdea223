// In the browser the homes and every screen group come in one download (see signedInScreens.ts),
// fetched once the sign-in form has shown, or when a screen past sign-in opens first.
import type { Ahead, LoadHomes, LoadScreens } from './screenLoads.types';

const signedIn = () => import('./signedInScreens');

export const loadHomes: LoadHomes = signedIn;

export const loadScreens: LoadScreens = {
  auth: () => signedIn().then((m) => m.groups.auth()),
  info: () => signedIn().then((m) => m.groups.info()),
  guardian: () => signedIn().then((m) => m.groups.guardian()),
  services: () => signedIn().then((m) => m.groups.services()),
  staff: () => signedIn().then((m) => m.groups.staff()),
  coursework: () => signedIn().then((m) => m.groups.coursework()),
};

const idle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2_000 }) : setTimeout(run, 50);

const fontsLoading = () =>
  Array.from(document.fonts as unknown as Iterable<FontFace>).some((f) => f.status === 'loading');

/** After the next frame is drawn and every font asked for is in, on idle: so the fetch never slows what shows. */
export const ahead: Ahead = (fetch) => {
  const settle = () => {
    if (typeof document === 'undefined' || !document.fonts) return idle(fetch);
    void document.fonts.ready.then(() => (fontsLoading() ? requestAnimationFrame(settle) : idle(fetch)));
  };
  requestAnimationFrame(() => requestAnimationFrame(settle));
};
