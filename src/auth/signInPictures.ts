import type { ImageSourcePropType } from 'react-native';
import { images } from '@/ui/theme';

/** The sign-in screen's pictures: on phones the theme's PNGs (the web's WebP twins in signInPictures.web.ts). */
export const signInPictures: Record<'band' | 'logo' | 'admission', ImageSourcePropType> = {
  band: images.backgroundImage,
  logo: images.logo,
  admission: images.admission,
};
