import { useCallback } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { log } from '@/app/log';
import { go, type Navigator } from '@/app/nav';
import { settings } from '@/app/settings';
import { authGet, num, publicGet, reportError, str, strs, useRequest } from '@/net';
import { BasicCard, COLORS, FONTS, Icon, ImageSlider, Loading, SIZES, Teacher, Teacher2 } from '@/ui';
import { TitleStrip } from '@/ui/TitleStrip';
import { CheckInCard } from './CheckInCard';
import { useCheckIn } from './useCheckIn';

/** The staff photo's address, or none when the record names no picture. */
export function staffPhoto(image: string): string | null {
  return image === '' ? null : settings.myapi + 'images/teachers/' + image;
}

export default function StaffDashboard({ navigation }: { navigation: Navigator }) {
  // First show starts the profile, then the day's check-in state, then the slider, side by side.
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  const profile = useRequest(() => authGet('api/mobile-teacher-profile'), report);
  const day = useCheckIn(navigation);
  const slider = useRequest(
    () => publicGet('api/get_slider'),
    () => log.debug('slider unavailable'),
  );

  const name = str(profile.data, 'name');
  const mtype = str(profile.data, 'mtype');
  const count = num(profile.data, 'notifcount');
  const photo = staffPhoto(str(profile.data, 'image'));

  return (
    <View style={styles.root}>
      <TitleStrip />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={profile.loading} onRefresh={() => void profile.reload()} />}
      >
        <BasicCard style={styles.profile}>
          <View style={styles.who}>
            {profile.loading ? null : (
              <>
                {photo ? (
                  <Image source={{ uri: photo }} style={styles.photo} testID="staff-photo" />
                ) : (
                  <Icon name="user" size={60} color={COLORS.secondary} />
                )}
                <View style={styles.names}>
                  <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="staff-name">
                    {name + ' '}
                  </Text>
                  <Text style={styles.mtype}>{mtype}</Text>
                </View>
              </>
            )}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Notifications"
            onPress={() => go(navigation, 'TeacherNotification')}
            hitSlop={SIZES.base}
          >
            <Icon name="bell" size={30} color={COLORS.duvuravadured} />
            {count !== 0 ? (
              <View style={styles.badge} testID="notification-badge">
                <Text style={styles.badgeText}>{count}</Text>
              </View>
            ) : null}
          </Pressable>
        </BasicCard>
        {day.enabled ? <CheckInCard kind={day.card} onCheckIn={day.checkIn} onCheckOut={day.checkOut} /> : null}
        <BasicCard>
          <Teacher navigation={navigation} />
        </BasicCard>
        <View style={styles.slider}>
          <ImageSlider sliderImages={strs(slider.data, 'slider')} />
        </View>
        <BasicCard>
          <Teacher2 navigation={navigation} />
        </BasicCard>
        <Text style={styles.network}>{' Network ID: ' + day.networkId}</Text>
      </ScrollView>
      <Loading modalVisible={day.busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.inputbg },
  content: { paddingBottom: SIZES.padding4 },
  profile: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  who: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 60 },
  photo: { width: 60, height: 60, borderRadius: 30 },
  names: { flex: 1, marginLeft: SIZES.padding },
  name: { ...FONTS.h4, color: COLORS.black },
  mtype: { ...FONTS.body4, color: COLORS.black },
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
  slider: { marginTop: SIZES.padding },
  network: { ...FONTS.body4, color: COLORS.black, textAlign: 'center', marginTop: SIZES.padding },
});
