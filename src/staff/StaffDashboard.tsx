import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { log } from '@/app/log';
import { go, type Navigator } from '@/app/nav';
import { settings } from '@/app/settings';
import { authGet, num, publicGet, reportError, str, strs, useRequest } from '@/net';
import {
  BasicCard,
  COLORS,
  FONTS,
  ImageSlider,
  Loading,
  ProfileCard,
  SIZES,
  Teacher,
  Teacher2,
  TitleStrip,
} from '@/ui';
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
        <ProfileCard
          loading={profile.loading}
          photo={photo}
          name={name + ' '}
          subtitle={mtype}
          notices={count}
          onBell={() => go(navigation, 'TeacherNotification')}
          photoTestID="staff-photo"
        />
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
  slider: { marginTop: SIZES.padding },
  network: { ...FONTS.body4, color: COLORS.black, textAlign: 'center', marginTop: SIZES.padding },
});
