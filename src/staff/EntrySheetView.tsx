import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { str, type Rec } from '@/net';
import { COLORS, FONTS, SIZES, Screen, linesUnlessLarge, useLargeText } from '@/ui';
import { keyOfRecord } from './useRecordSheet';

export interface EntrySheetViewProps {
  title: string;
  onBack: () => void;
  /** Given while the sheet may be saved: the header then shows the upload icon ("Save"). */
  onSave?: () => void;
  sheet: readonly Rec[];
  /** Keep it stable: rows redraw when it changes. */
  renderItem: ListRenderItem<Rec>;
  busy: boolean;
  /** Shown between the header and the list. */
  children?: ReactNode;
}

const keyOf = keyOfRecord('id');

/** A sheet typed in by a teacher: header (with Save while open), one card per student, busy cover. */
export function EntrySheetView({ title, onBack, onSave, sheet, renderItem, busy, children }: EntrySheetViewProps) {
  return (
    <Screen
      title={title}
      onBack={onBack}
      {...(onSave ? { icon: 'upload' as const, iconAction: onSave, iconLabel: 'Save' } : {})}
      busy={busy}
    >
      {children}
      <FlatList
        data={sheet}
        keyExtractor={keyOf}
        renderItem={renderItem}
        {...SHEET_WINDOW}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      />
    </Screen>
  );
}

export interface EntryRowProps {
  record: Rec;
  /** The student's name as the row shows it after the roll number. */
  name: string;
  children: ReactNode;
}

/** One student's card of an entry sheet: roll number and name, then the row's fields. */
/** How many rows a sheet's list draws at once: a class of students scrolls without drawing them all. */
export const SHEET_WINDOW = { initialNumToRender: 12, maxToRenderPerBatch: 12, windowSize: 7 } as const;

export function EntryRow({ record, name, children }: EntryRowProps) {
  const large = useLargeText();
  return (
    <View style={styles.card}>
      <Text style={styles.name} numberOfLines={linesUnlessLarge(large)}>
        {' ' + str(record, 'rollno') + '.  ' + name + '  '}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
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
