/*
 * Draws the guardian's profile tab from one GET of api/get-profile. The exported component owns
 * the request and holds the answer in state, then passes it to the memoized page, which reads
 * single fields out of it with str and hands the same record to the details card. The page is also
 * drawn before any answer has come, with its labels in place and data still undefined, so
 * everything below it has to cope with a record that has no fields.
 */
import { memo, startTransition, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { go, type Navigator } from '@/app/nav';
import { useFirstShow } from '@/app/useFirstShow';
import { LogoutButton } from '@/auth/LogoutButton';
import { authGet, rec, reportError, str, useRequest, type Rec } from '@/net';
import { BasicCard, COLORS, DetailRow, FONTS, Icon, SIZES, Screen, linesUnlessLarge, useLargeText } from '@/ui';

/**
 * Each row pairs the label to draw with the field of the profile record that supplies its value.
 */
type Section = { title: string; rows: readonly (readonly [label: string, field: string])[] };

/**
 * The order here is the order drawn. Labels such as 'Name:' repeat between sections, so the field
 * serves as the row's key and test id: 'father_name' gives profile-father_name. A field listed
 * twice would make that id ambiguous.
 */
export const PROFILE_SECTIONS: readonly Section[] = [
  {
    title: ' Student Details',
    rows: [
      ['ID:', 'id'],
      ['Roll No.:', 'rollno'],
      ['Username:', 'username'],
      ['SMS M. No.:', 'smsmobileno'],
      ['Bus Stop:', 'busstop'],
    ],
  },
  {
    title: ' Father Information',
    rows: [
      ['Name:', 'father_name'],
      ['Contact:', 'father_phone'],
      ['Email:', 'father_email'],
    ],
  },
  {
    title: ' Mother Information',
    rows: [
      ['Name:', 'mother_name'],
      ['Contact:', 'mother_phone'],
      ['Email:', 'mother_email'],
    ],
  },
  {
    title: "Guardian's Information ",
    rows: [
      ['Name:', 'guardian_name'],
      ['Contact:', 'guardian_phone'],
      ['Email:', 'guardian_email'],
      ['Relation:', 'guardian_relation'],
    ],
  },
];

function Details({ profile }: { profile: Rec }) {
  return (
    <BasicCard>
      {PROFILE_SECTIONS.map((section) => (
        <View key={section.title} style={styles.section}>
          <Text style={styles.sectionTitle}>{section.title}</Text>
          {section.rows.map(([label, field]) => (
            <DetailRow key={field} label={label} value={str(profile, field)} testID={`profile-${field}`} />
          ))}
        </View>
      ))}
    </BasicCard>
  );
}

// The press that first shows the tab starts its read: the page is drawn again only for its answer.
const ProfilePage = memo(function ProfilePage({ data, navigation }: { data: unknown; navigation: Navigator }) {
  const large = useLargeText();
  // The reply wraps the student's record in a data property, which is unwrapped here once for the
  // header and the details.
  const profile = rec(data, 'data');

  return (
    <Screen title="Profile" strip scroll contentStyle={styles.content}>
      <BasicCard style={styles.top}>
        <Icon name="user" size={60} color={COLORS.secondary} />
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={linesUnlessLarge(large)} ellipsizeMode="tail">
            {' ' + str(profile, 'student_name') + ' '}
          </Text>
          <Text style={styles.classSection}>
            {str(profile, 'student_class') + ' (' + str(profile, 'student_section') + ')'}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Children"
          onPress={() => go(navigation, 'AddChild')}
          style={styles.children}
        >
          <Icon name="student" size={34} color={COLORS.duvuravadured} />
          <Text style={styles.childrenText}>Children</Text>
        </Pressable>
      </BasicCard>
      <Details profile={profile} />
      <LogoutButton navigation={navigation} />
    </Screen>
  );
});

export default function GuardianProfileTab({ navigation }: { navigation: Navigator }) {
  // Kept stable for as long as navigation is the same, as the request hook receives it on each
  // render.
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  // The answer is drawn in slices, behind the frame of the tab's show: the press that started it comes first.
  const [data, setData] = useState<unknown>();
  // Needs no dependencies, because React keeps setData the same for the component's life.
  const onData = useCallback((answer: unknown) => startTransition(() => setData(answer)), []);
  // With enabled false, mounting sends nothing: a tab can be drawn hidden before the user opens
  // it, and the read has to wait for useFirstShow to call reload.
  const { reload } = useRequest(() => authGet('api/get-profile'), report, { enabled: false, onData });
  useFirstShow(reload);
  return <ProfilePage data={data} navigation={navigation} />;
}

const styles = StyleSheet.create({
  content: { paddingBottom: SIZES.padding4 },
  top: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginLeft: SIZES.padding },
  name: { ...FONTS.h4, color: COLORS.black },
  classSection: { ...FONTS.body4, color: COLORS.black },
  children: { alignItems: 'center', marginLeft: SIZES.base, alignSelf: 'flex-end' },
  childrenText: { ...FONTS.body5, color: COLORS.black },
  section: { marginBottom: SIZES.padding },
  sectionTitle: { ...FONTS.h4, color: COLORS.duvuravadured, marginBottom: 4 },
});
