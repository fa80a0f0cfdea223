/*
 * Fits a title field into the shared leave sheet and keeps no state of its own, so the form comes
 * from the parent and edits go back to it.
 */
import type { LeaveForm } from './servicesApi';
import { LeaveSheet, LeaveTitleField } from './LeaveParts';

export interface StudentLeaveModalProps {
  visible: boolean;
  form: LeaveForm;
  /**
   * Carries just the changed fields, such as `{ title }`.
   */
  onChange: (patch: Partial<LeaveForm>) => void;
  touchOutside: () => void;
  onSubmit: () => void;
}

/** The guardian's leave form: dates, title and details. */
export function StudentLeaveModal({ visible, form, onChange, touchOutside, onSubmit }: StudentLeaveModalProps) {
  return (
    <LeaveSheet
      visible={visible}
      value={form}
      onChange={onChange}
      middle={<LeaveTitleField value={form.title} onChange={(title) => onChange({ title })} />}
      onClose={touchOutside}
      onSubmit={onSubmit}
    />
  );
}
