import { Platform } from 'react-native';

/**
 * The props that make a scrolling list a named region the keyboard can focus and scroll in the browser,
 * for a list with nothing in it that takes focus. Phones scroll it natively: nothing is added there.
 */
export function scrollRegion(name: string): { focusable?: boolean; role?: 'region'; 'aria-label'?: string } {
  return Platform.OS === 'web' ? { focusable: true, role: 'region', 'aria-label': name } : {};
}
