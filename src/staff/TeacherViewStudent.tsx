/*
 * Holds two student lists that share the row key and the StudentCard layout but get their records
 * differently. The teacher's list is fetched at once and holds flat records, while the management
 * list waits for a class and section and holds nested ones. Pressing a card hands the whole record
 * to a detail screen, which therefore depends on the same field names.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { settings } from '@/app/settings';
import { go, type RootStackParamList } from '@/app/nav';
import { reportError, rec, str, useRequest, type Rec } from '@/net';
import { SIZES, useFetchedList, Screen } from '@/ui';
import { CascadeFields } from './CascadeFields';
import { getStudents, getTeacherStudents } from './lookupsApi';
import { StudentCard } from './StudentCard';
import { StudentListView } from './StudentListView';
import { CASCADES, useClassCascade } from './useClassCascade';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherViewStudent'>;

/**
 * The index prefix keeps keys distinct even when ids repeat or are absent: id 12 in the second row
 * gives "1:12".
 */
const keyOf = (item: Rec, index: number) => `${index}:${str(item, 'id') || str(item, 'code')}`;

/** The teacher's student list (user types other than 3). */
export function TeacherStudentList({ navigation }: Props) {
  const { data, loading } = useRequest(getTeacherStudents, (f) => reportError(f, navigation));
  // An empty image stays empty instead of becoming the bare folder address. The parts are joined
  // with no separator, so myapi must end with its own slash.
  const photo = (image: string) => (image ? settings.myapi + 'images/students/' + image : '');
  const renderItem = useCallback(
    ({ item }: { item: Rec }) => (
      <StudentCard
        photo={photo(str(item, 'image'))}
        name={str(item, 'studentname')}
        className={str(item, 'class')}
        section={str(item, 'section')}
        rollno={str(item, 'rollno')}
        onPress={() => go(navigation, 'TeacherStudent', { student: item })}
      />
    ),
    [navigation],
  );
  return (
    <Screen
      title="Students"
      onBack={() => go(navigation, 'TeacherHome')}
      background="lightGray"
      busy={loading}
      testID="teacher-students"
    >
      <FlatList data={data ?? []} keyExtractor={keyOf} renderItem={renderItem} contentContainerStyle={styles.list} />
    </Screen>
  );
}

/** The management student list (user type 3): any class and section. */
export function ManagementStudentList({ navigation }: Props) {
  const students = useFetchedList<Rec>(navigation);
  const cascade = useClassCascade({
    ...CASCADES.management,
    onFailure: (_level, failure) => reportError(failure, navigation),
    // Also runs when the cascade takes the first class or section by itself, since the management
    // configuration has no "Select One".
    onPick: (level) => {
      if (level === 'section' || level === 'class') {
        // A pending answer belongs to the section left behind.
        students.drop();
      }
    },
  });
  const view = () => {
    // Without a counted class and section no request is sent; the cascade shows the message of the
    // first missing one.
    if (!cascade.validate()) return;
    void students.load(() => getStudents(cascade.held.class, cascade.held.section));
  };
  // Here class and section are records of their own, so their names are read one step deeper, and
  // url_image is used as it comes, with no folder added.
  const renderItem = useCallback(
    ({ item }: { item: Rec }) => (
      <StudentCard
        photo={str(item, 'url_image')}
        name={str(item, 'student_name')}
        className={str(rec(item, 'student_class'), 'name')}
        section={str(rec(item, 'section'), 'name')}
        rollno={str(item, 'rollno')}
        onPress={() => go(navigation, 'ManagementStudents', { student: item })}
      />
    ),
    [navigation],
  );
  return (
    <StudentListView
      title="Student View"
      onBack={() => go(navigation, 'TeacherHome')}
      testID="management-students"
      form={<CascadeFields cascade={cascade} />}
      onView={view}
      students={students.list}
      keyExtractor={keyOf}
      renderItem={renderItem}
      busy={students.loading}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: SIZES.padding * 2 },
});
