import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_900Black } from '@expo-google-fonts/roboto/900Black';

/** Font files for expo-font's `useFonts`; phones draw Devanagari with their system fonts. */
export const fontAssets: Record<string, number> = {
  Roboto_400Regular,
  Roboto_700Bold,
  Roboto_900Black,
  TalvoraIcons: require('../../assets/generated/TalvoraIcons.ttf') as number,
};
