/*
 * Lets a teacher enter how many days each student was present for one exam type. The route gives
 * the exam type and the total days; useLoadedSheet fetches and holds the records, and edits pass
 * through useCappedEdits before they reach the sheet. Saving asks first, sends the whole sheet and
 * then goes back to the choice screen.
 */
import { memo, useCallback } from 'react';
import type { ListRenderItem } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { str, type Rec } from '@/net';
import { EntryRow, EntrySheetView } from './EntrySheetView';
import { SheetField } from './SheetField';
import { getExamAttendance, saveExamAttendance } from './sheetsApi';
import { confirmSave, useLoadedSheet } from './useLoadedSheet';
import { refusalOf, useCappedEdits } from './useRecordSheet';

type Props = NativeStackScreenProps<RootStackParamList, 'ExamAttendance'>;

interface RowProps {
  record: Rec;
  open: boolean;
  days: string;
  /**
   * The row passes its current text along, so the handler need not read the sheet and stays the
   * same function while the teacher types.
   */
  onDays: (id: unknown, text: string, current: string) => void;
  /** The refusal line of the present days (the empty text when none). */
  refusal: string;
}

/**
 * Being memoised, a row is skipped when its props are unchanged, so an edit to one student need
 * not redraw the others.
 */
const Row = memo(function Row({ record, open, days, onDays, refusal }: RowProps) {
  const name = str(record, 'student_name');
  const present = str(record, 'presentdays');
  return (
    <EntryRow record={record} name={name}>
      <SheetField
        value={present}
        editable={open}
        onChangeText={(t) => onDays(record.id, t, present)}
        label={`Present days of ${name}`}
        message={refusal}
      />
      <SheetField value={open ? days : str(record, 'schooldays')} editable={false} label={`School days of ${name}`} />
    </EntryRow>
  );
});

export default function ExamAttendance({ navigation, route }: Props) {
  const { examtype_id } = route.params;
  // The text form serves as the limit and as the shown school days; saving sends the route's own
  // value.
  const days = String(route.params.days);
  const load = useCallback(() => getExamAttendance(examtype_id), [examtype_id]);
  const { sheet, edit, reply, busy, setBusy } = useLoadedSheet('id', load, navigation);
  // Closed until a reply says otherwise, so there is no editing or saving while the sheet loads.
  const open = reply?.status ?? false;

  // Present days above the total days (or not a number) are refused: the field keeps its text and
  // says how far it may go.
  const { refusal, change } = useCappedEdits(edit);
  const onDays = useCallback(
    (id: unknown, text: string, current: string) => change(id, 'presentdays', text, current, days),
    [change, days],
  );

  const renderItem = useCallback<ListRenderItem<Rec>>(
    ({ item }) => (
      <Row record={item} open={open} days={days} onDays={onDays} refusal={refusalOf(refusal, item.id, 'presentdays')} />
    ),
    [open, days, onDays, refusal],
  );

  const back = () => go(navigation, 'PresentDay');
  const confirm = () =>
    confirmSave({
      title: 'Attendance',
      // Sends the sheet as it stood at the render whose Save was pressed, unchanged rows included.
      save: () => saveExamAttendance(route.params.days, examtype_id, sheet),
      after: back,
      setBusy,
      navigation,
    });

  return (
    <EntrySheetView
      title="Attendance"
      onBack={back}
      onSave={open ? confirm : undefined}
      sheet={sheet}
      renderItem={renderItem}
      busy={busy}
    />
  );
}
