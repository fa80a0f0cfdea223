import { useCallback } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { showToast } from '@/app/toast';
import { reportError, str, type Rec } from '@/net';
import { showDialog } from '@/ui';
import { AttendanceSheetView } from './AttendanceSheetView';
import { getAttendanceInfo, saveAttendance } from './sheetsApi';
import { useAttendanceSheet } from './useAttendanceSheet';

type Props = NativeStackScreenProps<RootStackParamList, 'ManagementAttendance'>;

// Management sheets carry the photo's full address.
const photoOf = (record: Rec) => str(record, 'image');

/** Today's attendance sheet of a class section chosen by management. */
export default function ManagementAttendance({ navigation, route }: Props) {
  const { classid, sectionid } = route.params;
  const load = useCallback(() => getAttendanceInfo(classid, sectionid), [classid, sectionid]);
  const { sheet, counts, onSet, loaded, busy, setBusy } = useAttendanceSheet(load, navigation);

  // The selection below may stand under either of its routes ("Attendance" opens it as TeacherAttendance);
  // the way back returns to that one, with its choices, instead of opening a new, empty selection.
  const back = () => {
    const below = navigation
      .getState()
      .routes.findLast((r) => r.name === 'ManagementAttendanceView' || r.name === 'TeacherAttendance');
    go(navigation, below?.name === 'TeacherAttendance' ? 'TeacherAttendance' : 'ManagementAttendanceView');
  };

  const save = () => {
    setBusy(true);
    saveAttendance(sheet).then(
      () => {
        setBusy(false);
        showToast('successToast', 'Successfully submitted');
        back();
      },
      (failure: unknown) => {
        setBusy(false);
        showDialog({ title: 'error', buttons: [{ text: 'OK' }] });
        reportError(failure, navigation);
      },
    );
  };

  return (
    <AttendanceSheetView
      sheet={sheet}
      counts={counts}
      busy={busy}
      onBack={back}
      onSave={loaded ? save : undefined}
      photoOf={photoOf}
      onSet={onSet}
    />
  );
}
