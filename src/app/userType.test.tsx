import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigationRef } from '@/app/nav';
import { currentRoute, demoPeer, freshStores, pointAt, renderApp, tidyAfterEach } from '@/testing/kit';

// The routes bound by user type open the screens of whoever signed in, also when the app started
// signed out (or signed in as someone else) and nobody has restarted it since.

const demo = demoPeer();
tidyAfterEach();

it.each([
  ['manager01', () => screen.findByRole('button', { name: 'View Attendance' }), 'management-students'],
  ['teacher01', () => screen.findByTestId('attendance-sheet'), 'teacher-students'],
])(
  "after %s signs in on a fresh start, Attendance and Students open that user's screens",
  async (user, attendance, students) => {
    freshStores();
    pointAt(demo.port);
    await renderApp('Login', 1);
    fireEvent.changeText(screen.getByLabelText('Username'), user);
    fireEvent.changeText(screen.getByLabelText('Password'), 'talvora123');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await waitFor(() => expect(currentRoute()).toBe('TeacherHome'));
    act(() => navigationRef.navigate('TeacherAttendance'));
    expect(await attendance()).toBeTruthy();
    act(() => navigationRef.navigate('TeacherViewStudent'));
    expect(await screen.findByTestId(students)).toBeTruthy();
  },
);
