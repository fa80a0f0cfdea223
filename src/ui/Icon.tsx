import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from './generated/iconGlyphs.json';
import { COLORS, icons } from './theme';
import type { IconProps } from './Icon.types';

export type { IconProps } from './Icon.types';

// The theme's icons only: a font made at build time from the full set (scripts/fonts.ts).
const Glyphs = createIconSet(
  glyphMap as Record<string, number>,
  'TalvoraIcons',
  require('../../assets/generated/TalvoraIcons.ttf'),
);

/** One glyph of the theme's icon table; decorative, the control around it carries the label. */
export function Icon({ name, size = 24, color = COLORS.black, style }: IconProps) {
  return (
    <Glyphs
      name={icons[name]}
      size={size}
      color={color}
      style={style}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
    />
  );
}
