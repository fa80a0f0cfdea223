/*
 * Lets a teacher choose class, section, exam type and subject, then opens the marks sheet with
 * them. The cascade hook holds the choices and the validation, and CascadeFields draws them from
 * the same object.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { reportError } from '@/net';
import { CascadeFields } from './CascadeFields';
import { ChoiceFrame } from './ChoiceFrame';
import { CASCADES, useClassCascade } from './useClassCascade';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherMarksEntryView'>;

export default function TeacherMarksEntryView({ navigation }: Props) {
  const cascade = useClassCascade({
    ...CASCADES.marksEntry,
    onFailure: (_level, failure) => reportError(failure, navigation),
  });
  const open = () => {
    // A failed validation ends here, so the sheet is opened only with choices the cascade has
    // accepted.
    if (!cascade.validate()) return;
    go(navigation, 'TeacherMarksEntry', {
      class_id: cascade.held.class,
      section_id: cascade.held.section,
      subject: cascade.subject ?? {},
      examtype_id: cascade.held.examtype,
    });
  };
  return (
    <ChoiceFrame title="Marks Entry" onBack={() => go(navigation, 'TeacherHome')} button="Marks Entry" onOpen={open}>
      <CascadeFields cascade={cascade} />
    </ChoiceFrame>
  );
}
