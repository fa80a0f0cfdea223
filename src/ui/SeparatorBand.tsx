/*
 * Draws a section title on a coloured band, as a level-2 heading under the screen's level-1 title.
 * `centred` adds only the text alignment.
 */
import { StyleSheet, Text, View } from 'react-native';
import { linesUnlessLarge, useLargeText } from './largeText';
import { COLORS, FONTS, SIZES } from './theme';

export interface SeparatorProps {
  title: string;
}

/** The divider band both separators are drawn with. */
export function SeparatorBand({ title, centred }: SeparatorProps & { centred: boolean }) {
  const large = useLargeText();
  return (
    <View style={styles.band}>
      <Text
        numberOfLines={linesUnlessLarge(large)}
        style={[styles.title, centred && styles.centred]}
        role="heading"
        aria-level={2}
      >
        {title}
      </Text>
    </View>
  );
}

/**
 * The band has no fixed height, so it grows with a title that wraps. `centred` is applied after
 * `title`.
 */
const styles = StyleSheet.create({
  band: {
    backgroundColor: COLORS.divider,
    paddingHorizontal: SIZES.padding3,
    paddingVertical: SIZES.base,
    marginTop: SIZES.padding,
  },
  title: { ...FONTS.h4, color: COLORS.black },
  centred: { textAlign: 'center' },
});
