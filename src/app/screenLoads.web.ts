// In the browser the homes and every screen group come in one download (see signedInScreens.ts),
// fetched once the sign-in form has shown, or when a screen past sign-in opens first.
import type { Ahead, LoadHomes, LoadScreens } from './screenLoads.types';
import { idle } from './idle';

/** The performance mark set once the code past sign-in has arrived and run (the load bench waits for it). */
export const SIGNED_IN_CODE_MARK = 'talvora:signed-in-code';

let signedInCode: Promise<typeof import('./signedInScreens')> | undefined;

const signedIn = () =>
  (signedInCode ??= import('./signedInScreens').then(
    (m) => {
      if (typeof performance !== 'undefined' && typeof performance.mark === 'function')
        performance.mark(SIGNED_IN_CODE_MARK);
      return m;
    },
    (e: unknown) => {
      signedInCode = undefined;
      throw e;
    },
  ));

export const loadHomes: LoadHomes = signedIn;

export const loadScreens: LoadScreens = {
  auth: () => signedIn().then((m) => m.groups.auth()),
  info: () => signedIn().then((m) => m.groups.info()),
  guardian: () => signedIn().then((m) => m.groups.guardian()),
  services: () => signedIn().then((m) => m.groups.services()),
  staff: () => signedIn().then((m) => m.groups.staff()),
  coursework: () => signedIn().then((m) => m.groups.coursework()),
};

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
