import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';
import { go, type Navigator } from '@/app/nav';
import { settings } from '@/app/settings';
import { useSlider } from '@/app/useSlider';
import { authGet, num, reportError, str, useRequest } from '@/net';
import { Teacher, Teacher2 } from '@/app/HomeMenus';
import { COLORS, DashboardFrame, FONTS, SIZES } from '@/ui';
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
  const sliderImages = useSlider();

  return (
    <DashboardFrame
      card={{
        loading: profile.loading,
        photo: staffPhoto(str(profile.data, 'image')),
        name: str(profile.data, 'name') + ' ',
        subtitle: str(profile.data, 'mtype'),
        notices: num(profile.data, 'notifcount'),
        onBell: () => go(navigation, 'TeacherNotification'),
        photoTestID: 'staff-photo',
      }}
      onRefresh={() => void profile.reload()}
      beforeMenu={
        day.enabled ? <CheckInCard kind={day.card} onCheckIn={day.checkIn} onCheckOut={day.checkOut} /> : null
      }
      mainMenu={<Teacher navigation={navigation} />}
      moreMenu={<Teacher2 navigation={navigation} />}
      sliderImages={sliderImages}
      footer={<Text style={styles.network}>{' Network ID: ' + day.networkId}</Text>}
      busy={day.busy}
    />
  );
}

const styles = StyleSheet.create({
  network: { ...FONTS.body4, color: COLORS.black, textAlign: 'center', marginTop: SIZES.padding },
});
