import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingVeil } from '@/ui/Loading';

/** Tab stays on the overlay, as in the kit's modal overlay. */
const holdTab = {
  onKeyDown: (e: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
    if ((e.key ?? e.nativeEvent?.key) === 'Tab') e.preventDefault?.();
  },
};

/**
 * The loading overlay over the sign-in form while a sign-in runs: the kit's veil and spinner, drawn in
 * the sign-in screen rather than in a layer over the page, so it is light to put up and is hidden with
 * the screen once the home covers it. It takes every touch, and the focus while it is up.
 */
export function SignInOverlay() {
  const layer = useRef<View>(null);
  useEffect(() => {
    (layer.current as unknown as HTMLElement | null)?.focus({ preventScroll: true });
  }, []);
  return (
    <View ref={layer} style={styles.layer} role="dialog" aria-modal aria-label="Loading" focusable {...holdTab}>
      <LoadingVeil />
    </View>
  );
}

/** Whether the overlay lies in the sign-in screen itself, hidden with it once the home covers it. */
export const OVERLAY_IN_SCREEN = true;

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, outlineStyle: 'none' } as object,
});
