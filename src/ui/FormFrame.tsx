import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Loading } from './Loading';
import { NormalCard } from './NormalCard';
import { ScreenHeader } from './ScreenHeader';
import { COLORS, SIZES } from './theme';

export interface FormFrameProps {
  title: string;
  onBack: () => void;
  busy: boolean;
  /** Share of the upload sent, while the platform reports it. */
  progress?: number;
  /** The form, drawn on one card. */
  children: ReactNode;
  /** Drawn under the card (earlier entries, a viewer). */
  after?: ReactNode;
}

/** A form screen: header, busy cover (with an upload's progress), the form on a card. */
export function FormFrame({ title, onBack, busy, progress, children, after }: FormFrameProps) {
  return (
    <View style={styles.root}>
      <ScreenHeader Title={title} onPress={onBack} />
      <Loading modalVisible={busy} progress={progress} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <NormalCard>{children}</NormalCard>
        {after}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.inputbg },
  content: { paddingBottom: SIZES.padding4 },
});
