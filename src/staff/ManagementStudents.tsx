import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '@/app/nav';
import { rec, str, type Rec } from '@/net';
import { COLORS, FONTS, Icon, SIZES, ScreenHeader } from '@/ui';
import { StudentDetails, type DetailSection } from './StudentDetails';

type Props = NativeStackScreenProps<RootStackParamList, 'ManagementStudents'>;

/**
 * The details of a management student record (nested). A missing nested record (`guardian`,
 * `bus_setup`, and `appuser`, `student_class` or `section`, which the server should always send)
 * shows its values empty.
 */
export function managementSections(s: Rec): DetailSection[] {
  const g = rec(s, 'guardian');
  return [
    {
      title: ' Student Details',
      lines: [
        { label: 'ID:', value: str(s, 'code') },
        { label: 'Roll No.:', value: str(s, 'rollno') },
        { label: 'Username:', value: str(rec(s, 'appuser'), 'username') },
        { label: 'SMS M. No.:', value: str(s, 'smsMobileNo'), call: true },
        { label: 'Bus Stop:', value: str(rec(s, 'bus_setup'), 'location') },
        { label: 'Class', value: str(rec(s, 'student_class'), 'name') },
        { label: 'Section', value: str(rec(s, 'section'), 'name') },
      ],
    },
    {
      title: ' Father Information',
      lines: [
        { label: 'Name:', value: str(g, 'fatherName') },
        { label: 'Contact:', value: str(g, 'fatherphone') },
      ],
    },
    {
      title: ' Mother Information',
      lines: [
        { label: 'Name:', value: str(g, 'motherName') },
        { label: 'Contact:', value: str(g, 'motherPhone') },
      ],
    },
    {
      title: "Guardian's Information ",
      lines: [
        { label: 'Name:', value: str(g, 'guardianName') },
        { label: 'Contact:', value: str(g, 'guardianPhone') },
        { label: 'Relation:', value: str(g, 'guardianRelation') },
      ],
    },
  ];
}

export default function ManagementStudents({ navigation, route }: Props) {
  const student = rec(route.params?.student);
  const name = str(student, 'student_name');
  const photo = str(student, 'url_image');
  return (
    <View style={styles.root}>
      <ScreenHeader Title={name} onPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.top}>
          {photo ? (
            <Image source={{ uri: photo }} style={styles.photo} resizeMode="cover" />
          ) : (
            <View style={styles.photo}>
              <Icon name="user" size={80} color={COLORS.gray} />
            </View>
          )}
          <Text style={styles.name}>{' ' + name + ' '}</Text>
        </View>
        <StudentDetails sections={managementSections(student)} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.lightGray },
  content: { paddingBottom: SIZES.padding * 2 },
  top: { alignItems: 'center', marginTop: SIZES.padding },
  photo: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: COLORS.iconBG,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  name: { ...FONTS.h3, color: COLORS.black, marginTop: SIZES.base },
});
