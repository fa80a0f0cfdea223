// The screens of this folder, loaded together on first use (see the group of each route in src/app/routeTable.ts).
export { default as LeaveRequest } from './LeaveRequest';
export { default as StudentClassRoutine } from './StudentClassRoutine';
export { default as StudentExamRoutine } from './StudentExamRoutine';
export { default as StudentNotification } from './StudentNotification';
export { default as StudentOnlineClass } from './StudentOnlineClass';
export { default as TeacherClassRoutine } from './TeacherClassRoutine';
export { default as TeacherExamRoutine } from './TeacherExamRoutine';
export { default as TeacherLeaveRequest } from './TeacherLeaveRequest';
export { default as TeacherNotification } from './TeacherNotification';
export { default as TeacherOnlineClass } from './TeacherOnlineClass';
