/*
 * Lets a teacher choose a class, section and subject, lists the students for that choice, and
 * opens the observation form for the student pressed. The cascade holds the three ids and the
 * messages of its pickers, while the fetched list holds the students and the loading state.
 * Pressing View joins the two: the choice is validated first, and the ids are then sent to load
 * the list. The pickers sit in the form frame and the students come after it.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { reportError, str, type Rec } from '@/net';
import { useFetchedList } from '@/net/useFetchedList';
import { CascadePicker } from '@/staff/CascadeFields';
import { CASCADES, useClassCascade } from '@/staff/useClassCascade';
import { BTNNORMAL, BasicCard, BasicSeparator, COLORS, FONTS, Icon, SIZES, FormFrame } from '@/ui';
import { getSectionStudents } from './courseworkApi';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherObservation'>;

/**
 * When `url_image` is blank the user icon stands in a box of the same size, so names stay aligned
 * between students with and without a photo.
 */
const StudentCard = memo(function StudentCard({ student, onPress }: { student: Rec; onPress: (s: Rec) => void }) {
  const photo = str(student, 'url_image');
  const name = str(student, 'student_name');
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(student)} style={styles.student}>
      {photo ? (
        <Image source={{ uri: photo }} style={styles.photo} />
      ) : (
        <View style={[styles.photo, styles.noPhoto]}>
          <Icon name="user" size={30} color={COLORS.gray} />
        </View>
      )}
      <View style={styles.who}>
        <Text style={styles.name} numberOfLines={1}>
          {' ' + name + ' '}
        </Text>
        <Text style={styles.roll}>{'Roll NO:' + str(student, 'rollno')}</Text>
      </View>
    </Pressable>
  );
});

export default function TeacherObservation({ navigation }: Props) {
  const students = useFetchedList<Rec>(navigation);
  const cascade = useClassCascade({
    ...CASCADES.coursework,
    // The level that failed makes no difference here: a failure in any of them is reported the
    // same way.
    onFailure: (_level, failure) => reportError(failure, navigation),
  });
  // `class` is a reserved word and can't be a variable name, so it is renamed while destructuring.
  const { class: classId, section, subject } = cascade.held;

  // An incomplete choice stops here, before the messages are cleared, so whatever validation has
  // to say stays visible and no request goes out.
  const view = async () => {
    if (!cascade.validate()) return;
    cascade.clearMessages();
    await students.load(() => getSectionStudents(classId, section, subject));
  };

  // The form gets the class, the student and the subject; not the section.
  const open = (s: Rec) =>
    go(navigation, 'TeacherObservationCreate', {
      class_id: classId,
      student_id: typeof s.id === 'number' ? s.id : str(s, 'id'),
      subject_id: subject,
    });

  // The empty card depends on the list's length alone, so it also stands there while a load runs
  // with no students held. Card keys join position and id: two rows with id 5 become `0:5` and
  // `1:5`, which stay distinct even when an id repeats or is blank.
  return (
    <FormFrame
      title="Weekly Observation"
      onBack={() => go(navigation, 'TeacherHome')}
      busy={students.loading}
      after={
        <>
          <BasicSeparator title="Students List" />
          {students.list.length === 0 ? (
            <BasicCard style={styles.empty}>
              <Text style={styles.emptyText}>{' No data at the moment '}</Text>
            </BasicCard>
          ) : (
            students.list.map((s, k) => <StudentCard key={`${k}:${str(s, 'id')}`} student={s} onPress={open} />)
          )}
        </>
      }
    >
      <View style={styles.row}>
        <CascadePicker cascade={cascade} level="class" />
        <CascadePicker cascade={cascade} level="section" />
      </View>
      <View style={styles.row}>
        <CascadePicker cascade={cascade} level="subject" />
        <View style={styles.view}>
          <BTNNORMAL Title="View" onPress={() => void view()} />
        </View>
      </View>
    </FormFrame>
  );
}

/**
 * `photo` is a 50 by 50 box with a radius of 25, which makes a circle; `noPhoto` adds just the
 * centring for the icon, so it has to be combined with `photo`.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: SIZES.base / 2 },
  view: { flex: 1, marginHorizontal: SIZES.base / 2 },
  empty: { marginHorizontal: SIZES.padding, marginTop: SIZES.padding },
  emptyText: { ...FONTS.body3, color: COLORS.black },
  student: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 10,
    padding: SIZES.padding,
    marginHorizontal: SIZES.padding,
    marginTop: SIZES.padding,
  },
  photo: { width: 50, height: 50, borderRadius: 25, backgroundColor: COLORS.inputbg },
  noPhoto: { alignItems: 'center', justifyContent: 'center' },
  who: { flex: 1, marginLeft: SIZES.padding },
  name: { ...FONTS.h4, color: COLORS.black },
  roll: { ...FONTS.body4, color: COLORS.black },
});
