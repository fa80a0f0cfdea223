import * as Font from 'expo-font';
import { fontAssets } from '@/ui/theme';

/** Loads the kit's fonts before tests render, as the app root does before its first screen. */
export function loadKitFonts(): Promise<void> {
  return Font.loadAsync(fontAssets);
}
