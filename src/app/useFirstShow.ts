import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';

/**
 * Told of the first read a tab press starts (see HomeTabs): the navigator's own redraw waits for it,
 * so the read's answer is drawn first.
 */
export const FirstShowRead = createContext<((read: Promise<unknown>) => void) | null>(null);

/**
 * Runs `run` once, when the screen is first shown: at once when it is drawn shown (or outside any
 * navigator), else at the press of its tab (before the tab bar redraws, so a request starts with
 * the press) or its first focus, whichever comes first. A tab drawn ahead, hidden, waits for that.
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
    // `tabPress` comes only from a tab bar; elsewhere only the focus does.
    const offPress = navigation.addListener('tabPress' as 'focus', once);
    const offFocus = navigation.addListener('focus', once);
    return () => {
      offPress();
      offFocus();
    };
  }, [navigation, run, told]);

  return drawnAhead;
}
