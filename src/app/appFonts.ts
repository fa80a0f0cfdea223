import { useFonts } from 'expo-font';
import { fontAssets } from '@/ui/theme';

/** Phones load the text and icon faces through expo-font (their twin in the browser declares them). */
export function useAppFonts(): void {
  useFonts(fontAssets);
}
