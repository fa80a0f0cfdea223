/*
 * Shows the guardian's leave requests as cards and opens a modal form for a new one. The component
 * holds no state itself: useLeaveScreen takes the read and save functions and returns the list,
 * the form, the open and busy flags and their handlers, which are wired to the header, the modal
 * and the loading cover.
 */
import { ScrollView, View } from 'react-native';
import type { Navigator } from '@/app/nav';
import { Loading, ScreenHeader } from '@/ui';
import { LeaveCard, leaveStyles, titleLine } from './LeaveParts';
import { saveStudentLeave, studentLeaves, type LeaveForm } from './servicesApi';
import { StudentLeaveModal } from './StudentLeaveModal';
import { useLeaveScreen } from './useLeaveScreen';

/**
 * The empty form passed to the hook; being at module level, it is the same object on every render.
 */
const BLANK: LeaveForm = { date_from: '', date_to: '', title: '', details: '' };

/** The guardian's leave requests with their status, and the form to ask a new one. */
export default function LeaveRequest({ navigation }: { navigation: Navigator }) {
  const s = useLeaveScreen(navigation, studentLeaves, saveStudentLeave, BLANK);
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
          <LeaveCard key={i} leave={l} kindLine={titleLine(l)} />
        ))}
      </ScrollView>
      <StudentLeaveModal
        visible={s.open}
        form={s.form}
        onChange={s.change}
        touchOutside={() => s.setOpen(false)}
        onSubmit={s.submit}
      />
      <Loading modalVisible={s.busy} />
    </View>
  );
}
