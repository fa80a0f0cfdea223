import { Platform } from 'react-native';

/**
 * The role of a picture that opens when pressed: an image button on phones; the browser has no such
 * role (react-native-web would draw a nameless group), so there it is a button.
 */
export const IMAGE_BUTTON =
  Platform.OS === 'web' ? ({ role: 'button' } as const) : ({ accessibilityRole: 'imagebutton' } as const);
