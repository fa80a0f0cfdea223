/*
 * Lets the grades of one extra subject be typed for one exam type and saved together. The two ids
 * in the route decide which sheet `load` asks for; `useLoadedSheet` holds it, and each keystroke
 * travels from `Row` through `onGrade` and `edit` back into that sheet. The reply's `status`
 * decides whether the fields can be edited and whether a save is offered at all. A save goes
 * through `confirmSave`, which is handed the way back as its `after` step.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { str, type Rec } from '@/net';
import { EntryRow, EntrySheetView } from './EntrySheetView';
import { SheetField } from './SheetField';
import { getExtraSubjectSheet, saveExtraSubject } from './sheetsApi';
import { confirmSave, useLoadedSheet } from './useLoadedSheet';

type Props = NativeStackScreenProps<RootStackParamList, 'ExtraSubjectEntry'>;

interface RowProps {
  record: Rec;
  open: boolean;
  onGrade: (id: unknown, text: string) => void;
}

/**
 * Memoised, so it counts on `onGrade` building a new record object: a record changed in place
 * would keep its identity and the typed grade would not be drawn.
 */
const Row = memo(function Row({ record, open, onGrade }: RowProps) {
  const name = str(record, 'student_name');
  return (
    <EntryRow record={record} name={name}>
      <SheetField
        value={str(record, 'grade')}
        editable={open}
        onChangeText={(t) => onGrade(record.id, t)}
        label={`Grade of ${name}`}
        keyboardType="default"
        style={styles.grade}
      />
    </EntryRow>
  );
});

export default function ExtraSubjectEntry({ navigation, route }: Props) {
  const { examtype_id, subject_id, subject_name } = route.params;
  const load = useCallback(() => getExtraSubjectSheet(examtype_id, subject_id), [examtype_id, subject_id]);
  const { sheet, edit, reply, busy, setBusy } = useLoadedSheet('id', load, navigation);
  // Until there is a reply the sheet counts as closed, with read-only fields and no save.
  const open = reply?.status ?? false;

  // Grades are taken as typed; the server keeps them as they are.
  const onGrade = useCallback((id: unknown, text: string) => edit(id, (r) => ({ ...r, grade: text })), [edit]);

  const renderItem = useCallback<ListRenderItem<Rec>>(
    ({ item }) => <Row record={item} open={open} onGrade={onGrade} />,
    [open, onGrade],
  );

  const back = () => go(navigation, 'ExtraSubject');
  const confirm = () =>
    confirmSave({
      title: 'Extra Subject',
      // Sends the sheet of the render in which `confirm` was pressed, so a later edit is not part
      // of it.
      save: () => saveExtraSubject(examtype_id, subject_id, sheet),
      after: back,
      setBusy,
      navigation,
    });

  return (
    <EntrySheetView
      title={subject_name}
      onBack={back}
      onSave={open ? confirm : undefined}
      sheet={sheet}
      renderItem={renderItem}
      busy={busy}
    />
  );
}

const styles = StyleSheet.create({
  grade: { width: 120 },
});
