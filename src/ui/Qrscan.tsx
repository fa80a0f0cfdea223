import { useEffect, useRef } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { CodeScanner, useCameraAccess, type ScanEvent } from '@/platform/CodeScanner';
import { Icon } from './Icon';
import { COLORS, FONTS, SIZES, images } from './theme';

export interface QrscanProps {
  modalVisible: boolean;
  onSuccess: (event: ScanEvent) => void;
  coseModal: () => void;
}

export const CAMERA_REFUSED_TEXT = 'Camera access was refused. Allow the camera in the settings to scan a login code.';

/** Full-screen code scanner; hands over one read code per opening. */
export function Qrscan({ modalVisible, onSuccess, coseModal }: QrscanProps) {
  const access = useCameraAccess(modalVisible);
  const delivered = useRef(false);

  useEffect(() => {
    if (modalVisible) delivered.current = false;
  }, [modalVisible]);

  const onRead = (event: ScanEvent) => {
    if (delivered.current) return;
    delivered.current = true;
    onSuccess(event);
  };

  return (
    <Modal visible={modalVisible} animationType="slide" onRequestClose={coseModal}>
      <View style={styles.sheet}>
        {access === 'granted' && modalVisible ? (
          <>
            <CodeScanner onRead={onRead} style={StyleSheet.absoluteFill} />
            <View style={styles.frameBox} pointerEvents="none">
              <Image source={images.focus} style={styles.frame} resizeMode="contain" />
            </View>
          </>
        ) : (
          <View style={styles.centre}>
            {access === 'denied' ? (
              <Text style={styles.refused} accessibilityRole="alert">
                {CAMERA_REFUSED_TEXT}
              </Text>
            ) : (
              <ActivityIndicator size="large" color={COLORS.duvuravadured} />
            )}
          </View>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close scanner"
          onPress={coseModal}
          hitSlop={SIZES.padding}
          style={styles.close}
        >
          <Icon name="error" size={36} color={COLORS.white} />
        </Pressable>
        <View style={styles.foot}>
          <Text style={styles.footText}>{'Scan to login student and teacher '}</Text>
          <Image source={images.brand} style={styles.brand} resizeMode="contain" />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: COLORS.white },
  frameBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: Math.min(SIZES.width * 0.7, 300),
    height: Math.min(SIZES.width * 0.7, 300),
    tintColor: COLORS.duvuravadured,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SIZES.padding4 },
  refused: { ...FONTS.body3, color: COLORS.black, textAlign: 'center' },
  close: {
    position: 'absolute',
    top: SIZES.padding4 * 2,
    left: SIZES.padding4,
    borderRadius: 24,
    backgroundColor: COLORS.shade,
    padding: 4,
  },
  foot: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingVertical: SIZES.padding3,
    backgroundColor: COLORS.shade,
  },
  footText: { ...FONTS.body3, color: COLORS.white, marginBottom: SIZES.base },
  brand: { width: SIZES.width / 4, height: 40 },
});
