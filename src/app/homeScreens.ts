// The two homes, loaded together: on the web they follow the sign-in form (see signedInScreens.ts).
export { default as Home } from '@/guardian/Home';
export { default as TeacherHome } from '@/staff/TeacherHome';
