/*
 * Loads the teachers once through useRequest and lists them as cards in the order the server sent
 * them. The list is mounted after loading ends, so until then the screen has just its header and
 * busy state. After a failure data is missing, the list gets an empty array, and the single trace
 * is a debug log line. Each card takes its border, test id and photo or icon from the fields of
 * one entry.
 */
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { log } from '@/app/log';
import { go, type RootStackParamList } from '@/app/nav';
import { settings } from '@/app/settings';
import { useRequest } from '@/net';
import { BasicCard, COLORS, FONTS, Icon, SIZES, Screen, linesUnlessLarge, useLargeText } from '@/ui';
import { loadTeachers, type TeacherEntry } from './recordsApi';

type Props = NativeStackScreenProps<RootStackParamList, 'Teacher'>;

/**
 * The classTeacher flag picks both the border style and the test id, so the two agree. An empty
 * image name is falsy and leads to the user icon inside the same round frame the photo would fill.
 */
function TeacherCard({ teacher }: { teacher: TeacherEntry }) {
  const large = useLargeText();
  return (
    <BasicCard style={[styles.card, teacher.classTeacher && styles.classTeacher]}>
      <View testID={teacher.classTeacher ? 'class-teacher-card' : 'teacher-card'} style={styles.inner}>
        {teacher.image ? (
          <Image
            testID="teacher-photo"
            source={{ uri: settings.myapi + 'images/teachers/' + teacher.image }}
            style={styles.photo}
            resizeMode="cover"
          />
        ) : (
          <View style={styles.photo}>
            <Icon name="user" size={60} color={COLORS.white} />
          </View>
        )}
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={linesUnlessLarge(large)}>
            {' ' + teacher.name + ' '}
          </Text>
          <Text style={styles.line}>{'Mobile:' + teacher.mobile}</Text>
          <Text style={styles.line}>{'Subject:' + teacher.subject}</Text>
        </View>
      </View>
    </BasicCard>
  );
}

/**
 * Defined outside the component, so the same function is passed on each render.
 */
const silent = () => log.debug('api/getteacher failed');

/** The student's teachers with their numbers; the class teacher's card is bordered. */
export default function Teacher({ navigation }: Props) {
  const { data, loading } = useRequest(loadTeachers, silent);
  return (
    <Screen title="Teacher" onBack={() => go(navigation, 'Home')} busy={loading}>
      {!loading && (
        <FlatList
          data={data ?? []}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item }) => <TeacherCard teacher={item} />}
          contentContainerStyle={styles.content}
        />
      )}
    </Screen>
  );
}

/**
 * Later entries in a style array win: a class teacher's card gets borderWidth 0 from card, then 2
 * from classTeacher. For the others the false entry is ignored and 0 stays.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: SIZES.padding4 },
  card: { borderWidth: 0 },
  classTeacher: { borderWidth: 2, borderColor: COLORS.duvuravadured },
  inner: { flexDirection: 'row', alignItems: 'center' },
  photo: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: COLORS.gray,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  texts: { flex: 1, marginLeft: SIZES.padding },
  name: { ...FONTS.h4, color: COLORS.black },
  line: { ...FONTS.body4, color: COLORS.black },
});
