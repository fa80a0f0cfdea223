import { pageTitle, pathForState, ROUTE_WEB, stateForPath } from './linking';
import { ROUTE_NAMES } from './routes';
import type { Startup } from './startup';

const guardian: Startup = { first: 'Home', userType: 1 };
const teacher: Startup = { first: 'TeacherHome', userType: 2 };
const signedOut: Startup = { first: 'Login', userType: 1 };

const names = (s: ReturnType<typeof stateForPath>) => s.routes.map((r) => r.name);

describe('addresses in the browser', () => {
  it('gives every route of the stack an address of its own', () => {
    expect(Object.keys(ROUTE_WEB).sort()).toEqual([...ROUTE_NAMES].sort());
    const paths = Object.values(ROUTE_WEB).map((w) => w.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each<[string, Startup, string[]]>([
    ['/calendar', signedOut, ['Login', 'Calendar']],
    ['/student/attendance', guardian, ['Home', 'StudentAttendance']],
    ['/student/attendance', signedOut, ['Login']],
    ['/student/attendance', teacher, ['TeacherHome']],
    ['/teacher/marks-entry', teacher, ['TeacherHome', 'TeacherMarksEntryView']],
    ['/teacher/marks-entry', guardian, ['Home']],
    ['/student/results/report-card', guardian, ['Home', 'StudentResult']],
    ['/teacher/assignments/view', teacher, ['TeacherHome', 'TeacherAssignment']],
    ['/login', guardian, ['Home']],
    ['/', guardian, ['Home']],
    ['/', signedOut, ['Login']],
    ['/no/such/page', teacher, ['TeacherHome']],
    ['/policies', signedOut, ['Login']],
    // Both kinds of user open the bus and the food menu.
    ['/bus', teacher, ['TeacherHome', 'Bus']],
    ['/food-menu', guardian, ['Home', 'FoodMenu']],
    ['/food-menu', teacher, ['TeacherHome', 'FoodMenu']],
    ['/bus', signedOut, ['Login']],
  ])('%s for %j opens %j', (path, startup, expected) => {
    expect(names(stateForPath(path, startup))).toEqual(expected);
  });

  it('keeps plain parameters in the address and leaves records out', () => {
    const path = pathForState({
      index: 1,
      routes: [{ name: 'TeacherHome' }, { name: 'ExamAttendance', params: { examtype_id: 3, days: '20' } }],
    });
    expect(path).toBe('/teacher/present-days/sheet?examtype_id=3&days=20');
    expect(stateForPath(path, teacher).routes[1]).toEqual({
      name: 'ExamAttendance',
      params: { examtype_id: '3', days: '20' },
    });
    const record = pathForState({
      index: 1,
      routes: [{ name: 'Home' }, { name: 'StudentMarksheet', params: { item: { id: 4, examtype: 'Final' } } }],
    });
    expect(record).toBe('/student/results/report-card');
  });

  it('titles each page after its screen', () => {
    expect(pageTitle('StudentAttendance')).toBe('Attendance · Talvora');
    expect(pageTitle(undefined)).toBe('Talvora');
  });
});

describe('the homes keep their open tab in the address', () => {
  it.each<[string, Startup, string]>([
    ['/student/messages', guardian, 'MessageTab'],
    ['/teacher/profile', teacher, 'ProfileTab'],
    // In a session the public calendar, whose back action opens "Login", gives way to the home's tab.
    ['/calendar', guardian, 'CalendarTab'],
    ['/calendar', teacher, 'CalendarTab'],
  ])('%s opens its home on %s', (path, startup, tab) => {
    const state = stateForPath(path, startup);
    expect(names(state)).toEqual([startup.first]);
    const nested = state.routes[0].state;
    expect(nested?.routes[nested.routes.length - 1].name).toBe(tab);
  });

  it('titles the tabs', () => {
    expect(pageTitle('MessageTab')).toBe('Message · Talvora');
  });
});
