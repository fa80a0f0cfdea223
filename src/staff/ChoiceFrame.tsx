import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { BTNNORMAL, SIZES, Screen } from '@/ui';

export interface ChoiceFrameProps {
  title: string;
  onBack: () => void;
  /** The choices. */
  children: ReactNode;
  /** The button under the choices, that opens what they choose. */
  button: string;
  onOpen: () => void;
  /** Drawn under the button. */
  after?: ReactNode;
}

/** A staff screen that picks what a sheet opens on: header, the choices, one button. */
export function ChoiceFrame({ title, onBack, children, button, onOpen, after }: ChoiceFrameProps) {
  return (
    <Screen title={title} onBack={onBack} background="white" scroll contentStyle={styles.content}>
      {children}
      <BTNNORMAL Title={button} onPress={onOpen} />
      {after}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: SIZES.padding },
});
