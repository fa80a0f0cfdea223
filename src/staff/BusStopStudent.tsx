import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { dial } from '@/platform/linking';
import { rec, reportError, str, useGeneration, useRequest, type Rec } from '@/net';
import { BTNNORMAL, BasicEmpty, COLORS, FONTS, Loading, SIZES, ScreenHeader } from '@/ui';
import { PickerField } from '@/ui/PickerField';
import { getBusStopStudents, getBusStops } from './lookupsApi';
import { StudentCard } from './StudentCard';

type Props = NativeStackScreenProps<RootStackParamList, 'BusStopStudent'>;

export default function BusStopStudent({ navigation }: Props) {
  const lists = useRequest(getBusStops, (f) => reportError(f, navigation));
  const stops = lists.data?.busstops ?? [];
  const classes = lists.data?.classes ?? [];
  // The stop picker has no "Select One": until a pick it shows, and holds, its first stop.
  const [pickedStop, setPickedStop] = useState<string | number | undefined>(undefined);
  const [classId, setClassId] = useState<string | number>('');
  const [stopMessage, setStopMessage] = useState('');
  const [students, setStudents] = useState<Rec[]>([]);
  const [busy, setBusy] = useState(false);
  const generation = useGeneration();
  const stopId = pickedStop ?? stops[0]?.id ?? '';

  const pickStop = (value: string, index: number) => {
    setStopMessage('');
    setPickedStop(index >= 0 ? stops[index].id : value);
  };
  const pickClass = (value: string, index: number) => setClassId(index >= 0 ? classes[index].id : value);

  const view = () => {
    if (stopId === '') {
      setStopMessage('Busstop is required!');
      return;
    }
    const current = generation.next();
    setBusy(true);
    getBusStopStudents(classId, stopId).then(
      (list) => {
        if (!current()) return;
        setBusy(false);
        setStudents(list);
      },
      (failure) => {
        if (!current()) return;
        setBusy(false);
        reportError(failure, navigation);
      },
    );
  };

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
        label={`Call ${name} ${number}`.trim()}
        onPress={() => void dial(number)}
      >
        <Text style={styles.call}>{'Call : ' + number + ' '}</Text>
      </StudentCard>
    );
  }, []);

  return (
    <View style={styles.root}>
      <ScreenHeader Title="BusStop Student" onPress={() => go(navigation, 'TeacherHome')} />
      <FlatList
        data={students}
        keyExtractor={(item, i) => `${i}:${str(item, 'student_name')}`}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <View style={styles.form}>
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
            <BTNNORMAL Title="View Students" onPress={view} />
            <Text style={styles.heading}>Students List </Text>
          </View>
        }
        ListEmptyComponent={<BasicEmpty Title="No Data" />}
      />
      <Loading modalVisible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.lightGray },
  list: { paddingBottom: SIZES.padding * 2 },
  form: { paddingHorizontal: SIZES.padding, paddingTop: SIZES.padding },
  row: { flexDirection: 'row', marginBottom: SIZES.base / 2 },
  heading: { ...FONTS.h4, color: COLORS.black, marginTop: SIZES.padding },
  call: { ...FONTS.body4, color: COLORS.duvuravadured },
});
