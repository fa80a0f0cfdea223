import { useCallback } from 'react';
import { go, type Navigator } from '@/app/nav';
import { useSlider } from '@/app/useSlider';
import { authPost, num, reportError, str, useRequest } from '@/net';
import { Feature1, Feature2 } from '@/app/HomeMenus';
import { DashboardFrame } from '@/ui';

export default function GuardianDashboard({ navigation }: { navigation: Navigator }) {
  // authPost reports a failure itself; it is handed on once more so a 401 opens Login from here too.
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  const profile = useRequest(() => authPost('api/profile', {}), report);
  const sliderImages = useSlider();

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
      mainMenu={<Feature1 navigation={navigation} />}
      moreMenu={<Feature2 navigation={navigation} />}
      sliderImages={sliderImages}
    />
  );
}
