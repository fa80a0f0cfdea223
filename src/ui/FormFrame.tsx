import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { NormalCard } from './NormalCard';
import { Screen } from './Screen';
import { SIZES } from './theme';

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
    <Screen title={title} onBack={onBack} busy={busy} progress={progress} scroll contentStyle={styles.content}>
      <NormalCard>{children}</NormalCard>
      {after}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: SIZES.padding4 },
});
