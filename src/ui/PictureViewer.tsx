/*
 * Shows one picture of a list in a modal and lets swipes and arrow buttons step through it. The
 * position is local state, started from `imageIndex` and set back to it whenever the viewer opens,
 * closes or is asked for another picture while open. Visibility stays with the parent: the close
 * control only calls `onRequestClose`, and the parent must then turn `visible` off.
 */
import { useMemo, useState } from 'react';
import { Image, Modal, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from './Icon';
import { COLORS, FONTS, SIZES } from './theme';

export interface PictureViewerProps {
  images: readonly { uri: string }[];
  imageIndex: number;
  visible: boolean;
  onRequestClose: () => void;
}

/**
 * Sideways travel a finger needs before its release turns the picture: a `dx` of -60 goes on by
 * one, -30 leaves the picture as it is.
 */
const SWIPE_DISTANCE = 50;

/** Full-screen pictures, one at a time: swipe or the arrows to move, the close control at the top right. */
export function PictureViewer({ images, imageIndex, visible, onRequestClose }: PictureViewerProps) {
  const count = images.length;
  // Turns any number into a usable position: with three pictures 9 gives 2, -4 gives 0 and 1.7
  // gives 1. NaN becomes 0 through `|| 0`, and an empty list gives 0.
  const clamp = (i: number) => (count === 0 ? 0 : Math.min(Math.max(Math.trunc(i) || 0, 0), count - 1));
  const [index, setIndex] = useState(() => clamp(imageIndex));

  // Each opening starts at the picture asked for.
  const opening = visible ? `open:${imageIndex}` : 'closed';
  const [seen, setSeen] = useState(opening);
  // Setting state while rendering makes React render again at once, before the old picture can
  // appear. `seen` must be updated here too, or the condition would stay true and the rendering
  // would never settle.
  if (seen !== opening) {
    setSeen(opening);
    setIndex(clamp(imageIndex));
  }

  // Kept between renders so that a gesture under way isn't cut off by a new responder; `count` is
  // a dependency because the release handler uses it as its upper limit.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only after more than 10 of mostly sideways movement, so plain taps
        // still reach the buttons.
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderRelease: (_, g) => {
          // The updater form is needed because these handlers outlive the render that made them
          // and would otherwise work from an old index.
          if (g.dx <= -SWIPE_DISTANCE) setIndex((i) => Math.min(i + 1, count - 1));
          else if (g.dx >= SWIPE_DISTANCE) setIndex((i) => Math.max(i - 1, 0));
        },
      }),
    [count],
  );

  // Clamped again because the list may have shrunk since the index was set; an empty list gives
  // undefined, and then no image is drawn.
  const current = images[clamp(index)];
  return (
    <Modal visible={visible} animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.screen} {...swipe.panHandlers}>
        {current ? (
          <Image source={{ uri: current.uri }} style={styles.picture} resizeMode="contain" testID="viewer-picture" />
        ) : null}
        {count > 1 ? (
          <Text style={styles.counter}>
            {clamp(index) + 1} / {count}
          </Text>
        ) : null}
        {index > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Previous picture"
            onPress={() => setIndex((i) => Math.max(i - 1, 0))}
            style={[styles.arrow, styles.left]}
          >
            <Icon name="back" size={32} color={COLORS.white} />
          </Pressable>
        ) : null}
        {index < count - 1 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Next picture"
            onPress={() => setIndex((i) => Math.min(i + 1, count - 1))}
            style={[styles.arrow, styles.right]}
          >
            <Icon name="arrow_right" size={32} color={COLORS.white} />
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onRequestClose}
          hitSlop={SIZES.padding}
          style={styles.close}
        >
          <Icon name="close" size={32} color={COLORS.white} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.viewerBG, justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  counter: {
    ...FONTS.body4,
    color: COLORS.white,
    position: 'absolute',
    top: SIZES.padding4 * 2,
    alignSelf: 'center',
  },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -24,
    padding: SIZES.base,
    borderRadius: 24,
    backgroundColor: COLORS.shade,
  },
  left: { left: SIZES.padding },
  right: { right: SIZES.padding },
  close: {
    position: 'absolute',
    top: SIZES.padding4 * 2,
    right: SIZES.padding4,
    padding: 4,
    borderRadius: 24,
    backgroundColor: COLORS.shade,
  },
});
