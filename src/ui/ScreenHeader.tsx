/*
 * Draws the bar at the top of a screen: a back control, the title as the level-1 heading, and a
 * right-hand slot. The slot takes `right` if given, else the icon as a button, else an empty
 * spacer. The top inset pads the outer bar while the row inside has its own height, so the
 * coloured background reaches up behind the status bar. With large text the row swaps its set
 * height for vertical padding.
 */
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Icon } from './Icon';
import { heightUnlessLarge, linesUnlessLarge, useLargeText } from './largeText';
import { COLORS, FONTS, SIZES, type IconName } from './theme';

export interface ScreenHeaderProps {
  /** The back action. */
  onPress: () => void;
  Title: string;
  icon?: IconName;
  /**
   * Without it the icon is still drawn as a button, but a press does nothing.
   */
  iconAction?: () => void;
  /** Spoken label of the right-hand icon; a name from its icon when not given. */
  iconLabel?: string;
  /** Drawn on the right instead of an icon. */
  right?: ReactNode;
}

/**
 * Partial on purpose: an icon with no entry gets its label from its own name in `iconLabelOf`.
 */
const ICON_LABELS: Partial<Record<IconName, string>> = {
  bell: 'Notifications',
  plus: 'Add',
  filter: 'Filter',
  logout: 'Logout',
  trash: 'Delete',
  upload: 'Upload',
  send: 'Send',
  info: 'Information',
  calendar: 'Calendar',
  close: 'Close',
  user: 'Profile',
  home: 'Home',
};

/**
 * Falls back to the name with a capital and blanks for underscores: `my_icon` would give "My
 * icon".
 */
export function iconLabelOf(icon: IconName): string {
  return ICON_LABELS[icon] ?? icon.charAt(0).toUpperCase() + icon.slice(1).replace(/_/g, ' ');
}

export function ScreenHeader({ onPress, Title, icon, iconAction, iconLabel, right }: ScreenHeaderProps) {
  // The context is read directly because it is null without a provider; the padding then falls
  // back to 0, where `useSafeAreaInsets` would throw.
  const insets = useContext(SafeAreaInsetsContext);
  const large = useLargeText();
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]} role="banner">
      <StatusBar style="light" />
      <View style={[styles.row, heightUnlessLarge(large, 56), large && styles.rowLarge]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onPress}
          hitSlop={SIZES.padding}
          style={styles.side}
        >
          <Icon name="back" size={26} color={COLORS.white} />
        </Pressable>
        <Text style={styles.title} numberOfLines={linesUnlessLarge(large)} role="heading" aria-level={1}>
          {Title}
        </Text>
        {right !== undefined ? (
          right
        ) : icon ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={iconLabel ?? iconLabelOf(icon)}
            onPress={iconAction}
            hitSlop={SIZES.padding}
            style={styles.side}
          >
            <Icon name={icon} size={26} color={COLORS.white} />
          </Pressable>
        ) : (
          <View style={styles.side} />
        )}
      </View>
    </View>
  );
}

/**
 * The spacer shares `side` with the back control, 40 wide, which keeps the title centred when the
 * right is empty.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: COLORS.duvuravadured,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.gray,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SIZES.padding,
  },
  // A wrapped title keeps clear of the bar's edges.
  rowLarge: { paddingVertical: SIZES.base / 2 },
  side: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    ...FONTS.h3,
    flex: 1,
    color: COLORS.white,
    textAlign: 'center',
  },
});
