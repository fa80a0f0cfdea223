/*
 * Assembles the guardian's home: it reads the profile, takes the card's texts and notice count
 * from it, and hands these to `DashboardFrame` with two menus and the slider images.
 * `useRestDrawn` links the parts: its flag goes to both the slider and the frame, and its `watch`
 * goes to the frame. A refresh reloads the profile only.
 */
import { useCallback, useMemo } from 'react';
import { firstRead } from '@/app/homeReads';
import { useHomeRead } from '@/app/useHomeRead';
import { go, type Navigator } from '@/app/nav';
import { useSlider } from '@/app/useSlider';
import { authPost, num, reportError, str } from '@/net';
import { Feature1, Feature2 } from '@/app/HomeMenus';
import { DashboardFrame, useRestDrawn } from '@/ui/DashboardFrame';

/**
 * Created once at module level, so each render passes `useHomeRead` the same reader.
 */
const readProfile = firstRead('Home', () => authPost('api/profile', {}));

export default function GuardianDashboard({ navigation }: { navigation: Navigator }) {
  // authPost reports a failure itself; it is handed on once more so a 401 opens Login from here too.
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  // An empty `image` text becomes null for the card, so no photo is told apart from an address.
  const profile = useHomeRead('Home', readProfile, report);
  const { rest: restDrawn, watch } = useRestDrawn();
  const sliderImages = useSlider(restDrawn);
  // The menus stay as drawn when the profile's answer redraws the dashboard.
  const mainMenu = useMemo(() => <Feature1 navigation={navigation} />, [navigation]);
  const moreMenu = useMemo(() => <Feature2 navigation={navigation} />, [navigation]);

  return (
    <DashboardFrame
      card={{
        loading: profile.loading,
        photo: str(profile.data, 'image') || null,
        name: str(profile.data, 'student_name'),
        subtitle: str(profile.data, 'student_class_section'),
        notices: num(profile.data, 'notifcount'),
        onBell: () => go(navigation, 'StudentNotification'),
        photoTestID: 'student-photo',
      }}
      onRefresh={() => void profile.reload()}
      mainMenu={mainMenu}
      moreMenu={moreMenu}
      sliderImages={sliderImages}
      restDrawn={restDrawn}
      watch={watch}
    />
  );
}
