/*
 * Joins the guardian's load and save calls to the shared leave screen. The hook holds the list,
 * the form and the open and busy flags; the plus button opens the sheet, and edits and Submit go
 * back to the hook.
 */
import type { Navigator } from '@/app/nav';
import { LeaveScreen, titleLine } from './LeaveParts';
import { saveStudentLeave, studentLeaves, type LeaveForm } from './servicesApi';
import { StudentLeaveModal } from './StudentLeaveModal';
import { useLeaveScreen } from './useLeaveScreen';

/**
 * The dates start empty instead of on the device's day, as the server supplies today's date.
 */
const BLANK: LeaveForm = { date_from: '', date_to: '', title: '', details: '' };

/** The guardian's leave requests with their status, and the form to ask a new one. */
export default function LeaveRequest({ navigation }: { navigation: Navigator }) {
  const s = useLeaveScreen(navigation, studentLeaves, saveStudentLeave, BLANK);
  return (
    <LeaveScreen
      navigation={navigation}
      leaves={s.leaves}
      kindLine={titleLine}
      onAdd={() => s.setOpen(true)}
      busy={s.busy}
    >
      <StudentLeaveModal
        visible={s.open}
        form={s.form}
        onChange={s.change}
        touchOutside={() => s.setOpen(false)}
        onSubmit={s.submit}
      />
    </LeaveScreen>
  );
}
