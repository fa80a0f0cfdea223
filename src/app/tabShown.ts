import { createContext, useContext } from 'react';
import { useIsFocused } from '@react-navigation/native';

/**
 * Whether a home tab's page is the one on show. In the browser a pressed tab comes to the front before
 * the navigator follows (HomeTabs), so a page's focus lags behind what is on show for a moment.
 */
export const TabShown = createContext<boolean | null>(null);

/** Whether this screen is the one on show: its tab page's state inside the home tabs, else its focus. */
export function useTabShown(): boolean {
  const shown = useContext(TabShown);
  const focused = useIsFocused();
  return shown ?? focused;
}
