/*
 * Connects the teacher's load and save calls to the shared leave screen. The hook holds the form,
 * the open state and the loaded lists, and this component passes them on to the screen and its
 * modal.
 */
import type { Navigator } from '@/app/nav';
import { LeaveScreen, typeLine } from './LeaveParts';
import { saveTeacherLeave, teacherLeaves } from './servicesApi';
import { TeacherLeaveModal, type TeacherLeaveForm } from './TeacherLeaveModal';
import { useLeaveScreen } from './useLeaveScreen';

/**
 * The leave type starts at '1', so a form sent without touching the picker still carries an id.
 */
const BLANK: TeacherLeaveForm = { date_from: '', date_to: '', details: '', leave_type_id: '1' };

/** The staff member's own leave requests with their status, and the form to ask a new one. */
export default function TeacherLeaveRequest({ navigation }: { navigation: Navigator }) {
  const s = useLeaveScreen(navigation, teacherLeaves, saveTeacherLeave, BLANK);
  return (
    <LeaveScreen
      navigation={navigation}
      leaves={s.leaves}
      kindLine={typeLine}
      onAdd={() => s.setOpen(true)}
      busy={s.busy}
    >
      <TeacherLeaveModal
        visible={s.open}
        form={s.form}
        leaveTypes={s.leaveTypes}
        onChange={s.change}
        touchOutside={() => s.setOpen(false)}
        onSubmit={s.submit}
      />
    </LeaveScreen>
  );
}
