/*
 * Draws one student from the record handed over in the route params, without a request of its own.
 * The header takes the name and photo straight from that record, while `managementSections` maps
 * its nested parts onto the flat fields that `studentSections` expects. That mapping is exported
 * and depends on its argument alone, so it can be used apart from the screen.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '@/app/nav';
import { rec, str, type Rec } from '@/net';
import { COLORS, FONTS, Icon, SIZES, Screen } from '@/ui';
import { StudentDetails, studentSections, type DetailSection } from './StudentDetails';

type Props = NativeStackScreenProps<RootStackParamList, 'ManagementStudents'>;

/**
 * The details of a management student record (nested). A missing nested record (`guardian`,
 * `bus_setup`, and `appuser`, `student_class` or `section`, which the server should always send)
 * shows its values empty.
 */
export function managementSections(s: Rec): DetailSection[] {
  // Father, mother and guardian all come from this one nested record. The key spelling is uneven
  // and must be kept as it is: `fatherphone` has a small p, while `motherPhone` and
  // `guardianPhone` have a capital one.
  const g = rec(s, 'guardian');
  return studentSections({
    id: str(s, 'code'),
    rollno: str(s, 'rollno'),
    username: str(rec(s, 'appuser'), 'username'),
    sms: str(s, 'smsMobileNo'),
    busStop: str(rec(s, 'bus_setup'), 'location'),
    className: str(rec(s, 'student_class'), 'name'),
    section: str(rec(s, 'section'), 'name'),
    father: { name: str(g, 'fatherName'), phone: str(g, 'fatherphone') },
    mother: { name: str(g, 'motherName'), phone: str(g, 'motherPhone') },
    guardian: { name: str(g, 'guardianName'), phone: str(g, 'guardianPhone'), relation: str(g, 'guardianRelation') },
  });
}

export default function ManagementStudents({ navigation, route }: Props) {
  // The optional chaining covers a route opened without params; everything drawn below is read
  // from this one record.
  const student = rec(route.params?.student);
  const name = str(student, 'student_name');
  // An empty address is falsy, so the user icon is drawn in the same round frame and `Image` is
  // never given an empty `uri`.
  const photo = str(student, 'url_image');
  return (
    <Screen title={name} onBack={() => navigation.goBack()} background="lightGray" scroll contentStyle={styles.content}>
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
    </Screen>
  );
}

const styles = StyleSheet.create({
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
