import { ActivityIndicator, Modal, Platform, StyleSheet, Text, View, type AccessibilityRole } from 'react-native';
import { COLORS, FONTS, SIZES } from './theme';

export interface LoadingProps {
  modalVisible: boolean;
  /** Share of an upload sent so far (0 to 1), shown under the spinner where the platform reports it. */
  progress?: number;
}

const ignore = () => {};

/** The overlay's grey veil with its spinner, and the share sent under it where one is given. */
export function LoadingVeil({ progress }: { progress?: number }) {
  const share = progress === undefined || !Number.isFinite(progress) ? undefined : Math.min(Math.max(progress, 0), 1);
  const percent = share === undefined ? undefined : Math.round(share * 100);
  return (
    <View
      style={styles.veil}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessibilityValue={percent === undefined ? undefined : { min: 0, max: 100, now: percent }}
      accessible
    >
      <ActivityIndicator size="large" color={COLORS.white} />
      {percent !== undefined ? (
        <View style={styles.progress}>
          <View style={styles.track}>
            <View style={[styles.bar, { width: `${percent}%` }]} />
          </View>
          <Text style={styles.percent}>{`${percent} %`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** Full-screen overlay that takes every touch while a request runs; only its screen hides it. */
export function Loading({ modalVisible, progress }: LoadingProps) {
  return (
    <Modal
      visible={modalVisible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={ignore}
      // The web modal drops its dialog role while another modal lies over it, yet stays aria-modal.
      {...(Platform.OS === 'web' ? { 'aria-label': 'Loading', accessibilityRole: 'dialog' as AccessibilityRole } : {})}
    >
      <LoadingVeil progress={progress} />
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
  progress: { width: 200, alignItems: 'center', marginTop: SIZES.padding4 },
  track: { width: '100%', height: 6, borderRadius: 3, backgroundColor: COLORS.shade, overflow: 'hidden' },
  bar: { height: 6, backgroundColor: COLORS.white },
  percent: { ...FONTS.body4, color: COLORS.white, marginTop: SIZES.base },
});
