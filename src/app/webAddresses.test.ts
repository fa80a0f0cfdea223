/*
 * Pins how browser addresses and navigation states turn into each other: pathForState writes a
 * state as a path, and stateForPath reads a path back for a given Startup. The Startup sets the
 * route at the bottom of the stack and which addresses open above it; one that doesn't fit the
 * user falls back to that first route alone. Tabs, ids and plain parameters have to survive the
 * way out and back, while whole records stay out of the address. Page titles are checked on the
 * same states.
 */
import { canonicalPath, pageTitle, pageTitleOf, pathForState, ROUTE_WEB, stateForPath, TOP_TABS } from './webAddresses';
import type { Startup } from './startup';

const guardian: Startup = { first: 'Home', userType: 1 };
const teacher: Startup = { first: 'TeacherHome', userType: 2 };
/**
 * The user type is 1 here as for the guardian, so only `first` tells a signed-out start from a
 * guardian's.
 */
const signedOut: Startup = { first: 'Login', userType: 1 };

/**
 * Route names from the bottom of the stack to the top; the last one is the screen on show.
 */
const names = (s: ReturnType<typeof stateForPath>) => s.routes.map((r) => r.name);

describe('addresses in the browser', () => {
  it('gives every route of the stack an address of its own', () => {
    const paths = Object.values(ROUTE_WEB).map((w) => w.path);
    // The set drops duplicates, so the sizes differ as soon as two routes share a path, and a
    // shared path couldn't tell which screen to reopen.
    expect(new Set(paths).size).toBe(paths.length);
  });

  // Each row names the whole stack, because the routes below the top are what going back leads to.
  // '/student/attendance' shows the rule: the guardian gets Home with the screen above it, while
  // the teacher and the signed-out user get their first route only.
  it.each<[string, Startup, string[]]>([
    ['/calendar', signedOut, ['Login', 'Calendar']],
    ['/student/attendance', guardian, ['Home', 'StudentAttendance']],
    ['/student/attendance', signedOut, ['Login']],
    ['/student/attendance', teacher, ['TeacherHome']],
    ['/teacher/marks-entry', teacher, ['TeacherHome', 'TeacherMarksEntryView']],
    ['/teacher/marks-entry', guardian, ['Home']],
    ['/student/results/report-card', guardian, ['Home', 'StudentResult']],
    ['/teacher/assignments/view', teacher, ['TeacherHome', 'TeacherAssignment']],
    // A screen that fetches its record by the id in its address opens above its list.
    ['/teacher/assignments/view/12', teacher, ['TeacherHome', 'TeacherAssignment', 'TeacherAssignmentView']],
    ['/teacher/assignments/view/12/submitted', teacher, ['TeacherHome', 'TeacherAssignment', 'TeacherAssignmentView']],
    ['/student/assignments/view/3', guardian, ['Home', 'StudentAssignment', 'StudentAssignmentView']],
    ['/student/assignments/submission/3', guardian, ['Home', 'StudentAssignment', 'StudentAssignmentShow']],
    ['/student/assignments/view/3', teacher, ['TeacherHome']],
    ['/teacher/assignments/view/12', guardian, ['Home']],
    ['/student/assignments/submission/3/answer', signedOut, ['Login']],
    // Without a usable id (none, a tab's name, signs no id has) the list opens.
    ['/student/assignments/view', guardian, ['Home', 'StudentAssignment']],
    ['/student/assignments/submission/', guardian, ['Home', 'StudentAssignment']],
    ['/student/assignments/submission/answer', guardian, ['Home', 'StudentAssignment']],
    ['/student/assignments/submission/Assignment%20', guardian, ['Home', 'StudentAssignment']],
    ['/student/assignments/view/3%20or%201', guardian, ['Home', 'StudentAssignment']],
    ['/teacher/assignments/view/%3Cb%3E/submitted', teacher, ['TeacherHome', 'TeacherAssignment']],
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
    // Index 1 makes ExamAttendance the screen on show; the home beneath it leaves no trace in the
    // address.
    const path = pathForState({
      index: 1,
      routes: [{ name: 'TeacherHome' }, { name: 'ExamAttendance', params: { examtype_id: 3, days: '20' } }],
    });
    expect(path).toBe('/teacher/present-days/sheet?examtype_id=3&days=20');
    // A query carries text only: examtype_id goes out as the number 3 and comes back as '3', so a
    // screen must cope with both forms.
    expect(stateForPath(path, teacher).routes[1]).toEqual({
      name: 'ExamAttendance',
      params: { examtype_id: '3', days: '20' },
    });
    const record = pathForState({
      index: 1,
      routes: [{ name: 'Home' }, { name: 'StudentMarksheet', params: { item: { id: 4, examtype: 'Final' } } }],
    });
    // The item is an object and is dropped without a query. Read back, this address opens
    // StudentResult, as the table above has it, since the record can't be rebuilt from it.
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
    // The tab is no route of the stack: the home stands alone there and holds its tab in a nested
    // state.
    expect(names(state)).toEqual([startup.first]);
    const nested = state.routes[0].state;
    expect(nested?.routes[nested.routes.length - 1].name).toBe(tab);
  });

  it('titles the tabs', () => {
    expect(pageTitle('MessageTab')).toBe('Message · Talvora');
  });
});

describe('screens with swipeable tabs keep their open tab in a readable address', () => {
  // The top screen with the last route of its nested state, or undefined in the second place when
  // the address named no tab.
  const tabOf = (s: ReturnType<typeof stateForPath>) => {
    const top = s.routes[s.routes.length - 1];
    return [top.name, top.state?.routes[top.state.routes.length - 1]?.name];
  };

  // Tab names must come back exactly as the navigator knows them. 'Out Deadline ' ends in a blank,
  // is written out-deadline, and has to be read back with the blank, or it would match no tab.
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
    expect(tabOf(stateForPath(path, startup))).toEqual([screen, tab]);
  });

  it('writes a tab of every tabbed screen as a lower-case segment without blanks', () => {
    for (const [screen, tabs] of Object.entries(TOP_TABS)) {
      for (const tab of Object.keys(tabs ?? {})) {
        // Every screen gets an id, though only some have ':id' in their path; the others must
        // ignore it.
        const path = pathForState({
          index: 1,
          routes: [{ name: 'Home' }, { name: screen, params: { id: 7 }, state: { index: 0, routes: [{ name: tab }] } }],
        });
        // The pattern has no question mark, per cent sign or capital, so neither a query nor an
        // escaped blank can slip through.
        expect(path).toMatch(/^\/[a-z0-9/-]+$/);
        const own = ROUTE_WEB[screen as keyof typeof ROUTE_WEB].path.replace(':id', '7');
        // The slash at the end proves that the tab is a segment of its own after the screen's
        // path.
        expect(path.startsWith(`/${own}/`)).toBe(true);
      }
    }
  });

  // Case and escaped blanks don't matter on reading: '/Student/Library/HISTORY' still gives the
  // tab 'History'. An unknown segment costs only the tab, not the screen.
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
    expect(tabOf(stateForPath(path, startup))).toEqual([screen, tab]);
  });

  // A stack three deep, as when a record is opened from its list: home, list, then the record's
  // screen with one tab open.
  const recordTab = (home: string, list: string, screen: string, params: object, tab: string) => ({
    index: 2,
    routes: [{ name: home }, { name: list }, { name: screen, params, state: { index: 0, routes: [{ name: tab }] } }],
  });

  // The segment isn't always the tab's name in lower case: 'Submited Student' is written
  // submitted. Both that spelling and the blank after 'Assignment ' are part of the tab names and
  // must return unchanged.
  it.each<[string, string, string, string, Startup]>([
    ['StudentAssignmentShow', 'Answer', '/student/assignments/submission/7/answer', 'StudentAssignment', guardian],
    [
      'StudentAssignmentShow',
      'Assignment ',
      '/student/assignments/submission/7/assignment',
      'StudentAssignment',
      guardian,
    ],
    ['TeacherAssignmentView', 'Assignment', '/teacher/assignments/view/7/assignment', 'TeacherAssignment', teacher],
    [
      'TeacherAssignmentView',
      'Submited Student',
      '/teacher/assignments/view/7/submitted',
      'TeacherAssignment',
      teacher,
    ],
  ])(
    '%s on %j of a record handed over is written %s and reopens there by its id',
    (screen, tab, address, list, startup) => {
      // The id stands only inside the record here, so the address has to take it from there; the
      // subject must not show up in it.
      const path = pathForState(recordTab(startup.first, list, screen, { item: { id: 7, subject: 'Science' } }, tab));
      expect(path).toBe(address);
      const state = stateForPath(path, startup);
      expect(names(state)).toEqual([startup.first, list, screen]);
      // Three routes with index 2: the record's screen is on show and its list lies beneath it.
      expect(state.index).toBe(2);
      // Just the id comes back, as text and without the item, so a screen opened this way has to
      // fetch its record.
      expect(state.routes[2].params).toEqual({ id: '7' });
      expect(tabOf(state)).toEqual([screen, tab]);
    },
  );

  it('writes the id a screen was opened with, or none when its record has no usable id', () => {
    const view = (params: object) =>
      pathForState({ index: 1, routes: [{ name: 'Home' }, { name: 'StudentAssignmentView', params }] });
    expect(view({ id: '12' })).toBe('/student/assignments/view/12');
    expect(view({ item: { id: 'A-3_b' } })).toBe('/student/assignments/view/A-3_b');
    // A slash inside the id would split it into two segments, so such an id counts as unusable and
    // the address ends before it.
    expect(view({ item: { id: 'a/b' } })).toBe('/student/assignments/view');
    expect(view({ item: { title: 'no id' } })).toBe('/student/assignments/view');
    // The record itself never goes into the address.
    expect(view({ item: { id: 4, title: 'Fractions' }, id: 4 })).toBe('/student/assignments/view/4');
    const show = pathForState(recordTab('Home', 'StudentAssignment', 'StudentAssignmentShow', { item: {} }, 'Answer'));
    // Without an id the tab is left out too: in submission/answer the word would stand in the id's
    // place. The shorter address opens the list.
    expect(show).toBe('/student/assignments/submission');
    expect(names(stateForPath(show, guardian))).toEqual(['Home', 'StudentAssignment']);
  });

  it('reads tab segments written as the tabs were named, keeping the id as written', () => {
    // Only the tab segment is lowered; 'Ab7' keeps its capital, because an id in another case
    // could name another record.
    expect(canonicalPath('/student/assignments/submission/Ab7/Answer')).toBe(
      '/student/assignments/submission/Ab7/answer',
    );
    // The fixed segments are lowered, the old tab name gives way to its readable segment, and the
    // query is carried over.
    expect(canonicalPath('/Teacher/Assignments/View/9/Submited%20Student?tab=1')).toBe(
      '/teacher/assignments/view/9/submitted?tab=1',
    );
    // stateForPath takes the old form directly, without canonicalPath being called first.
    const state = stateForPath('/teacher/assignments/view/9/Submited%20Student', teacher);
    expect(tabOf(state)).toEqual(['TeacherAssignmentView', 'Submited Student']);
    expect(state.routes[2].params).toEqual({ id: '9' });
  });

  // A tabbed screen keeps its own title whichever tab is open, so History still gives 'Library'. A
  // home differs: its open tab gives the title, as with 'Message'.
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
    expect(pageTitleOf(state)).toBe(`${title} · Talvora`);
  });
});
