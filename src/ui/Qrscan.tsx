/*
 * Shows a modal that loads the scan area on first opening and passes a read code on to the caller.
 * Reads come up from the scan area to `onRead`, which lets the first one through and drops the
 * others until the modal is opened again. The parent owns visibility: neither a read nor the close
 * control hides the modal by itself, so the callbacks must do that.
 */
import { Suspense, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ScanEvent } from '@/platform/CodeScanner';
import { Icon } from './Icon';
import { loadScanArea } from './kitLoads';
import { lazyComponent, onDemand } from './onDemand';
import { COLORS, FONTS, SIZES, images } from './theme';

export interface QrscanProps {
  modalVisible: boolean;
  onSuccess: (event: ScanEvent) => void;
  coseModal: () => void;
}

export { CAMERA_REFUSED_TEXT } from './qrscanText';

// The camera and its decoder arrive with the first opening, not with the sign-in screen.
const ScanArea = lazyComponent(onDemand(loadScanArea), (m) => m.default, { name: 'ScanArea' });

function Waiting() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={COLORS.duvuravadured} />
    </View>
  );
}

/** Full-screen code scanner; hands over one read code per opening. */
export function Qrscan({ modalVisible, onSuccess, coseModal }: QrscanProps) {
  // Turns true at the first opening and never goes back, so the scan area isn't requested before
  // it is wanted and stays in the tree after that.
  const [opened, setOpened] = useState(modalVisible);
  if (modalVisible && !opened) setOpened(true);
  // A ref and not state, because it changes at once: a second scan event arriving before the next
  // render already sees it set.
  const delivered = useRef(false);

  useEffect(() => {
    // Reset on opening only, so after a delivered read, late events during the closing slide are
    // still dropped.
    if (modalVisible) delivered.current = false;
  }, [modalVisible]);

  const onRead = (event: ScanEvent) => {
    if (delivered.current) return;
    // Set before the callback runs, so a further read is refused even if `onSuccess` throws. Reads
    // of code-1, code-1 and code-2 in one opening deliver just the first code-1.
    delivered.current = true;
    onSuccess(event);
  };

  return (
    <Modal visible={modalVisible} animationType="slide" onRequestClose={coseModal}>
      <View style={styles.sheet}>
        {opened ? (
          <Suspense fallback={<Waiting />}>
            <ScanArea visible={modalVisible} onRead={onRead} />
          </Suspense>
        ) : (
          <Waiting />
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

/**
 * `close` and `foot` are positioned absolutely and come after the scan area in the tree, so they
 * lie over the camera picture.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: COLORS.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SIZES.padding4 },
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
