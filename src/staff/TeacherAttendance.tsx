/*
 * Shows the attendance sheet and saves it. useAttendanceSheet loads it through getLiveAttendance
 * and keeps the edits, AttendanceSheetView draws it, and save posts the sheet of the current
 * render. The save handler exists once loaded is true, so an unloaded sheet can't be posted.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { settings } from '@/app/settings';
import { reportError, str, type Rec } from '@/net';
import { AttendanceSheetView } from './AttendanceSheetView';
import { getLiveAttendance, saveAttendance } from './sheetsApi';
import { useAttendanceSheet } from './useAttendanceSheet';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherAttendance'>;

/**
 * A record without an image gives '' instead of the bare folder address.
 */
const photoOf = (record: Rec) => {
  const image = str(record, 'image');
  return image ? `${settings.myapi}images/students/${image}` : '';
};

/** The teacher's attendance sheet of today for the own class. */
export default function TeacherAttendance({ navigation }: Props) {
  const { sheet, counts, onSet, loaded, busy, setBusy } = useAttendanceSheet(getLiveAttendance, navigation);

  const save = () => {
    setBusy(true);
    // Both outcomes clear busy; otherwise a failed save would leave the screen busy.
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
      onSave={loaded ? save : undefined}
      photoOf={photoOf}
      onSet={onSet}
    />
  );
}
