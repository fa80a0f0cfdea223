import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { showToast } from '@/app/toast';
import { reportError, str, useGeneration, type Rec } from '@/net';
import { COLORS, FONTS, Loading, SIZES, ScreenHeader, showDialog } from '@/ui';
import { SheetField } from './SheetField';
import { getExtraSubjectSheet, saveExtraSubject } from './sheetsApi';
import { keyOfRecord, useRecordSheet } from './useRecordSheet';

type Props = NativeStackScreenProps<RootStackParamList, 'ExtraSubjectEntry'>;

interface RowProps {
  record: Rec;
  open: boolean;
  onGrade: (id: unknown, text: string) => void;
}

const Row = memo(function Row({ record, open, onGrade }: RowProps) {
  const name = str(record, 'student_name');
  return (
    <View style={styles.card}>
      <Text style={styles.name} numberOfLines={1}>
        {' ' + str(record, 'rollno') + '.  ' + name + '  '}
      </Text>
      <SheetField
        value={str(record, 'grade')}
        editable={open}
        onChangeText={(t) => onGrade(record.id, t)}
        label={`Grade of ${name}`}
        keyboardType="default"
        style={styles.grade}
      />
    </View>
  );
});

const keyOf = keyOfRecord('id');

export default function ExtraSubjectEntry({ navigation, route }: Props) {
  const { examtype_id, subject_id, subject_name } = route.params;
  const { sheet, setSheet, edit } = useRecordSheet('id');
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(true);
  const { next } = useGeneration();

  useEffect(() => {
    const current = next();
    getExtraSubjectSheet(examtype_id, subject_id).then(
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
  }, [next, setSheet, navigation, examtype_id, subject_id]);

  // Grades are taken as typed; the server keeps them as they are.
  const onGrade = useCallback((id: unknown, text: string) => edit(id, (r) => ({ ...r, grade: text })), [edit]);

  const renderItem = useCallback<ListRenderItem<Rec>>(
    ({ item }) => <Row record={item} open={open} onGrade={onGrade} />,
    [open, onGrade],
  );

  const save = () => {
    setBusy(true);
    saveExtraSubject(examtype_id, subject_id, sheet).then(
      () => {
        setBusy(false);
        showToast('successToast', 'Successfully submitted');
        go(navigation, 'ExtraSubject');
      },
      (failure: unknown) => {
        setBusy(false);
        reportError(failure, navigation);
      },
    );
  };
  const confirm = () =>
    showDialog({
      title: 'Extra Subject',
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
        Title={subject_name}
        onPress={() => go(navigation, 'ExtraSubject')}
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
  grade: { width: 120 },
});
