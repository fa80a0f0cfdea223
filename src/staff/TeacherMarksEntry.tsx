/*
 * Draws the marks sheet of one exam subject, with a theory and a practical field per student, and
 * sends the edited sheet back. The subject record from the route decides which fields and whether
 * the save button are open, while useLoadedSheet takes the load and supplies the rows and their
 * edit function. A keystroke travels from its field through onMark to the cap check of
 * useCappedEdits, which is built on that edit function, and a refusal comes back to the row as
 * plain text. Saving hands the sheet as it stands to confirmSave, with the return to the choice
 * screen as the follow-up.
 */
import { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { num, str, type Rec } from '@/net';
import { COLORS, FONTS, SIZES } from '@/ui';
import { EntryRow, EntrySheetView } from './EntrySheetView';
import { SheetField } from './SheetField';
import { getMarksSheet, saveMarks } from './sheetsApi';
import { confirmSave, useLoadedSheet } from './useLoadedSheet';
import { refusalOf, useCappedEdits } from './useRecordSheet';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherMarksEntry'>;
type Part = 'theory_marks' | 'practical_marks';

interface Switches {
  save: boolean;
  theory: boolean;
  practical: boolean;
}

/** What the sheet allows, decided once from the exam subject record. */
export function switchesOf(subject: Rec): Switches {
  // Only the text '0' opens the sheet; with any other status all three switches are false.
  const open = str(subject, 'status') === '0';
  // Status '0' with a practicalfm of 0 gives save and theory true but practical false. NaN !== 0
  // is true, so a NaN result leaves the practical field open.
  return { save: open, theory: open, practical: open && num(subject, 'practicalfm', NaN) !== 0 };
}

interface RowProps {
  record: Rec;
  theory: boolean;
  practical: boolean;
  onMark: (id: unknown, part: Part, text: string, current: string) => void;
  /** The refusal lines of the row's two fields (empty texts when none). */
  theoryRefusal: string;
  practicalRefusal: string;
}

/**
 * memo compares props shallowly, and the refusals arrive as strings, so a refusal in one row
 * doesn't redraw the others. This holds only while onMark keeps its identity.
 */
const MarksRow = memo(function MarksRow({
  record,
  theory,
  practical,
  onMark,
  theoryRefusal,
  practicalRefusal,
}: RowProps) {
  const who = `${str(record, 'firstname')} ${str(record, 'lastname')}`;
  // The text shown before a keystroke goes to onMark as current, next to the new text.
  const theoryText = str(record, 'theory_marks');
  const practicalText = str(record, 'practical_marks');
  return (
    <EntryRow record={record} name={who}>
      <SheetField
        value={theoryText}
        editable={theory}
        onChangeText={(t) => onMark(record.id, 'theory_marks', t, theoryText)}
        label={`Theory marks of ${who}`}
        message={theoryRefusal}
      />
      <SheetField
        value={practicalText}
        editable={practical}
        onChangeText={(t) => onMark(record.id, 'practical_marks', t, practicalText)}
        label={`Practical marks of ${who}`}
        message={practicalRefusal}
      />
    </EntryRow>
  );
});

export default function TeacherMarksEntry({ navigation, route }: Props) {
  const { class_id, section_id, subject, examtype_id } = route.params;
  // The initializer runs on the first render only, so the switches stay fixed for as long as the
  // screen is mounted.
  const [switches] = useState(() => switchesOf(subject));
  // Memoized on the ids and the subject, so the hook is handed a new loader only when the route
  // asks for another sheet.
  const load = useCallback(
    () =>
      getMarksSheet(str(subject, 'subject_id'), class_id, section_id, examtype_id).then((students) => ({ students })),
    [subject, class_id, section_id, examtype_id],
  );
  const { sheet, edit, loaded, busy, setBusy } = useLoadedSheet('id', load, navigation);
  const theoryfm = num(subject, 'theoryfm', NaN);
  const practicalfm = num(subject, 'practicalfm', NaN);

  // A keystroke that would pass the full marks (or isn't a number) is refused: the field keeps its
  // text and says how far it may go.
  const { refusal, change } = useCappedEdits(edit);
  // Picks the cap by part: with a theoryfm of 75 and a practicalfm of 25, a practical mark is
  // checked against 25.
  const onMark = useCallback(
    (id: unknown, part: Part, text: string, current: string) =>
      change(id, part, text, current, part === 'theory_marks' ? theoryfm : practicalfm),
    [change, theoryfm, practicalfm],
  );

  // refusal has to be a dependency because the closure reads it; without it rows would go on
  // getting the old texts.
  const renderItem = useCallback<ListRenderItem<Rec>>(
    ({ item }) => (
      <MarksRow
        record={item}
        theory={switches.theory}
        practical={switches.practical}
        onMark={onMark}
        theoryRefusal={refusalOf(refusal, item.id, 'theory_marks')}
        practicalRefusal={refusalOf(refusal, item.id, 'practical_marks')}
      />
    ),
    [switches, onMark, refusal],
  );

  const back = () => go(navigation, 'TeacherMarksEntryView');
  // Built anew on each render, so the save closure holds the sheet of the latest render.
  const confirm = () =>
    confirmSave({
      title: 'Marks Entry',
      save: () => saveMarks(class_id, section_id, subject.subject_id as string | number, examtype_id, sheet),
      after: back,
      setBusy,
      navigation,
    });

  // onSave stays undefined until the status is open and the sheet is loaded, so an unloaded sheet
  // can't be sent.
  return (
    <EntrySheetView
      title={str(subject, 'name')}
      onBack={back}
      onSave={switches.save && loaded ? confirm : undefined}
      sheet={sheet}
      renderItem={renderItem}
      busy={busy}
    >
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
    </EntrySheetView>
  );
}

/**
 * flex must come after head in a style array: its undefined width cancels the 72 and lets the name
 * column take the remaining space.
 */
const styles = StyleSheet.create({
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
});
