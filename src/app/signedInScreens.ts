// In the browser every screen past sign-in is one download, fetched while the sign-in form waits for the
// user: the homes and each folder's screens. The bundler puts any code that two downloads share into the
// first load, and the groups share much (tabs, the class cascade, dates, the calendar), so one download
// keeps the first load to what sign-in needs.
export { Home, TeacherHome } from './homeScreens';
export * as auth from '@/auth/screens';
export * as info from '@/info/screens';
export * as guardian from '@/guardian/screens';
export * as services from '@/services/screens';
export * as staff from '@/staff/screens';
export * as coursework from '@/coursework/screens';
