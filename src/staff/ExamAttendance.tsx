import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { showToast } from '@/app/toast';
import { reportError, str, useGeneration, type Rec } from '@/net';
import { COLORS, FONTS, Loading, SIZES, ScreenHeader, showDialog } from '@/ui';
import { SheetField } from './SheetField';
import { getExamAttendance, saveExamAttendance } from './sheetsApi';
import { keyOfRecord, useRecordSheet, withinMax } from './useRecordSheet';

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
    <View style={styles.card}>
      <Text style={styles.name} numberOfLines={1}>
        {' ' + str(record, 'rollno') + '.  ' + name + '  '}
      </Text>
      <SheetField
        value={str(record, 'presentdays')}
        editable={open}
        onChangeText={(t) => onDays(record.id, t)}
        label={`Present days of ${name}`}
      />
      <SheetField value={open ? days : str(record, 'schooldays')} editable={false} label={`School days of ${name}`} />
    </View>
  );
});

const keyOf = keyOfRecord('id');

export default function ExamAttendance({ navigation, route }: Props) {
  const { examtype_id } = route.params;
  const days = String(route.params.days);
  const { sheet, setSheet, edit } = useRecordSheet('id');
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(true);
  const { next } = useGeneration();

  useEffect(() => {
    const current = next();
    getExamAttendance(examtype_id).then(
      (reply) => {
        if (!current()) return;
        setBusy(false);
        setSheet(reply.students);
        setOpen(reply.status);
      },
      (failure: unknown) => {
        if (!current()) return;
        setBusy(false);
        reportError(failure, navigation);
      },
    );
  }, [next, setSheet, navigation, examtype_id]);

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

  const save = () => {
    setBusy(true);
    saveExamAttendance(route.params.days, examtype_id, sheet).then(
      () => {
        setBusy(false);
        showToast('successToast', 'Successfully submitted');
        go(navigation, 'PresentDay');
      },
      (failure: unknown) => {
        setBusy(false);
        reportError(failure, navigation);
      },
    );
  };
  const confirm = () =>
    showDialog({
      title: 'Attendance',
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
        Title="Attendance"
        onPress={() => go(navigation, 'PresentDay')}
        {...(open ? { icon: 'upload' as const, iconAction: confirm, iconLabel: 'Save' } : {})}
      />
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
