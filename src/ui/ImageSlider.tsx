import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

export interface ImageSliderProps {
  sliderImages: readonly string[];
}

export const SLIDE_INTERVAL_MS = 3000;

/** One picture at a time, turning by itself and starting again after the last. */
export function ImageSlider({ sliderImages }: ImageSliderProps) {
  const count = sliderImages.length;
  // A new list starts from its first picture; an equal list keeps the slider where it is.
  const content = sliderImages.join('\n');
  const [pos, setPos] = useState({ content, index: 0 });
  const index = pos.content === content ? pos.index : 0;

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(
      () => setPos((p) => ({ content, index: ((p.content === content ? p.index : 0) + 1) % count })),
      SLIDE_INTERVAL_MS,
    );
    return () => clearInterval(timer);
  }, [count, content]);

  const uri = count > 0 ? sliderImages[index % count] : undefined;
  return (
    <View style={styles.box}>
      {uri ? <Image source={{ uri }} style={styles.picture} resizeMode="cover" testID="slider-picture" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 200, width: '100%', alignItems: 'center', justifyContent: 'center' },
  picture: { height: 200, width: '90%', borderRadius: 10 },
});
