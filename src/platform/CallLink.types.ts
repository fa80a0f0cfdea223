import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// What a call link takes; the phone and browser links take the same props.

export interface CallLinkProps {
  number: string;
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
