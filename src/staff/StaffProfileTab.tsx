import { useCallback } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { go, type Navigator } from '@/app/nav';
import { signOut } from '@/app/signOut';
import { authGet, reportError, str, useRequest } from '@/net';
import { BasicCard, COLORS, FONTS, Icon, IconButton, SIZES, TitleStrip } from '@/ui';
import { staffPhoto } from './StaffDashboard';

const DETAILS: readonly (readonly [string, string])[] = [
  ['Address:', 'address'],
  ['Mobile No.:', 'mobile_no'],
  ['Blood Group:', 'blood_group'],
  ['Qualification.:', 'qualification'],
];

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
          <View style={styles.addChildren}>
            <IconButton Title="Add Children" icon="plus" filled={false} onPress={() => go(navigation, 'AddChild')} />
          </View>
        </BasicCard>
        <View style={styles.logout}>
          <IconButton Title="Logout" icon="logout" filled onPress={() => void signOut(navigation)} />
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
  addChildren: { marginTop: SIZES.padding },
  logout: { marginHorizontal: SIZES.padding, marginTop: SIZES.padding },
});
