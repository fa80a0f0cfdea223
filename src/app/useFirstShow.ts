import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { TabShown } from './tabShown';

/**
 * Told of the first read a tab press starts (see HomeTabs): the navigator's own redraw waits for it,
 * so the read's answer is drawn first.
 */
export const FirstShowRead = createContext<((read: Promise<unknown>) => void) | null>(null);

/**
 * Runs `run` once, when the screen is first shown: at once when it is drawn shown (or outside any
 * navigator), else as its tab is pressed (from the finger coming down, before the tab bar redraws,
 * so a request starts with the press), as its tab page comes on show, or at its first focus, whichever
 * comes first. A tab drawn ahead, hidden, waits for that.
 * Gives whether the screen was drawn ahead of its first show.
 */
export function useFirstShow(run: () => unknown): boolean {
  const navigation = useContext(NavigationContext);
  const told = useContext(FirstShowRead);
  // A home tab's page may be on show ahead of the navigator's focus (see HomeTabs).
  const page = useContext(TabShown);
  const onShow = !navigation || (page ?? navigation.isFocused());
  const [drawnAhead] = useState(!onShow);
  const ran = useRef(false);

  useEffect(() => {
    const once = () => {
      if (ran.current) return;
      ran.current = true;
      const read = run();
      if (read instanceof Promise) told?.(read);
    };
    if (!navigation || onShow || navigation.isFocused()) {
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
  }, [navigation, onShow, run, told]);

  return drawnAhead;
}
