import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StyleProp, TextStyle } from 'react-native';
import { COLORS, icons, type IconName } from './theme';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** One glyph of the theme's icon table; decorative, the control around it carries the label. */
export function Icon({ name, size = 24, color = COLORS.black, style }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={icons[name]}
      size={size}
      color={color}
      style={style}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}
