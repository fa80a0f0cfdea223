// In the browser every screen past sign-in is one download, fetched while the sign-in form waits for the
// user: the homes and each folder's screens. The bundler puts any code that two downloads share into the
// first load, and the groups share much (tabs, the class cascade, dates, the calendar), so one download
// keeps the first load to what sign-in needs. A group's code runs only when one of its screens first opens.
import { applyBsCorrections } from '@/shared/bsdate';
import { settings } from './settings';

// The school's corrected Bikram Sambat years apply to every date the screens compute (on phones
// settings.ts applies them as it loads).
applyBsCorrections({ years: settings.bsYears, lastPrintedYear: settings.bsLastPrintedYear });

export { Home, TeacherHome } from './homeScreens';

export { groups } from './screenGroups';
