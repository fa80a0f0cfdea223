/* eslint-disable @typescript-eslint/no-require-imports */
// The screens of this folder, each module run on its first open (see the group of each route in
// src/app/routeTable.ts).
import { screenGroup } from '@/app/screenGroup';

/**
 * The `require` sits inside a function, so a screen's module is evaluated when its function is
 * called; a static import would run them all when this object is built. Each path is a literal
 * because the bundler resolves `require` calls at build time, and each module must have a default
 * export. A key need not equal a route name: the observation tests reach `TeacherObservationShow`
 * and `StudentObservationShow`, and neither is a key here.
 */
export const screens = screenGroup({
  ObservationShow: () => require('./ObservationShow').default,
  StudentAssignment: () => require('./StudentAssignment').default,
  StudentAssignmentShow: () => require('./StudentAssignmentShow').default,
  StudentAssignmentView: () => require('./StudentAssignmentView').default,
  StudentHomework: () => require('./StudentHomework').default,
  StudentLessonPlan: () => require('./StudentLessonPlan').default,
  StudentLessonPlanView: () => require('./StudentLessonPlanView').default,
  TeacherAssignment: () => require('./TeacherAssignment').default,
  TeacherAssignmentCreate: () => require('./TeacherAssignmentCreate').default,
  TeacherAssignmentView: () => require('./TeacherAssignmentView').default,
  TeacherHomework: () => require('./TeacherHomework').default,
  TeacherHomeworkCreate: () => require('./TeacherHomeworkCreate').default,
  TeacherLessonPlan: () => require('./TeacherLessonPlan').default,
  TeacherLessonPlanCreate: () => require('./TeacherLessonPlanCreate').default,
  TeacherLessonPlanView: () => require('./TeacherLessonPlanView').default,
  TeacherObservation: () => require('./TeacherObservation').default,
  TeacherObservationCreate: () => require('./TeacherObservationCreate').default,
  WeeklyObservation: () => require('./WeeklyObservation').default,
});
