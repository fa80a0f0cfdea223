/*
 * Draws one pressable menu tile, an icon in a square above its title, and leaves the action to the
 * callback it is given. The icon is hidden from screen readers, so the spoken name is set on the
 * pressable around it. An empty label counts as none, and the title is spoken instead.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from './Icon';
import { nameWithShown } from './spokenName';
import { COLORS, FONTS, type IconName } from './theme';

export interface MenuTileProps {
  /** The action on press. */
  routename: () => void;
  Title: string;
  icon: IconName;
  /** Spoken label, followed by the title where it doesn't hold it; the title when not given. */
  label?: string;
}

export function MenuTile({ routename, Title, icon, label }: MenuTileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ? nameWithShown(label, Title) : Title}
      onPress={routename}
      style={styles.column}
    >
      <View style={styles.tile}>
        <Icon name={icon} size={35} color={COLORS.icon} />
      </View>
      <Text style={styles.title}>{Title}</Text>
    </Pressable>
  );
}

/**
 * The column is 20 wider than the square, which gives the centred title more room before it wraps.
 */
const styles = StyleSheet.create({
  column: { width: 90, alignItems: 'center' },
  tile: {
    width: 70,
    height: 70,
    borderRadius: 10,
    backgroundColor: COLORS.iconBG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...FONTS.body4, color: COLORS.black, textAlign: 'center', marginTop: 4 },
});
