import { memo, useCallback } from 'react';
import type { ListRenderItem } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { str, type Rec } from '@/net';
import { EntryRow, EntrySheetView } from './EntrySheetView';
import { SheetField } from './SheetField';
import { getExamAttendance, saveExamAttendance } from './sheetsApi';
import { confirmSave, useLoadedSheet } from './useLoadedSheet';
import { withinMax } from './useRecordSheet';

type Props = NativeStackScreenProps<RootStackParamList, 'ExamAttendance'>;

interface RowProps {
  record: Rec;
  open: boolean;
  days: string;
  onDays: (id: unknown, text: string) => void;
}

const Row = memo(function Row({ record, open, days, onDays }: RowProps) {
  const name = str(record, 'student_name');
  return (
    <EntryRow record={record} name={name}>
      <SheetField
        value={str(record, 'presentdays')}
        editable={open}
        onChangeText={(t) => onDays(record.id, t)}
        label={`Present days of ${name}`}
      />
      <SheetField value={open ? days : str(record, 'schooldays')} editable={false} label={`School days of ${name}`} />
    </EntryRow>
  );
});

export default function ExamAttendance({ navigation, route }: Props) {
  const { examtype_id } = route.params;
  const days = String(route.params.days);
  const load = useCallback(() => getExamAttendance(examtype_id), [examtype_id]);
  const { sheet, edit, reply, busy, setBusy } = useLoadedSheet('id', load, navigation);
  const open = reply?.status ?? false;

  // Present days above the total days (or not a number) are refused: the field keeps its text.
  const onDays = useCallback(
    (id: unknown, text: string) => {
      if (withinMax(text, days)) edit(id, (r) => ({ ...r, presentdays: text }));
    },
    [edit, days],
  );

  const renderItem = useCallback<ListRenderItem<Rec>>(
    ({ item }) => <Row record={item} open={open} days={days} onDays={onDays} />,
    [open, days, onDays],
  );

  const back = () => go(navigation, 'PresentDay');
  const confirm = () =>
    confirmSave({
      title: 'Attendance',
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
