import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { BasicCard } from './BasicCard';
import { Icon } from './Icon';
import { COLORS, FONTS, SIZES } from './theme';
import { linesUnlessLarge, useLargeText } from './largeText';

export interface ProfileCardProps {
  /** While set, photo, name and second line are hidden. */
  loading: boolean;
  /** The photo's address; null shows the default user icon. */
  photo: string | null;
  name: string;
  subtitle: string;
  notices: number;
  onBell: () => void;
  /** Test id of the photo, so the two homes' photos can be told apart. */
  photoTestID: string;
}

/** The bell's name, with the count its badge draws ("Notifications, 3 new"). */
const bellName = (notices: number): string => (notices !== 0 ? `Notifications, ${notices} new` : 'Notifications');

/** The card at the top of a dashboard: photo, name, a second line, and the bell with its badge. */
export function ProfileCard({ loading, photo, name, subtitle, notices, onBell, photoTestID }: ProfileCardProps) {
  const large = useLargeText();
  return (
    <BasicCard style={styles.profile}>
      <View style={styles.who}>
        {loading ? null : (
          <>
            {photo ? (
              <Image source={{ uri: photo }} style={styles.photo} resizeMode="cover" testID={photoTestID} />
            ) : (
              <View testID="default-photo">
                <Icon name="user" size={60} color={COLORS.secondary} />
              </View>
            )}
            <View style={styles.names}>
              <Text
                style={styles.name}
                numberOfLines={linesUnlessLarge(large)}
                ellipsizeMode="tail"
                testID="profile-name"
              >
                {name}
              </Text>
              <Text style={styles.subtitle}>{subtitle}</Text>
            </View>
          </>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={bellName(notices)}
        onPress={onBell}
        hitSlop={SIZES.base}
      >
        <Icon name="bell" size={30} color={COLORS.duvuravadured} />
        {notices !== 0 ? (
          <View style={styles.badge} testID="notification-badge">
            <Text style={styles.badgeText}>{notices}</Text>
          </View>
        ) : null}
      </Pressable>
    </BasicCard>
  );
}

const styles = StyleSheet.create({
  profile: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  who: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 60 },
  photo: { width: 60, height: 60, borderRadius: 30 },
  names: { flex: 1, marginLeft: SIZES.padding },
  name: { ...FONTS.h4, color: COLORS.black },
  subtitle: { ...FONTS.body4, color: COLORS.black },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    backgroundColor: COLORS.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...FONTS.h5, lineHeight: 16, color: COLORS.white },
});
