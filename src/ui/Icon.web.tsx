import { Text, type StyleProp, type TextStyle } from 'react-native';
import glyphMap from './generated/iconGlyphs.json';
import { COLORS, icons } from './theme';
import type { IconProps } from './Icon.types';

export type { IconProps } from './Icon.types';

// In the browser a glyph is plain text in the icon face, which fonts.web.ts declares (shown once it is
// in): no icon-set component, so neither it nor the font loader comes with the first load.
const GLYPHS = glyphMap as Record<string, number>;

/** One glyph of the theme's icon table; decorative, the control around it carries the label. */
export function Icon({ name, size = 24, color = COLORS.black, style }: IconProps) {
  const code = GLYPHS[icons[name]];
  const face: StyleProp<TextStyle> = { fontFamily: 'TalvoraIcons', fontWeight: 'normal', fontStyle: 'normal' };
  return (
    <Text
      selectable={false}
      style={[{ fontSize: size, color }, style, face]}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </Text>
  );
}
