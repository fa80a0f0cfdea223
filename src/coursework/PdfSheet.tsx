import { Modal, Pressable, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { PdfView } from '@/platform/PdfView';
import { COLORS, Icon, SIZES } from '@/ui';

export interface PdfSheetProps {
  /** Address of the PDF; the sheet is open while it is not null. */
  uri: string | null;
  onClose: () => void;
}

/** A full-screen sheet with the PDF viewer and the close icon at its top left. */
export function PdfSheet({ uri, onClose }: PdfSheetProps) {
  return (
    <Modal visible={uri !== null} animationType="slide" onRequestClose={onClose}>
      <SafeAreaView style={styles.sheet}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close PDF"
          onPress={onClose}
          hitSlop={SIZES.padding}
          style={styles.close}
        >
          <Icon name="error" size={30} color={COLORS.black} />
        </Pressable>
        {uri !== null ? <PdfView uri={uri} style={styles.viewer} /> : null}
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: COLORS.white },
  close: { alignSelf: 'flex-start', padding: SIZES.padding },
  viewer: { flex: 1 },
});
