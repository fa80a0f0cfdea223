// In the browser the homes and every screen group come in one download (see signedInScreens.ts),
// fetched once the sign-in form has shown, or when a screen past sign-in opens first.
import type { Ahead, LoadHomes, LoadScreens, ScreenGroup } from './screenLoads.types';
import { idle } from './idle';

/** The performance mark set once the code past sign-in has arrived and run (the load bench waits for it). */
export const SIGNED_IN_CODE_MARK = 'talvora:signed-in-code';

type SignedIn = typeof import('./signedInScreens');

let signedInCode: Promise<SignedIn> | undefined;
/** The code past sign-in once it has arrived: a screen opened after that draws in the tap's own frame. */
let arrived: SignedIn | undefined;

const signedIn = () =>
  (signedInCode ??= import('./signedInScreens').then(
    (m) => {
      arrived = m;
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

const group = (name: keyof LoadScreens) => (): ScreenGroup | Promise<ScreenGroup> =>
  arrived ? arrived.groups[name]() : signedIn().then((m) => m.groups[name]());

export const loadScreens: LoadScreens = {
  auth: group('auth'),
  info: group('info'),
  guardian: group('guardian'),
  services: group('services'),
  staff: group('staff'),
  coursework: group('coursework'),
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
