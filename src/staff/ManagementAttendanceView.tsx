/*
 * Collects a class and a section and passes their ids on as route params, from which the
 * attendance sheet is then loaded. `useClassCascade` holds the choices, `CascadeFields` draws
 * them, and `open` reads them when the button is pressed.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { reportError } from '@/net';
import { CascadeFields } from './CascadeFields';
import { ChoiceFrame } from './ChoiceFrame';
import { CASCADES, useClassCascade } from './useClassCascade';

type Props = NativeStackScreenProps<RootStackParamList, 'ManagementAttendanceView'>;

/** Management picks any class and section, then opens its attendance sheet. */
export default function ManagementAttendanceView({ navigation }: Props) {
  const cascade = useClassCascade({
    ...CASCADES.management,
    // A failed list is reported alike at whichever level it happens, so the level is ignored.
    onFailure: (_level, failure) => reportError(failure, navigation),
  });
  const open = () => {
    // Leaves before navigating, so a refused choice never reaches the sheet's route params.
    if (!cascade.validate()) return;
    go(navigation, 'ManagementAttendance', { classid: cascade.held.class, sectionid: cascade.held.section });
  };
  return (
    <ChoiceFrame
      title="Student Attendance"
      onBack={() => go(navigation, 'TeacherHome')}
      button="View Attendance"
      onOpen={open}
    >
      <CascadeFields cascade={cascade} />
    </ChoiceFrame>
  );
}
