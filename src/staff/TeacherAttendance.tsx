import { useCallback } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { settings } from '@/app/settings';
import { reportError, str, type Rec } from '@/net';
import { AttendanceSheetView, withStatus, type StatusCode } from './AttendanceSheetView';
import { NO_COUNTS, getLiveAttendance, saveAttendance } from './sheetsApi';
import { useLoadedSheet } from './useLoadedSheet';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherAttendance'>;

const photoOf = (record: Rec) => {
  const image = str(record, 'image');
  return image ? `${settings.myapi}images/students/${image}` : '';
};

/** The teacher's attendance sheet of today for the own class. */
export default function TeacherAttendance({ navigation }: Props) {
  const { sheet, edit, reply, busy, setBusy } = useLoadedSheet('stdid', getLiveAttendance, navigation);
  const counts = reply?.count ?? NO_COUNTS;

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
