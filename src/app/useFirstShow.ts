import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';

/**
 * Told of the first read a tab press starts (see HomeTabs): the navigator's own redraw waits for it,
 * so the read's answer is drawn first.
 */
export const FirstShowRead = createContext<((read: Promise<unknown>) => void) | null>(null);

/**
 * Runs `run` once, when the screen is first shown: at once when it is drawn shown (or outside any
 * navigator), else as its tab is pressed (from the finger coming down, before the tab bar redraws,
 * so a request starts with the press) or at its first focus, whichever comes first. A tab drawn ahead, hidden, waits for that.
 * Gives whether the screen was drawn ahead of its first show.
 */
export function useFirstShow(run: () => unknown): boolean {
  const navigation = useContext(NavigationContext);
  const told = useContext(FirstShowRead);
  const [drawnAhead] = useState(() => !!navigation && !navigation.isFocused());
  const ran = useRef(false);

  useEffect(() => {
    const once = () => {
      if (ran.current) return;
      ran.current = true;
      const read = run();
      if (read instanceof Promise) told?.(read);
    };
    if (!navigation || navigation.isFocused()) {
      once();
      return;
    }
    // `tabPressIn` and `tabPress` come only from a tab bar; elsewhere only the focus does.
    const offPressIn = navigation.addListener('tabPressIn' as 'focus', once);
    const offPress = navigation.addListener('tabPress' as 'focus', once);
    const offFocus = navigation.addListener('focus', once);
    return () => {
      offPressIn();
      offPress();
      offFocus();
    };
  }, [navigation, run, told]);

  return drawnAhead;
}
