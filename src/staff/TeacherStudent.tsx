/*
 * Shows one student of the teacher's list. The flat record arrives as a route param,
 * teacherSections renames its fields into the shape studentSections takes, and StudentDetails
 * draws the result, so nothing is fetched here.
 */
import { StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '@/app/nav';
import { rec, str, type Rec } from '@/net';
import { SIZES, Screen } from '@/ui';
import { StudentDetails, studentSections, type DetailSection } from './StudentDetails';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherStudent'>;

/** The details of a teacher's student record (flat). */
export function teacherSections(s: Rec): DetailSection[] {
  // Each key on the left belongs to studentSections and each quoted one to the flat record, for
  // example smsmobileno becomes sms. Only the guardian carries a relation.
  return studentSections({
    id: str(s, 'id'),
    rollno: str(s, 'rollno'),
    username: str(s, 'username'),
    sms: str(s, 'smsmobileno'),
    busStop: str(s, 'busstop'),
    className: str(s, 'student_class'),
    section: str(s, 'student_section'),
    father: { name: str(s, 'father_name'), phone: str(s, 'father_phone'), email: str(s, 'father_email') },
    mother: { name: str(s, 'mother_name'), phone: str(s, 'mother_phone'), email: str(s, 'mother_email') },
    guardian: {
      name: str(s, 'guardian_name'),
      phone: str(s, 'guardian_phone'),
      email: str(s, 'guardian_email'),
      relation: str(s, 'guardian_relation'),
    },
  });
}

export default function TeacherStudent({ navigation, route }: Props) {
  // Optional chaining covers a route opened without params; the record goes through rec before its
  // fields are read.
  const student = rec(route.params?.student);
  return (
    <Screen
      title={str(student, 'studentname')}
      onBack={() => navigation.goBack()}
      background="lightGray"
      scroll
      contentStyle={styles.content}
    >
      <StudentDetails sections={teacherSections(student)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: SIZES.padding * 2 },
});
