/*
 * Fetches the birthdays once the screen opens and lists them as student cards, with date of birth
 * and age on an extra line. A failed request goes to reportError, which also gets the navigation.
 * The picture with its text stands in whenever there is nothing to list.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { reportError, str, useRequest, type Rec } from '@/net';
import { COLORS, FONTS, Icon, SIZES, Screen } from '@/ui';
import { scrollRegion } from '@/ui/scrollRegion';
import { getBirthdays } from './lookupsApi';
import { StudentCard } from './StudentCard';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherBirthday'>;

export default function TeacherBirthday({ navigation }: Props) {
  // No overlay: the empty-state picture shows until the answer arrives.
  const { data } = useRequest(getBirthdays, (f) => reportError(f, navigation));
  // Without data the list is empty, so a pending request and an empty answer look the same.
  const list = data ?? [];
  // The empty dependency list holds because the row uses nothing but its item and module-level
  // names; FlatList thus gets the same function on each render.
  const renderItem = useCallback(
    ({ item }: { item: Rec }) => (
      <StudentCard
        photo={str(item, 'image')}
        name={str(item, 'name')}
        className={str(item, 'class')}
        section={str(item, 'section')}
        rollno={str(item, 'rollno')}
        beforeClassLine={
          <Text style={styles.line}>{' Age: ' + str(item, 'dob') + ' (' + str(item, 'age') + ') '}</Text>
        }
      />
    ),
    [],
  );
  // The index in the key keeps namesakes apart: two pupils called Asha in places 0 and 3 get
  // '0:Asha' and '3:Asha'.
  return (
    <Screen title="Birthday" onBack={() => go(navigation, 'TeacherHome')} background="lightGray">
      {list.length > 0 ? (
        <FlatList
          data={list}
          keyExtractor={(item, i) => `${i}:${str(item, 'name')}`}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          // In the browser the keyboard can scroll it: nothing in it takes focus.
          {...scrollRegion('Birthdays')}
        />
      ) : (
        <View style={styles.empty}>
          <Icon name="birthday" size={120} color={COLORS.duvuravadured} />
          <Text style={styles.emptyText}>{' No  data '}</Text>
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: SIZES.padding * 2 },
  line: { ...FONTS.body4, color: COLORS.black },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...FONTS.h3, color: COLORS.black, marginTop: SIZES.base },
});
