import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { ModalToastLayer } from '@/app/ToastLayer';
import { COLORS, SIZES } from './theme';

export interface FormSheetProps {
  visible: boolean;
  touchOutside: () => void;
  children?: ReactNode;
}

/** A white sheet rising from the bottom over a dimmed backdrop; the backdrop closes it. */
export function FormSheet({ visible, touchOutside, children }: FormSheetProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={touchOutside}>
      <KeyboardAvoidingView style={styles.backdrop} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {/* In the browser the backdrop is no focus stop: focus starts in the sheet, Escape closes it. */}
        {Platform.OS === 'web' ? (
          <View style={styles.outside} onStartShouldSetResponder={() => true} onResponderRelease={touchOutside} />
        ) : (
          <Pressable
            style={styles.outside}
            accessibilityRole="button"
            accessibilityLabel="Close form"
            onPress={touchOutside}
          />
        )}
        <View style={styles.sheet}>{children}</View>
      </KeyboardAvoidingView>
      {visible ? <ModalToastLayer /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: COLORS.backdrop, justifyContent: 'flex-end' },
  outside: { flex: 1 },
  sheet: {
    backgroundColor: COLORS.white,
    borderTopLeftRadius: SIZES.radius,
    borderTopRightRadius: SIZES.radius,
    padding: SIZES.padding4,
    maxHeight: SIZES.height * 0.9,
  },
});
