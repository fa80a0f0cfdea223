import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { log } from '@/app/log';
import { go, type Navigator } from '@/app/nav';
import { authPost, num, publicGet, reportError, str, strs, useRequest } from '@/net';
import { BasicCard, COLORS, Feature1, Feature2, ImageSlider, ProfileCard, SIZES, TitleStrip } from '@/ui';

export default function GuardianDashboard({ navigation }: { navigation: Navigator }) {
  // authPost reports a failure itself; it is handed on once more so a 401 opens Login from here too.
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  const profile = useRequest(() => authPost('api/profile', {}), report);
  const slider = useRequest(
    () => publicGet('api/get_slider'),
    () => log.debug('slider unavailable'),
  );

  const name = str(profile.data, 'student_name');
  const classSection = str(profile.data, 'student_class_section');
  const count = num(profile.data, 'notifcount');
  const image = str(profile.data, 'image');

  return (
    <View style={styles.root}>
      <TitleStrip />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={profile.loading} onRefresh={() => void profile.reload()} />}
      >
        <ProfileCard
          loading={profile.loading}
          photo={image || null}
          name={name}
          subtitle={classSection}
          notices={count}
          onBell={() => go(navigation, 'StudentNotification')}
          photoTestID="student-photo"
        />
        <BasicCard>
          <Feature1 navigation={navigation} />
        </BasicCard>
        <View style={styles.slider}>
          <ImageSlider sliderImages={strs(slider.data, 'slider')} />
        </View>
        <BasicCard>
          <Feature2 navigation={navigation} />
        </BasicCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.inputbg },
  content: { paddingBottom: SIZES.padding4 },
  slider: { marginTop: SIZES.padding },
});
