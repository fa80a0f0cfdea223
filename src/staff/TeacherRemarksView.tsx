/*
 * Lets a staff member choose class, section and exam type before opening the remarks sheet. The
 * cascade fetches the lists and keeps the choices, and the button passes the chosen ids on as
 * route params.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { reportError } from '@/net';
import { CascadeFields } from './CascadeFields';
import { ChoiceFrame } from './ChoiceFrame';
import { CASCADES, useClassCascade } from './useClassCascade';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherRemarksView'>;

export default function TeacherRemarksView({ navigation }: Props) {
  const cascade = useClassCascade({
    ...CASCADES.remarks,
    onFailure: (_level, failure) => reportError(failure, navigation),
  });
  const open = () => {
    // Stops at the first unchosen level in the order class, section, examtype; past this, the held
    // ids are never empty.
    if (!cascade.validate()) return;
    go(navigation, 'TeacherRemarks', {
      class_id: cascade.held.class,
      section_id: cascade.held.section,
      examtype_id: cascade.held.examtype,
    });
  };
  return (
    <ChoiceFrame title="Remarks" onBack={() => go(navigation, 'TeacherHome')} button="Remarks Entry" onOpen={open}>
      <CascadeFields cascade={cascade} />
    </ChoiceFrame>
  );
}
