/*
 * Holds the mapping between browser addresses and navigation states to fixed examples, in both
 * directions. One way, an address and a `Startup` go through `stateForPath` and the resulting
 * stack is compared; the other way, a hand-built state goes through `pathForState` and the text is
 * compared, and some cases do both to prove a round trip. Page titles are checked from a route
 * name and from a whole state. Addresses, tab names and titles are written out literally, so a
 * change to those entries in the route table has to be made here as well.
 */
import { canonicalPath, pageTitle, pageTitleOf, pathForState, ROUTE_WEB, stateForPath, TOP_TABS } from './linking';
import { ROUTE_NAMES } from './routes';
import type { Startup } from './startup';

/**
 * The three starting points differ in `first`, the screen expected at the bottom of the stack.
 * `signedOut` shares `userType: 1` with `guardian`, so between those two only `first` tells a
 * session from none.
 */
const guardian: Startup = { first: 'Home', userType: 1 };
const teacher: Startup = { first: 'TeacherHome', userType: 2 };
const signedOut: Startup = { first: 'Login', userType: 1 };

/**
 * Lists the stack from bottom to top and drops parameters and nested tab states, which other cases
 * compare on their own.
 */
const names = (s: ReturnType<typeof stateForPath>) => s.routes.map((r) => r.name);

describe('addresses in the browser', () => {
  it('gives every route of the stack an address of its own', () => {
    // Both lists are sorted, so the order of declaration does not matter, but a route missing from
    // either side fails.
    expect(Object.keys(ROUTE_WEB).sort()).toEqual([...ROUTE_NAMES].sort());
    const paths = Object.values(ROUTE_WEB).map((w) => w.path);
    // A `Set` folds equal paths together, so two routes sharing one address make its size smaller
    // than the list's length.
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
    // The expected names run from the bottom up. A page the user may not open leaves the first
    // screen alone: `/student/attendance` gives `['Login']` when signed out and `['TeacherHome']`
    // for a teacher. A page that needs a record gives way to its list, so
    // `/student/results/report-card` opens `StudentResult`, the route's `reloadsTo`.
    expect(names(stateForPath(path, startup))).toEqual(expected);
  });

  it('keeps plain parameters in the address and leaves records out', () => {
    const path = pathForState({
      index: 1,
      routes: [{ name: 'TeacherHome' }, { name: 'ExamAttendance', params: { examtype_id: 3, days: '20' } }],
    });
    expect(path).toBe('/teacher/present-days/sheet?examtype_id=3&days=20');
    // An address holds only text, so `examtype_id` goes in as the number 3 and comes back as
    // `'3'`. A screen that takes such parameters must accept both, as the table's `Id` type says.
    expect(stateForPath(path, teacher).routes[1]).toEqual({
      name: 'ExamAttendance',
      params: { examtype_id: '3', days: '20' },
    });
    const record = pathForState({
      index: 1,
      routes: [{ name: 'Home' }, { name: 'StudentMarksheet', params: { item: { id: 4, examtype: 'Final' } } }],
    });
    // `item` is an object, so nothing of it is written, not even its `id` of 4, and the address
    // ends without a query.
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
    // The tab belongs in the home's nested state: a second name here would mean that a screen had
    // been laid over the home.
    expect(names(state)).toEqual([startup.first]);
    const nested = state.routes[0].state;
    // The last nested route counts as the open tab. With no nested state the whole chain gives
    // `undefined`, which fails the comparison instead of throwing.
    expect(nested?.routes[nested.routes.length - 1].name).toBe(tab);
  });

  it('titles the tabs', () => {
    expect(pageTitle('MessageTab')).toBe('Message · Talvora');
  });
});

describe('screens with swipeable tabs keep their open tab in a readable address', () => {
  // Pairs the top screen with its last nested route. The tab is `undefined` when the screen has no
  // nested state, which is how the cases below express "no tab named".
  const tabOf = (s: ReturnType<typeof stateForPath>) => {
    const top = s.routes[s.routes.length - 1];
    return [top.name, top.state?.routes[top.state.routes.length - 1]?.name];
  };

  it.each<[string, string, string, Startup]>([
    ['StudentClassRoutine', 'Friday', '/student/class-routine/friday', guardian],
    ['TeacherClassRoutine', 'Saturday', '/teacher/class-routine/saturday', teacher],
    ['StudentAssignment', 'In Deadline', '/student/assignments/in-deadline', guardian],
    ['StudentAssignment', 'Out Deadline ', '/student/assignments/out-deadline', guardian],
    ['Library', 'Active Book', '/student/library/active-book', guardian],
    ['Library', 'History', '/student/library/history', guardian],
  ])('%s on %j is written %s and reopens there', (screen, tab, address, startup) => {
    const path = pathForState({
      index: 1,
      routes: [{ name: startup.first }, { name: screen, state: { index: 0, routes: [{ name: tab }] } }],
    });
    expect(path).toBe(address);
    // The way back must restore the tab's exact route name. `'Out Deadline '` ends in a blank that
    // `out-deadline` does not show, so lower-casing and hyphens alone could not be undone; the
    // table's `tabs` pairs carry the blank.
    expect(tabOf(stateForPath(path, startup))).toEqual([screen, tab]);
  });

  it('writes a tab of every tabbed screen as a lower-case segment without blanks', () => {
    for (const [screen, tabs] of Object.entries(TOP_TABS)) {
      for (const tab of Object.keys(tabs ?? {})) {
        const path = pathForState({
          index: 1,
          routes: [{ name: 'Home' }, { name: screen, state: { index: 0, routes: [{ name: tab }] } }],
        });
        // The pattern has no percent sign, blank or capital, so a tab whose name was merely
        // URL-encoded fails.
        expect(path).toMatch(/^\/[a-z0-9/-]+$/);
        // The slash after the screen's path makes sure that a tab segment follows it, and that the
        // path is not just the start of a longer word.
        expect(path.startsWith(`/${ROUTE_WEB[screen as keyof typeof ROUTE_WEB].path}/`)).toBe(true);
      }
    }
  });

  it.each<[string, Startup, string, string | undefined]>([
    // Addresses written before the tabs had readable names.
    ['/student/class-routine/Friday', guardian, 'StudentClassRoutine', 'Friday'],
    ['/student/assignments/In%20Deadline', guardian, 'StudentAssignment', 'In Deadline'],
    ['/student/assignments/Out%20Deadline%20', guardian, 'StudentAssignment', 'Out Deadline '],
    ['/student/library/Active%20Book', guardian, 'Library', 'Active Book'],
    ['/Student/Library/HISTORY', guardian, 'Library', 'History'],
    ['/teacher/class-routine/Monday?x=1', teacher, 'TeacherClassRoutine', 'Monday'],
    // A segment naming no tab opens the screen on its first tab.
    ['/student/library/lost', guardian, 'Library', undefined],
    ['/student/library', guardian, 'Library', undefined],
  ])('%s for %j opens %s on %j', (path, startup, screen, tab) => {
    // Matching ignores case in the path and the tab alike, decodes `%20` (so `Out%20Deadline%20`
    // regains its closing blank) and keeps `?x=1` out of the tab's name. An unknown segment such
    // as `lost` still opens the screen, with no tab set.
    expect(tabOf(stateForPath(path, startup))).toEqual([screen, tab]);
  });

  it('opens the list for a tab of a screen that showed a record', () => {
    const path = pathForState({
      index: 2,
      routes: [
        { name: 'Home' },
        { name: 'StudentAssignment' },
        {
          name: 'StudentAssignmentShow',
          params: { item: { id: 1 } },
          state: { index: 0, routes: [{ name: 'Answer' }] },
        },
      ],
    });
    // The tab segment follows the screen's path directly: the record's `id` of 1 sits inside
    // `item` and is not written.
    expect(path).toBe('/student/assignments/submission/answer');
    expect(canonicalPath('/student/assignments/submission/Answer')).toBe('/student/assignments/submission/answer');
  });

  it.each<[ReturnType<typeof stateForPath>, string]>([
    [
      { index: 1, routes: [{ name: 'Home' }, { name: 'Library', state: { routes: [{ name: 'History' }] } }] },
      'Library',
    ],
    [
      {
        index: 1,
        routes: [{ name: 'TeacherHome' }, { name: 'TeacherClassRoutine', state: { routes: [{ name: 'Friday' }] } }],
      },
      'Class Routine',
    ],
    [
      {
        index: 0,
        routes: [{ name: 'Home', state: { index: 1, routes: [{ name: 'HomeTab' }, { name: 'MessageTab' }] } }],
      },
      'Message',
    ],
    [{ index: 0, routes: [{ name: 'Login' }] }, 'Sign in'],
  ])('titles the page of a tabbed screen after the screen (%#)', (state, title) => {
    // A tabbed screen keeps its own title, so `Library` on `History` is titled "Library", while a
    // home takes its open tab's title, "Message" here. `%#` puts the case's index in the test
    // name, since a printed state would be unreadable.
    expect(pageTitleOf(state)).toBe(`${title} · Talvora`);
  });
});
