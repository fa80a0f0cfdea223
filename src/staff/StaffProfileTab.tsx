import { useCallback } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { go, type Navigator } from '@/app/nav';
import { signOut } from '@/app/signOut';
import { authGet, reportError, str, useRequest } from '@/net';
import { BasicCard, COLORS, FONTS, Icon, SIZES, type IconName } from '@/ui';
import { TitleStrip } from '@/ui/TitleStrip';
import { staffPhoto } from './StaffDashboard';

const DETAILS: readonly (readonly [string, string])[] = [
  ['Address:', 'address'],
  ['Mobile No.:', 'mobile_no'],
  ['Blood Group:', 'blood_group'],
  ['Qualification.:', 'qualification'],
];

function IconButton({
  title,
  icon,
  filled,
  onPress,
}: {
  title: string;
  icon: IconName;
  filled: boolean;
  onPress: () => void;
}) {
  const color = filled ? COLORS.white : COLORS.black;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.button, filled ? styles.filled : styles.outlined, pressed && styles.pressed]}
    >
      <Icon name={icon} size={22} color={filled ? COLORS.white : COLORS.duvuravadured} />
      <Text style={[styles.buttonText, { color }]}>{title}</Text>
    </Pressable>
  );
}

export default function StaffProfileTab({ navigation }: { navigation: Navigator }) {
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  const profile = useRequest(() => authGet('api/mobile-teacher-profile'), report);
  const photo = staffPhoto(str(profile.data, 'image'));

  return (
    <View style={styles.root}>
      <TitleStrip />
      <ScrollView contentContainerStyle={styles.content}>
        <BasicCard>
          <View style={styles.top}>
            {photo ? (
              <Image source={{ uri: photo }} style={styles.photo} resizeMode="cover" testID="staff-photo" />
            ) : (
              <Icon name="user" size={150} color={COLORS.secondary} />
            )}
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {str(profile.data, 'name')}
            </Text>
          </View>
          {DETAILS.map(([label, field]) => (
            <View key={field} style={styles.row} testID={`detail-${field}`}>
              <Text style={styles.label}>{label}</Text>
              {field === 'address' ? (
                <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail">
                  {str(profile.data, field) + ' '}
                </Text>
              ) : (
                <Text style={styles.value}>{str(profile.data, field)}</Text>
              )}
            </View>
          ))}
          <IconButton title="Add Children" icon="plus" filled={false} onPress={() => go(navigation, 'AddChild')} />
        </BasicCard>
        <View style={styles.logout}>
          <IconButton title="Logout" icon="logout" filled onPress={() => void signOut(navigation)} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.inputbg },
  content: { paddingBottom: SIZES.padding4 },
  top: { alignItems: 'center', marginBottom: SIZES.padding },
  photo: { width: 150, height: 150, borderRadius: 10 },
  name: { ...FONTS.h3, color: COLORS.black, marginTop: SIZES.base },
  row: { flexDirection: 'row', paddingVertical: 4 },
  label: { ...FONTS.h5, fontSize: SIZES.body4, color: COLORS.black, width: '40%' },
  value: { ...FONTS.body4, color: COLORS.black, flex: 1 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 50,
    borderRadius: SIZES.radiusSmall,
    marginTop: SIZES.padding,
  },
  outlined: { backgroundColor: COLORS.white, borderWidth: 2, borderColor: COLORS.duvuravadured },
  filled: { backgroundColor: COLORS.duvuravadured },
  pressed: { opacity: 0.85 },
  buttonText: { ...FONTS.h3, marginLeft: SIZES.base },
  logout: { marginHorizontal: SIZES.padding },
});
