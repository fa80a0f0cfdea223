import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { COLORS } from './theme';

export interface LoadingProps {
  modalVisible: boolean;
}

const ignore = () => {};

/** Full-screen overlay that takes every touch while a request runs; only its screen hides it. */
export function Loading({ modalVisible }: LoadingProps) {
  return (
    <Modal visible={modalVisible} transparent animationType="none" statusBarTranslucent onRequestClose={ignore}>
      <View style={styles.veil} accessibilityRole="progressbar" accessibilityLabel="Loading" accessible>
        <ActivityIndicator size="large" color={COLORS.white} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: COLORS.veil,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
