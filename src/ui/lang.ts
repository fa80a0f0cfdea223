import { Platform } from 'react-native';

/**
 * Spread on a Text in Nepali (Devanagari): the browser's screen reader then reads it with a Nepali
 * voice. Phones tell the script apart themselves.
 */
export const NEPALI: object = Platform.OS === 'web' ? { lang: 'ne' } : {};
