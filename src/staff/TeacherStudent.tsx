import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '@/app/nav';
import { rec, str, type Rec } from '@/net';
import { COLORS, SIZES, ScreenHeader } from '@/ui';
import { StudentDetails, type DetailSection } from './StudentDetails';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherStudent'>;

/** The details of a teacher's student record (flat). */
export function teacherSections(s: Rec): DetailSection[] {
  return [
    {
      title: ' Student Details',
      lines: [
        { label: 'ID:', value: str(s, 'id') },
        { label: 'Roll No.:', value: str(s, 'rollno') },
        { label: 'Username:', value: str(s, 'username') },
        { label: 'SMS M. No.:', value: str(s, 'smsmobileno'), call: true },
        { label: 'Bus Stop:', value: str(s, 'busstop') },
        { label: 'Class', value: str(s, 'student_class') },
        { label: 'Section', value: str(s, 'student_section') },
      ],
    },
    {
      title: ' Father Information',
      lines: [
        { label: 'Name:', value: str(s, 'father_name') },
        { label: 'Contact:', value: str(s, 'father_phone') },
        { label: 'Email:', value: str(s, 'father_email') },
      ],
    },
    {
      title: ' Mother Information',
      lines: [
        { label: 'Name:', value: str(s, 'mother_name') },
        { label: 'Contact:', value: str(s, 'mother_phone') },
        { label: 'Email:', value: str(s, 'mother_email') },
      ],
    },
    {
      title: "Guardian's Information ",
      lines: [
        { label: 'Name:', value: str(s, 'guardian_name') },
        { label: 'Contact:', value: str(s, 'guardian_phone') },
        { label: 'Email:', value: str(s, 'guardian_email') },
        { label: 'Relation:', value: str(s, 'guardian_relation') },
      ],
    },
  ];
}

export default function TeacherStudent({ navigation, route }: Props) {
  const student = rec(route.params?.student);
  return (
    <View style={styles.root}>
      <ScreenHeader Title={str(student, 'studentname')} onPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <StudentDetails sections={teacherSections(student)} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.lightGray },
  content: { paddingBottom: SIZES.padding * 2 },
});
