/*
 * Shows the signed-in staff member's profile: photo, name, detail rows, an "Add Children" button
 * and the logout button. StaffProfileTab owns the read and its answer, and ProfilePage only draws
 * what it is handed. The request is created disabled, so it starts through reload, which
 * useFirstShow receives. Its answer passes through onData into state and from there down as the
 * data prop.
 */
import { memo, startTransition, useCallback, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { go, type Navigator } from '@/app/nav';
import { useFirstShow } from '@/app/useFirstShow';
import { LogoutButton } from '@/auth/LogoutButton';
import { authGet, reportError, str, useRequest } from '@/net';
import {
  BasicCard,
  COLORS,
  DetailRow,
  FONTS,
  Icon,
  IconButton,
  SIZES,
  Screen,
  linesUnlessLarge,
  useLargeText,
} from '@/ui';
import { staffPhoto } from './StaffDashboard';

/**
 * Pairs of row label and answer field, drawn in this order. The field name is also the row's React
 * key and the end of its testID, so each one must stay unique.
 */
const DETAILS: readonly (readonly [string, string])[] = [
  ['Address:', 'address'],
  ['Mobile No.:', 'mobile_no'],
  ['Blood Group:', 'blood_group'],
  ['Qualification.:', 'qualification'],
];

// The press that first shows the tab starts its read: the page is drawn again only for its answer.
const ProfilePage = memo(function ProfilePage({ data, navigation }: { data: unknown; navigation: Navigator }) {
  const large = useLargeText();
  // The page is drawn once before any answer, with data undefined, so these reads must cope with
  // that. An empty photo address falls to the user icon below.
  const photo = staffPhoto(str(data, 'image'));

  return (
    <Screen title="Profile" strip scroll contentStyle={styles.content}>
      <BasicCard>
        <View style={styles.top}>
          {photo ? (
            <Image source={{ uri: photo }} style={styles.photo} resizeMode="cover" testID="staff-photo" />
          ) : (
            <Icon name="user" size={150} color={COLORS.secondary} />
          )}
          <Text style={styles.name} numberOfLines={linesUnlessLarge(large)} ellipsizeMode="tail">
            {str(data, 'name')}
          </Text>
        </View>
        {DETAILS.map(([label, field]) => (
          <DetailRow
            key={field}
            label={label}
            value={field === 'address' ? str(data, field) + ' ' : str(data, field)}
            oneLine={field === 'address'}
            testID={`detail-${field}`}
          />
        ))}
        <View style={styles.addChildren}>
          <IconButton Title="Add Children" icon="plus" filled={false} onPress={() => go(navigation, 'AddChild')} />
        </View>
      </BasicCard>
      <LogoutButton navigation={navigation} />
    </Screen>
  );
});

export default function StaffProfileTab({ navigation }: { navigation: Navigator }) {
  // Keeps its identity until navigation changes, so the request is not given a new failure handler
  // on each draw.
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  // The answer is drawn in slices, behind the frame of the tab's show: the press that started it comes first.
  const [data, setData] = useState<unknown>();
  // Needs no dependencies, because React keeps a state setter the same for the component's whole
  // life.
  const onData = useCallback((answer: unknown) => startTransition(() => setData(answer)), []);
  const { reload } = useRequest(() => authGet('api/mobile-teacher-profile'), report, { enabled: false, onData });
  useFirstShow(reload);
  return <ProfilePage data={data} navigation={navigation} />;
}

const styles = StyleSheet.create({
  content: { paddingBottom: SIZES.padding4 },
  top: { alignItems: 'center', marginBottom: SIZES.padding },
  photo: { width: 150, height: 150, borderRadius: 10 },
  name: { ...FONTS.h3, color: COLORS.black, marginTop: SIZES.base },
  addChildren: { marginTop: SIZES.padding },
});
