import { useCallback, useEffect, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { settings } from '@/app/settings';
import { reportError, str, useGeneration, type Rec } from '@/net';
import { AttendanceSheetView, withStatus, type StatusCode } from './AttendanceSheetView';
import { NO_COUNTS, getLiveAttendance, saveAttendance, type AttendanceCounts } from './sheetsApi';
import { useRecordSheet } from './useRecordSheet';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherAttendance'>;

const photoOf = (record: Rec) => {
  const image = str(record, 'image');
  return image ? `${settings.myapi}images/students/${image}` : '';
};

/** The teacher's attendance sheet of today for the own class. */
export default function TeacherAttendance({ navigation }: Props) {
  const { sheet, setSheet, edit } = useRecordSheet('stdid');
  const [counts, setCounts] = useState<AttendanceCounts>(NO_COUNTS);
  const [busy, setBusy] = useState(true);
  const { next } = useGeneration();

  useEffect(() => {
    const current = next();
    getLiveAttendance().then(
      (reply) => {
        if (!current()) return;
        setBusy(false);
        setSheet(reply.students);
        setCounts(reply.count);
      },
      (failure: unknown) => {
        if (!current()) return;
        setBusy(false);
        reportError(failure, navigation);
      },
    );
  }, [next, setSheet, navigation]);

  const onSet = useCallback((stdid: unknown, code: StatusCode) => edit(stdid, (r) => withStatus(r, code)), [edit]);

  const save = () => {
    setBusy(true);
    saveAttendance(sheet).then(
      () => setBusy(false),
      (failure: unknown) => {
        setBusy(false);
        reportError(failure, navigation);
      },
    );
  };

  return (
    <AttendanceSheetView
      sheet={sheet}
      counts={counts}
      busy={busy}
      onBack={() => go(navigation, 'TeacherHome')}
      onSave={save}
      photoOf={photoOf}
      onSet={onSet}
    />
  );
}
