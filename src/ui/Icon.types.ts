import type { StyleProp, TextStyle } from 'react-native';
import type { IconName } from './theme';

/** What both the phones' and the browser's icon take. */
export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}
