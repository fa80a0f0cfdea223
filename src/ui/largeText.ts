import { useWindowDimensions, type ViewStyle } from 'react-native';

// The room the screens are laid out for, in widths of text at its ordinary size: a phone 320 wide.
const ORDINARY_ROOM = 320;

/**
 * Whether text is drawn large for the room it has: the window's width over the font scale is under a
 * small phone's (a phone's large font sizes, or a browser zoomed in far). Texts kept to one line then
 * wrap instead of being cut, and grids give each entry more room.
 */
export function useLargeText(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / (fontScale > 0 ? fontScale : 1) < ORDINARY_ROOM;
}

/** `numberOfLines` of a text kept to `lines` lines at ordinary sizes and let wrap when large. */
export const linesUnlessLarge = (large: boolean, lines = 1): number | undefined => (large ? undefined : lines);

/** A bar `height` high at ordinary sizes; when text is large, at least that high and growing with its text. */
export const heightUnlessLarge = (large: boolean, height: number): ViewStyle =>
  large ? { minHeight: height } : { height };
