/*
 * Shows the students of one bus stop, for one class or for all of them. One request brings both
 * the stops and the classes that fill the two pickers. Picking only stores an id; the student list
 * is fetched when the view button runs view, which checks the stop and passes both ids to
 * students.load. The loaded records then reach StudentListView, and renderItem turns each one into
 * a card.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { rec, reportError, str, useRequest, type Rec } from '@/net';
import { useFetchedList } from '@/net/useFetchedList';
import { COLORS, FONTS, SIZES } from '@/ui';
import { PickerField } from '@/ui/PickerField';
import { getBusStopStudents, getBusStops } from './lookupsApi';
import { StudentCard } from './StudentCard';
import { StudentListView } from './StudentListView';

type Props = NativeStackScreenProps<RootStackParamList, 'BusStopStudent'>;

export default function BusStopStudent({ navigation }: Props) {
  const lists = useRequest(getBusStops, (f) => reportError(f, navigation));
  // Until the request has data both lists are empty, so the pickers can draw at once with no
  // entries.
  const stops = lists.data?.busstops ?? [];
  const classes = lists.data?.classes ?? [];
  // The stop picker has no "Select One": until a pick it shows, and holds, its first stop.
  const [pickedStop, setPickedStop] = useState<string | number | undefined>(undefined);
  // Stays the empty text until a class is picked. Unlike the stop it is not required: view sends
  // it as it is.
  const [classId, setClassId] = useState<string | number>('');
  const [stopMessage, setStopMessage] = useState('');
  const students = useFetchedList<Rec>(navigation);
  // With stops of ids 4 and 9 and nothing picked this is 4; after picking the second it is 9; with
  // no stops it is the empty text. An id of 0 would be kept, since ?? passes over null and
  // undefined only.
  const stopId = pickedStop ?? stops[0]?.id ?? '';

  const pickStop = (value: string, index: number) => {
    setStopMessage('');
    // The picker deals in text, so the id is read back from the list to keep its own type. A
    // negative index points at no entry, and the value is then stored as given.
    setPickedStop(index >= 0 ? stops[index].id : value);
  };
  const pickClass = (value: string, index: number) => setClassId(index >= 0 ? classes[index].id : value);

  const view = () => {
    // Met when no stop is picked and the list is still on its way or came back empty. Returning
    // here keeps a request without a stop from being sent.
    if (stopId === '') {
      setStopMessage('Busstop is required!');
      return;
    }
    void students.load(() => getBusStopStudents(classId, stopId));
  };

  // Needs no dependencies because it reads only its item and names from outside the component, so
  // the list gets the same function on every render.
  const renderItem = useCallback(({ item }: { item: Rec }) => {
    const number = str(item, 'smsMobileNo');
    const name = str(item, 'student_name');
    return (
      <StudentCard
        photo={str(item, 'url_image')}
        name={name}
        className={str(rec(item, 'student_class'), 'name')}
        section={str(rec(item, 'section'), 'name')}
        rollno={str(item, 'rollno')}
        call={number}
      >
        <Text style={styles.call}>{'Call : ' + number + ' '}</Text>
      </StudentCard>
    );
  }, []);

  return (
    <StudentListView
      title="BusStop Student"
      onBack={() => go(navigation, 'TeacherHome')}
      form={
        <View style={styles.row}>
          <PickerField
            caption="Bus Stop "
            entries={stops.map((s) => ({ label: s.name, value: String(s.id) }))}
            selected={String(stopId)}
            onChange={pickStop}
            message={stopMessage}
          />
          <PickerField
            caption="Class "
            placeholder="All Class"
            entries={classes.map((c) => ({ label: c.name, value: String(c.id) }))}
            selected={String(classId)}
            onChange={pickClass}
          />
        </View>
      }
      onView={view}
      students={students.list}
      keyExtractor={keyOf}
      renderItem={renderItem}
      busy={students.loading}
    />
  );
}

/**
 * The index keeps keys apart when two students share a name, as in "0:Asha" and "3:Asha".
 */
const keyOf = (item: Rec, i: number) => `${i}:${str(item, 'student_name')}`;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: SIZES.base / 2 },
  call: { ...FONTS.body4, color: COLORS.duvuravadured },
});
