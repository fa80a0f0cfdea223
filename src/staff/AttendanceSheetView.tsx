import { memo, useCallback } from 'react';
import { FlatList, Image, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { bool, str, type Rec } from '@/net';
import { BasicCard, CheckBox, COLORS, FONTS, Icon, SIZES, Screen, linesUnlessLarge, useLargeText } from '@/ui';
import type { AttendanceCounts } from './sheetsApi';
import { SHEET_WINDOW } from './EntrySheetView';
import { keyOfRecord } from './useRecordSheet';

export type StatusCode = 'p' | 'a' | 'le' | 'la';
export type Flag = 'present' | 'absent' | 'leave' | 'late';

/** The four statuses in the order of their boxes. */
export const STATUSES: readonly { code: StatusCode; flag: Flag; color: string; label: string; word: string }[] = [
  { code: 'p', flag: 'present', color: '#367fa9', label: ' P', word: 'Present' },
  { code: 'a', flag: 'absent', color: '#d73925', label: ' A', word: 'Absent' },
  { code: 'le', flag: 'leave', color: '#00acd6', label: ' Le', word: 'Leave' },
  { code: 'la', flag: 'late', color: '#e08e0b', label: ' La', word: 'Late' },
];

/** A copy of the record with the one flag of `code` set and the other three cleared. */
export function withStatus(record: Rec, code: StatusCode): Rec {
  const next: Rec = { ...record };
  for (const s of STATUSES) next[s.flag] = s.code === code;
  return next;
}

interface RowProps {
  record: Rec;
  photo: string;
  onSet: (stdid: unknown, code: StatusCode) => void;
}

/** One student's card; it redraws only when its record (or photo) changes. */
export const AttendanceRow = memo(function AttendanceRow({ record, photo, onSet }: RowProps) {
  const name = str(record, 'studentname');
  const large = useLargeText();
  return (
    <BasicCard style={styles.card}>
      <View style={styles.top}>
        {photo ? (
          <Image source={{ uri: photo }} style={styles.photo} accessibilityIgnoresInvertColors />
        ) : (
          <Icon name="user" size={40} color={COLORS.gray} />
        )}
        <Text style={styles.name} numberOfLines={linesUnlessLarge(large)}>
          {' ' + name + ' '}
        </Text>
      </View>
      <View style={styles.boxes}>
        {STATUSES.map((s) => (
          <CheckBox
            key={s.code}
            value={bool(record, s.flag)}
            color={s.color}
            onValueChange={() => onSet(record.stdid, s.code)}
            label={`${s.word}, ${name}`}
            text={s.label}
            textStyle={styles.label}
          />
        ))}
      </View>
    </BasicCard>
  );
});

export interface AttendanceSheetViewProps {
  sheet: readonly Rec[];
  counts: AttendanceCounts;
  busy: boolean;
  onBack: () => void;
  /** Given once the sheet has loaded: the header then shows the upload icon ("Save"). */
  onSave?: () => void;
  /** The photo address of a record. Keep it stable: rows redraw when it changes. */
  photoOf: (record: Rec) => string;
  /** Stable: rows redraw when it changes. */
  onSet: (stdid: unknown, code: StatusCode) => void;
}

const keyOf = keyOfRecord('stdid');

/** The attendance sheet both sheet screens show: header, counts strip, one card per student. */
export function AttendanceSheetView({ sheet, counts, busy, onBack, onSave, photoOf, onSet }: AttendanceSheetViewProps) {
  const renderItem = useCallback<ListRenderItem<Rec>>(
    ({ item }) => <AttendanceRow record={item} photo={photoOf(item)} onSet={onSet} />,
    [photoOf, onSet],
  );
  return (
    <Screen
      title="Students Attendance"
      onBack={onBack}
      {...(onSave ? { icon: 'upload' as const, iconAction: onSave, iconLabel: 'Save' } : {})}
      busy={busy}
    >
      <View style={styles.strip}>
        <Text style={styles.count}>{' Present: ' + counts.countpresent + ' '}</Text>
        <Text style={styles.count}>{' Absent: ' + counts.countabsent + ' '}</Text>
        <Text style={styles.count}>{' Leave: ' + counts.countleave + ' '}</Text>
        <Text style={styles.count}>{' Late: ' + counts.countlate + ' '}</Text>
      </View>
      <FlatList
        testID="attendance-sheet"
        data={sheet}
        keyExtractor={keyOf}
        renderItem={renderItem}
        {...SHEET_WINDOW}
        contentContainerStyle={styles.content}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: COLORS.duvuravadured,
    paddingVertical: SIZES.base,
  },
  // Large text wraps within each count instead of pushing the strip wider than the screen.
  count: { ...FONTS.body4, color: COLORS.white, flexShrink: 1 },
  content: { padding: SIZES.base, paddingBottom: SIZES.padding4 },
  card: { marginBottom: SIZES.base },
  top: { flexDirection: 'row', alignItems: 'center' },
  photo: { width: 40, height: 40, borderRadius: 20, backgroundColor: COLORS.inputbg },
  name: { ...FONTS.h4, color: COLORS.black, flex: 1, marginLeft: SIZES.base },
  boxes: { flexDirection: 'row', justifyContent: 'space-around', marginTop: SIZES.base },
  label: { ...FONTS.body3, color: COLORS.black },
});
