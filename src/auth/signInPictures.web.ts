import type { ImageSourcePropType } from 'react-native';

/**
 * The sign-in screen's pictures in the browser: WebP at twice the size shown (assets/make-pictures.ts).
 * The band is a file of the page's own, at the address its head preloads (public/index.html).
 */
export const signInPictures: Record<'band' | 'logo' | 'admission', ImageSourcePropType> = {
  band: { uri: '/sign-in-band.webp' },
  logo: require('../../assets/logo.webp') as number,
  admission: require('../../assets/admission.webp') as number,
};
