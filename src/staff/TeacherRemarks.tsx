/*
 * Shows each student's percentage and GPA with a remark picker, and saves a remark the moment it
 * is picked. The load fills the rows, the remark list and a map of the remarks the server holds. A
 * pick changes its row first and then sends the save: success updates the map, failure puts the
 * row back to what the map says. One busy flag covers the screen during the load and during a
 * save, and either failure goes to reportError.
 */
import { memo, useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { showToast } from '@/app/toast';
import { rec, reportError, str, useRequest, type Rec } from '@/net';
import { COLORS, FONTS, SIZES, Screen } from '@/ui';
import { PickerField } from '@/ui/PickerField';
import { getRemarks, saveRemark, type NamedEntry } from './lookupsApi';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherRemarks'>;

/**
 * Identifies a student in the saved map, in row updates and in list keys, so all three have to use
 * this same text.
 */
const keyOf = (r: Rec) => str(r, 'student_id');

interface RowProps {
  record: Rec;
  remarks: readonly NamedEntry[];
  onPick: (record: Rec, value: string | number) => void;
}

/**
 * memo skips rows whose record, remark list and onPick are unchanged, so a pick redraws only the
 * row it touches.
 */
const RemarkRow = memo(function RemarkRow({ record, remarks, onPick }: RowProps) {
  const name = str(rec(record, 'student'), 'student_name');
  const chosen = str(record, 'remarks_id');
  // A remark the list doesn't hold shows "Select Remarks".
  const selected = remarks.some((r) => String(r.id) === chosen) ? chosen : '';
  // The picker works with text values, but onChange uses the index to hand back the id in its
  // original type: id 1 is saved as the number 1, not '1'. A negative index, as for the
  // placeholder, passes the picker's own value on.
  const entries = remarks.map((r) => ({ label: r.name, value: String(r.id) }));
  return (
    <View style={styles.card}>
      <View style={styles.line}>
        <Text style={[styles.nameCol, styles.text]} numberOfLines={1} ellipsizeMode="tail">
          {'  ' + name + '  '}
        </Text>
        <Text style={[styles.col, styles.text]}>{str(record, 'percentage')}</Text>
        <Text style={[styles.col, styles.text]}>{' ' + str(record, 'gpa')}</Text>
      </View>
      <PickerField
        label={`Remarks of ${name}`}
        placeholder="Select Remarks"
        entries={entries}
        selected={selected}
        onChange={(value, index) => onPick(record, index >= 0 ? remarks[index].id : value)}
        style={styles.picker}
      />
    </View>
  );
});

export default function TeacherRemarks({ navigation, route }: Props) {
  // Without route params the three ids become empty texts, and the request is still made with
  // them.
  const { class_id, section_id, examtype_id } = route.params ?? { class_id: '', section_id: '', examtype_id: '' };
  const [students, setStudents] = useState<Rec[]>([]);
  const [remarks, setRemarks] = useState<NamedEntry[]>([]);
  const [saving, setSaving] = useState(false);
  // The remark each student holds on the server: a failed save puts the picker back on it.
  const saved = useRef(new Map<string, unknown>());
  const { loading } = useRequest(
    async () => {
      const sheet = await getRemarks(section_id, class_id, examtype_id);
      // Taken from the same answer as the rows, before they are shown, so each row has a remark to
      // fall back on.
      saved.current = new Map(sheet.students.map((s) => [keyOf(s), s.remarks_id]));
      setStudents(sheet.students);
      setRemarks(sheet.remarks);
      return sheet;
    },
    (f) => reportError(f, navigation),
  );

  // Copies only the matching record and leaves the others as the same objects, which the memoized
  // rows rely on. The updater form works on the latest list, so onPick can use this function
  // without listing it as a dependency.
  const setRemark = (key: string, value: unknown) =>
    setStudents((list) => list.map((s) => (keyOf(s) === key ? { ...s, remarks_id: value } : s)));

  const onPick = useCallback(
    (record: Rec, value: string | number) => {
      const key = keyOf(record);
      setSaving(true);
      setRemark(key, value);
      // The record passed here is the row's from before the pick, so the new remark travels
      // separately as value.
      saveRemark(record, value).then(
        (answer) => {
          // Recorded only after the server accepts. With remark 2 loaded, a saved 1 and then a
          // failed 3, the row returns to 1, not 2.
          saved.current.set(key, value);
          setSaving(false);
          showToast('successToast', answer);
        },
        (failure) => {
          setRemark(key, saved.current.get(key));
          setSaving(false);
          reportError(failure, navigation);
        },
      );
    },
    [navigation],
  );

  // Depends on remarks, so the rows get the list once it has loaded.
  const renderItem = useCallback(
    ({ item }: { item: Rec }) => <RemarkRow record={item} remarks={remarks} onPick={onPick} />,
    [remarks, onPick],
  );
  // The list keys put the index before the student id, so two records of one student still get
  // different keys.
  return (
    <Screen
      title="Remarks Entry"
      onBack={() => go(navigation, 'TeacherRemarksView')}
      background="lightGray"
      busy={loading || saving}
    >
      <View style={styles.strip}>
        <Text style={[styles.nameCol, styles.stripText]}>{' Student Name '}</Text>
        <Text style={[styles.col, styles.stripText]}>{' Percentage'}</Text>
        <Text style={[styles.col, styles.stripText]}>{' GPA'}</Text>
      </View>
      <FlatList
        data={students}
        keyExtractor={(item, i) => `${i}:${keyOf(item)}`}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    backgroundColor: COLORS.duvuravadured,
    paddingVertical: SIZES.base,
    paddingHorizontal: SIZES.padding,
  },
  stripText: { ...FONTS.h5, fontSize: SIZES.body4, color: COLORS.white },
  list: { paddingBottom: SIZES.padding * 2 },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 10,
    padding: SIZES.base,
    marginHorizontal: SIZES.padding,
    marginTop: SIZES.base,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  nameCol: { flex: 2 },
  col: { flex: 1, textAlign: 'center' },
  text: { ...FONTS.body4, color: COLORS.black },
  picker: { marginHorizontal: 0, marginTop: 4, flex: 0 },
});
