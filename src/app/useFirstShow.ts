import { useContext, useEffect, useRef, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';

/**
 * Runs `run` once, when the screen is first shown: at once when it is drawn shown (or outside any
 * navigator), else at the press of its tab (before the tab bar redraws, so a request starts with
 * the press) or its first focus, whichever comes first. A tab drawn ahead, hidden, waits for that.
 * Gives whether the screen was drawn ahead of its first show.
 */
export function useFirstShow(run: () => unknown): boolean {
  const navigation = useContext(NavigationContext);
  const [drawnAhead] = useState(() => !!navigation && !navigation.isFocused());
  const ran = useRef(false);

  useEffect(() => {
    const once = () => {
      if (ran.current) return;
      ran.current = true;
      run();
    };
    if (!navigation || navigation.isFocused()) {
      once();
      return;
    }
    // `tabPress` comes only from a tab bar; elsewhere only the focus does.
    const offPress = navigation.addListener('tabPress' as 'focus', once);
    const offFocus = navigation.addListener('focus', once);
    return () => {
      offPress();
      offFocus();
    };
  }, [navigation, run]);

  return drawnAhead;
}
