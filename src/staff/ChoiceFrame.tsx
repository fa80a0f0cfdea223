import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { BTNNORMAL, COLORS, SIZES, ScreenHeader } from '@/ui';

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
    <View style={styles.root}>
      <ScreenHeader Title={title} onPress={onBack} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
        <BTNNORMAL Title={button} onPress={onOpen} />
        {after}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  content: { padding: SIZES.padding },
});
