import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// What a call link takes; the phone and browser links take the same props.

export interface CallLinkProps {
  number: string;
  /** Spoken name; the link's own text when not given. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
