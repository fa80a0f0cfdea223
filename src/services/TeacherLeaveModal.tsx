/*
 * Puts a leave type picker into the shared leave sheet, turning the loaded leave types into picker
 * entries. The parent owns the form, and changes travel back to it as partial patches.
 */
import { str, type Rec } from '@/net';
import { PickerField } from '@/ui/PickerField';
import { LeaveSheet } from './LeaveParts';

export interface TeacherLeaveForm {
  date_from: string;
  date_to: string;
  details: string;
  /** The picked leave type's id; "1" until one is picked. */
  leave_type_id: string;
}

export interface TeacherLeaveModalProps {
  visible: boolean;
  form: TeacherLeaveForm;
  leaveTypes: Rec[];
  /**
   * Receives only the fields that changed, for example `{ leave_type_id: '3' }`.
   */
  onChange: (patch: Partial<TeacherLeaveForm>) => void;
  touchOutside: () => void;
  onSubmit: () => void;
}

/** The teacher's leave form: dates, the leave type and details. */
export function TeacherLeaveModal({
  visible,
  form,
  leaveTypes,
  onChange,
  touchOutside,
  onSubmit,
}: TeacherLeaveModalProps) {
  // Types without an id are left out, as picking one would put an empty `leave_type_id` in the
  // form.
  const entries = leaveTypes
    .filter((t) => str(t, 'id') !== '')
    .map((t) => ({ label: str(t, 'name'), value: str(t, 'id') }));
  return (
    <LeaveSheet
      visible={visible}
      value={form}
      onChange={onChange}
      middle={
        <PickerField
          caption="Leave Type "
          entries={entries}
          selected={form.leave_type_id}
          onChange={(leave_type_id) => onChange({ leave_type_id })}
          style={{ flex: 0, marginHorizontal: 0 }}
        />
      }
      onClose={touchOutside}
      onSubmit={onSubmit}
    />
  );
}
