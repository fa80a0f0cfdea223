import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { showToast } from '@/app/toast';
import { num, reportError, str, useGeneration, type Rec } from '@/net';
import { COLORS, FONTS, Loading, SIZES, ScreenHeader, showDialog } from '@/ui';
import { SheetField } from './SheetField';
import { getMarksSheet, saveMarks } from './sheetsApi';
import { keyOfRecord, useRecordSheet, withinMax } from './useRecordSheet';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherMarksEntry'>;
type Part = 'theory_marks' | 'practical_marks';

interface Switches {
  save: boolean;
  theory: boolean;
  practical: boolean;
}

/** What the sheet allows, decided once from the exam subject record. */
export function switchesOf(subject: Rec): Switches {
  const open = str(subject, 'status') === '0';
  return { save: open, theory: open, practical: open && num(subject, 'practicalfm', NaN) !== 0 };
}

interface RowProps {
  record: Rec;
  theory: boolean;
  practical: boolean;
  onMark: (id: unknown, part: Part, text: string) => void;
}

const MarksRow = memo(function MarksRow({ record, theory, practical, onMark }: RowProps) {
  const who = `${str(record, 'firstname')} ${str(record, 'lastname')}`;
  return (
    <View style={styles.card}>
      <Text style={styles.name} numberOfLines={1}>
        {' ' + str(record, 'rollno') + '.  ' + who + '  '}
      </Text>
      <SheetField
        value={str(record, 'theory_marks')}
        editable={theory}
        onChangeText={(t) => onMark(record.id, 'theory_marks', t)}
        label={`Theory marks of ${who}`}
      />
      <SheetField
        value={str(record, 'practical_marks')}
        editable={practical}
        onChangeText={(t) => onMark(record.id, 'practical_marks', t)}
        label={`Practical marks of ${who}`}
      />
    </View>
  );
});

const keyOf = keyOfRecord('id');

export default function TeacherMarksEntry({ navigation, route }: Props) {
  const { class_id, section_id, subject, examtype_id } = route.params;
  const [switches] = useState(() => switchesOf(subject));
  const { sheet, setSheet, edit } = useRecordSheet('id');
  const [busy, setBusy] = useState(true);
  const { next } = useGeneration();
  const theoryfm = num(subject, 'theoryfm', NaN);
  const practicalfm = num(subject, 'practicalfm', NaN);

  useEffect(() => {
    const current = next();
    getMarksSheet(str(subject, 'subject_id'), class_id, section_id, examtype_id).then(
      (rows) => {
        if (!current()) return;
        setBusy(false);
        setSheet(rows);
      },
      (failure: unknown) => {
        if (!current()) return;
        setBusy(false);
        reportError(failure, navigation);
      },
    );
  }, [next, setSheet, navigation, subject, class_id, section_id, examtype_id]);

  // A keystroke that would pass the full marks (or isn't a number) is refused: the field keeps its text.
  const onMark = useCallback(
    (id: unknown, part: Part, text: string) => {
      if (!withinMax(text, part === 'theory_marks' ? theoryfm : practicalfm)) return;
      edit(id, (r) => ({ ...r, [part]: text }));
    },
    [edit, theoryfm, practicalfm],
  );

  const renderItem = useCallback<ListRenderItem<Rec>>(
    ({ item }) => <MarksRow record={item} theory={switches.theory} practical={switches.practical} onMark={onMark} />,
    [switches, onMark],
  );

  const save = () => {
    setBusy(true);
    saveMarks(class_id, section_id, subject.subject_id as string | number, examtype_id, sheet).then(
      () => {
        setBusy(false);
        showToast('successToast', 'Successfully submitted');
        go(navigation, 'TeacherMarksEntryView');
      },
      (failure: unknown) => {
        setBusy(false);
        reportError(failure, navigation);
      },
    );
  };
  const confirm = () =>
    showDialog({
      title: 'Marks Entry',
      message: 'Are you sure you want to Save',
      cancelable: false,
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Yes', onPress: save },
      ],
    });

  return (
    <View style={styles.root}>
      <ScreenHeader
        Title={str(subject, 'name')}
        onPress={() => go(navigation, 'TeacherMarksEntryView')}
        {...(switches.save ? { icon: 'upload' as const, iconAction: confirm, iconLabel: 'Save' } : {})}
      />
      <View style={styles.line}>
        <Text style={styles.info}>{' Class : ' + str(subject, 'sclass') + '  '}</Text>
        <Text style={styles.info}>{' Section : ' + str(subject, 'section') + '  '}</Text>
        <Text style={styles.info}>{' Examtype : ' + str(subject, 'examtype') + ' '}</Text>
      </View>
      <View style={styles.strip}>
        <Text style={[styles.head, styles.flex]}>{' R.No. Student Name '}</Text>
        <Text style={styles.head}>{' T.FM(' + str(subject, 'theoryfm') + ')'}</Text>
        <Text style={styles.head}>{' P.FM(' + str(subject, 'practicalfm') + ')'}</Text>
      </View>
      <FlatList
        data={sheet}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      />
      <Loading modalVisible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.inputbg },
  line: { flexDirection: 'row', flexWrap: 'wrap', padding: SIZES.base, backgroundColor: COLORS.white },
  info: { ...FONTS.body4, color: COLORS.black },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.duvuravadured,
    paddingVertical: SIZES.base,
    paddingHorizontal: SIZES.base,
  },
  head: { ...FONTS.body4, color: COLORS.white, width: 72, textAlign: 'center' },
  flex: { flex: 1, width: undefined, textAlign: 'left' },
  content: { paddingBottom: SIZES.padding4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    marginHorizontal: SIZES.base,
    marginTop: SIZES.base,
    padding: SIZES.base,
    borderRadius: 10,
  },
  name: { ...FONTS.body3, color: COLORS.black, flex: 1 },
});
