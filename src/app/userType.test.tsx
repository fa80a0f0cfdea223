import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { navigationRef } from '@/app/nav';
import { dismissAllDialogs } from '@/ui';
import { demoServer, freshStores, pointAt, restoreAddress } from '@/testing/peers';
import { currentRoute, renderApp } from '@/testing/render';

// The routes bound by user type open the screens of whoever signed in, also when the app started
// signed out (or signed in as someone else) and nobody has restarted it since.

let demo: Awaited<ReturnType<typeof demoServer>>;
beforeAll(async () => {
  demo = await demoServer();
});
afterAll(() => demo.close());
afterEach(() => {
  act(() => {
    Toast.hide();
    dismissAllDialogs();
  });
  restoreAddress();
});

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
