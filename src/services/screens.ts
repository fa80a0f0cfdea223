/* eslint-disable @typescript-eslint/no-require-imports */
// The screens of this folder, each module run on its first open (see the group of each route in
// src/app/routeTable.ts).
import { screenGroup } from '@/app/screenGroup';

export const screens = screenGroup({
  LeaveRequest: () => require('./LeaveRequest').default,
  StudentClassRoutine: () => require('./StudentClassRoutine').default,
  StudentExamRoutine: () => require('./StudentExamRoutine').default,
  StudentNotification: () => require('./StudentNotification').default,
  StudentOnlineClass: () => require('./StudentOnlineClass').default,
  TeacherClassRoutine: () => require('./TeacherClassRoutine').default,
  TeacherExamRoutine: () => require('./TeacherExamRoutine').default,
  TeacherLeaveRequest: () => require('./TeacherLeaveRequest').default,
  TeacherNotification: () => require('./TeacherNotification').default,
  TeacherOnlineClass: () => require('./TeacherOnlineClass').default,
});
