import { useCallback } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { log } from '@/app/log';
import { go, type Navigator } from '@/app/nav';
import { authPost, num, publicGet, reportError, str, strs, useRequest } from '@/net';
import { BasicCard, COLORS, FONTS, Feature1, Feature2, Icon, ImageSlider, SIZES } from '@/ui';
import { TitleStrip } from '@/ui/TitleStrip';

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
        <BasicCard style={styles.profile}>
          <View style={styles.who}>
            {profile.loading ? null : (
              <>
                {image ? (
                  <Image source={{ uri: image }} style={styles.photo} resizeMode="cover" testID="student-photo" />
                ) : (
                  <View testID="default-photo">
                    <Icon name="user" size={60} color={COLORS.secondary} />
                  </View>
                )}
                <View style={styles.names}>
                  <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
                    {name}
                  </Text>
                  <Text style={styles.classSection}>{classSection}</Text>
                </View>
              </>
            )}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Notifications"
            onPress={() => go(navigation, 'StudentNotification')}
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
  profile: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  who: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 60 },
  photo: { width: 60, height: 60, borderRadius: 30 },
  names: { flex: 1, marginLeft: SIZES.padding },
  name: { ...FONTS.h4, color: COLORS.black },
  classSection: { ...FONTS.body4, color: COLORS.black },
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
});
