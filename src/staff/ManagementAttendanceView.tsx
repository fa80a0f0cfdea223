import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { reportError } from '@/net';
import { BTNNORMAL, COLORS, SIZES, ScreenHeader } from '@/ui';
import { CascadeFields } from './CascadeFields';
import { CASCADES, useClassCascade } from './useClassCascade';

type Props = NativeStackScreenProps<RootStackParamList, 'ManagementAttendanceView'>;

/** Management picks any class and section, then opens its attendance sheet. */
export default function ManagementAttendanceView({ navigation }: Props) {
  const cascade = useClassCascade({
    ...CASCADES.management,
    onFailure: (_level, failure) => reportError(failure, navigation),
  });
  const open = () => {
    if (!cascade.validate()) return;
    go(navigation, 'ManagementAttendance', { classid: cascade.held.class, sectionid: cascade.held.section });
  };
  return (
    <View style={styles.root}>
      <ScreenHeader Title="Student Attendance" onPress={() => go(navigation, 'TeacherHome')} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CascadeFields cascade={cascade} />
        <BTNNORMAL Title="View Attendance" onPress={open} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  content: { padding: SIZES.padding },
});
