/*
 * Wires the shared leave screen hook to the teacher's own load and save calls and draws what it
 * returns. The hook holds the leaves, the form, the open and busy flags and the submit action,
 * while this component keeps no state itself. The plus icon opens the modal, and a touch outside
 * closes it.
 */
import { ScrollView, View } from 'react-native';
import type { Navigator } from '@/app/nav';
import { Loading, ScreenHeader } from '@/ui';
import { LeaveCard, leaveStyles, typeLine } from './LeaveParts';
import { saveTeacherLeave, teacherLeaves } from './servicesApi';
import { TeacherLeaveModal, type TeacherLeaveForm } from './TeacherLeaveModal';
import { useLeaveScreen } from './useLeaveScreen';

/**
 * The form starts with empty dates and details but with leave type '1' already chosen, kept as a
 * string like the other fields.
 */
const BLANK: TeacherLeaveForm = { date_from: '', date_to: '', details: '', leave_type_id: '1' };

/** The staff member's own leave requests with their status, and the form to ask a new one. */
export default function TeacherLeaveRequest({ navigation }: { navigation: Navigator }) {
  const s = useLeaveScreen(navigation, teacherLeaves, saveTeacherLeave, BLANK);
  return (
    <View style={leaveStyles.root}>
      <ScreenHeader
        Title="Leave Request"
        onPress={() => navigation.goBack?.()}
        icon="plus"
        iconLabel="New leave request"
        iconAction={() => s.setOpen(true)}
      />
      <ScrollView contentContainerStyle={leaveStyles.content}>
        {s.leaves.map((l, i) => (
          <LeaveCard key={i} leave={l} kindLine={typeLine(l)} />
        ))}
      </ScrollView>
      <TeacherLeaveModal
        visible={s.open}
        form={s.form}
        leaveTypes={s.leaveTypes}
        onChange={s.change}
        touchOutside={() => s.setOpen(false)}
        onSubmit={s.submit}
      />
      <Loading modalVisible={s.busy} />
    </View>
  );
}
