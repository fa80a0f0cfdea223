/*
 * Checks the four home menus against tables written out here by hand, so a changed title, route,
 * spoken name or order in a menu has to be changed in both places. Each menu is drawn with a
 * recording navigator, its tiles are pressed in the order they are drawn, and the recorded route
 * names are compared with the table. A separate check covers how the longest menu breaks into
 * rows.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { loadKitFonts } from '@/testing/kit';
import { Feature1, Feature2, Teacher, Teacher2 } from './HomeMenus';
import type { Navigator } from './nav';

beforeAll(loadKitFonts);

/** Records where the grid sends the user. */
function recorder() {
  // The caller gets this same array back, so it fills as tiles are pressed and is read after the
  // presses.
  const names: string[] = [];
  const navigation: Navigator = {
    navigate: ((name: string) => {
      // Only the route name is kept; parameters passed along with it would not show up in a
      // comparison.
      names.push(name);
    }) as Navigator['navigate'],
  };
  return { names, navigation };
}

// Title, route, and the spoken name where the title is shortened.
const TABLES: [string, ComponentType<{ navigation: Navigator }>, [string, string, string?][]][] = [
  [
    'Feature1',
    Feature1,
    [
      ['Homework', 'StudentHomework'],
      ['Assignment', 'StudentAssignment'],
      ['Attendance', 'StudentAttendance'],
      ['Statement', 'Statement'],
      ['Cl.. Routine', 'StudentClassRoutine', 'Class Routine'],
      ['Ex.. Routine', 'StudentExamRoutine', 'Exam Routine'],
      ['Result', 'StudentResult'],
      ['Bus', 'Bus'],
      ['Lesson Plan', 'StudentLessonPlan'],
      ['Online Class', 'StudentOnlineClass'],
      ['Online Exam', 'StudentOnlineClass'],
      ['Teachers', 'Teacher'],
      ['Leave Req..', 'LeaveRequest', 'Leave Request'],
      ['Library', 'Library'],
      ['Observation', 'WeeklyObservation'],
      ['Food Menu', 'FoodMenu'],
    ],
  ],
  [
    'Feature2',
    Feature2,
    [
      ['Feedback', 'Feedback'],
      ['News & events', 'NewsAndEvent'],
      ['About Us', 'AboutUs'],
      ['Dev Info', 'DevInfo'],
      ['Policies', 'Policy'],
    ],
  ],
  [
    'Teacher',
    Teacher,
    [
      ['Lesson Plan', 'TeacherLessonPlan'],
      ['Students', 'TeacherViewStudent'],
      ['Attendance', 'TeacherAttendance'],
      ['Marks Entry', 'TeacherMarksEntryView'],
      ['Homework ', 'TeacherHomework'],
      ['Ex.. Routine', 'TeacherExamRoutine', 'Exam Routine'],
      ['Cla.. Routine', 'TeacherClassRoutine', 'Class Routine'],
      ['Assignment', 'TeacherAssignment'],
      ['Online Class', 'TeacherOnlineClass'],
      ['Bus', 'Bus'],
      ['Birthday', 'TeacherBirthday'],
      ['Observation', 'TeacherObservation'],
      ['Leave Req..', 'TeacherLeaveRequest', 'Leave Request'],
      ['Payroll', 'Payroll'],
      ['Policies', 'Policy'],
      ['Stu.. Logs', 'Log', 'Student Logs'],
      ['My Attend..', 'MyAttendance', 'My Attendance'],
      ['Present D..', 'PresentDay', 'Present Days'],
      ['Extra Subject', 'ExtraSubject'],
      ['Remarks', 'TeacherRemarksView'],
      ['Bus Stops', 'BusStopStudent'],
    ],
  ],
  [
    'Teacher2',
    Teacher2,
    [
      ['Food Menu', 'FoodMenu'],
      ['News & events', 'NewsAndEvent'],
      ['About US', 'AboutUs'],
      ['Dev Info', 'DevInfo'],
    ],
  ],
];

// Each row of TABLES is spread over the three arguments, and `%s` takes the first, the menu's
// name.
describe.each(TABLES)('%s', (_name, Grid, table) => {
  it('shows the titles in order and each tile opens its route', () => {
    const { names, navigation } = recorder();
    render(<Grid navigation={navigation} />);
    const tiles = screen.getAllByRole('button');
    // A shortened title is named by its full words first, then by what it shows.
    expect(tiles.map((t) => t.props.accessibilityLabel)).toEqual(
      table.map(([title, , name]) => (name ? `${name}, ${title}` : title)),
    );
    // The default normalizer trims text, which would hide the space that ends "Homework "; the
    // identity one compares titles as written. `getByText` also throws on two matches, so a title
    // must be unique within its menu.
    table.forEach(([title]) => expect(screen.getByText(title, { normalizer: (s) => s })).toBeTruthy());
    // A shortened title is still what the tile shows; its full words are what it is called.
    for (const [title, , name] of table)
      if (name) {
        // The comma ties the match to the full words at the start: "Exam Routine, Ex.. Routine" is
        // found by `^Exam Routine, `.
        const tile = screen.getByRole('button', { name: new RegExp(`^${name}, `) });
        expect(within(tile).getByText(title)).toBeTruthy();
      }
    // Repeats count: "Online Class" and "Online Exam" both record "StudentOnlineClass", so that
    // name must appear twice in a row.
    tiles.forEach((t) => fireEvent.press(t));
    expect(names).toEqual(table.map(([, route]) => route));
  });
});

it('Teacher lays its 21 entries in six rows of four, the last with one', () => {
  render(<Teacher navigation={recorder().navigation} />);
  const rows = screen.getAllByTestId('menu-row');
  // 21 entries are five full rows of four and one left over. `queryAllByRole` gives an empty list
  // instead of throwing, so a row without tiles would read as 0 here.
  expect(rows.map((r) => within(r).queryAllByRole('button').length)).toEqual([4, 4, 4, 4, 4, 1]);
});
