import { useCallback, useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { firstRead } from '@/app/homeReads';
import { useHomeRead } from '@/app/useHomeRead';
import { go, type Navigator } from '@/app/nav';
import { settings } from '@/app/settings';
import { useSlider } from '@/app/useSlider';
import { authGet, num, reportError, str } from '@/net';
import { Teacher, Teacher2 } from '@/app/HomeMenus';
import { COLORS, FONTS, SIZES } from '@/ui';
import { DashboardFrame, useRestDrawn } from '@/ui/DashboardFrame';
import { CheckInCard } from './CheckInCard';
import { useCheckIn } from './useCheckIn';

/** The staff photo's address, or none when the record names no picture. */
export function staffPhoto(image: string): string | null {
  return image === '' ? null : settings.myapi + 'images/teachers/' + image;
}

const readProfile = firstRead('TeacherHome', () => authGet('api/mobile-teacher-profile'));

export default function StaffDashboard({ navigation }: { navigation: Navigator }) {
  // First show starts the profile; the day's check-in state and the slider follow once the dashboard is whole.
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  const profile = useHomeRead('TeacherHome', readProfile, report);
  const { painted, rest: restDrawn, watch } = useRestDrawn();
  // The location question waits for the dashboard's first frame (asked at each start, in front or not).
  const day = useCheckIn(navigation, painted);
  const sliderImages = useSlider(restDrawn);
  // The menus stay as drawn when the profile's answer redraws the dashboard.
  const mainMenu = useMemo(() => <Teacher navigation={navigation} />, [navigation]);
  const moreMenu = useMemo(() => <Teacher2 navigation={navigation} />, [navigation]);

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
      mainMenu={mainMenu}
      moreMenu={moreMenu}
      sliderImages={sliderImages}
      footer={<Text style={styles.network}>{' Network ID: ' + day.networkId}</Text>}
      busy={day.busy}
      restDrawn={restDrawn}
      watch={watch}
    />
  );
}

const styles = StyleSheet.create({
  network: { ...FONTS.body4, color: COLORS.black, textAlign: 'center', marginTop: SIZES.padding },
});
