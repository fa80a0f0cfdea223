/*
 * Follows a stored session record to the first route on the stack, and the end of a session back
 * to sign-in. `startupFrom` is checked alone first, turning the stored text into a route and a
 * user type. The whole app is then rendered over prepared stores, and `navigationRef` serves both
 * to move and to read the stack. A record has to be stored before `startApp`, because the first
 * route is chosen from it at start-up.
 */
import React from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import App from './App';
import { go, goToSignIn, navigationRef } from './nav';
import { startupFrom } from './startup';
import { blockPeer, currentRoute, freshStores, METRICS, pointAt, restoreAddress } from '@/testing/kit';

// The homes fetch as soon as they open. Their requests go to a peer of this file that answers every
// path with an empty record, never to whatever may listen at the configured address (a refusal there
// would end the session and open "Login").
const peer = blockPeer(() => ({ body: {} }));
beforeAll(() => pointAt(peer.port));
afterAll(restoreAddress);

/** Renders the app and waits until this render's own stack has replaced its splash. */
async function startApp() {
  const utils = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <App />
    </SafeAreaProvider>,
  );
  // Seeing the splash first gives the next wait its meaning: its absence alone would also hold if
  // nothing had been rendered.
  expect(utils.getByTestId('splash')).toBeTruthy();
  await waitFor(() => expect(utils.queryByTestId('splash')).toBeNull());
  // The ref is shared by the renders in this file, so it is asked only once this render's splash
  // has gone.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return utils;
}

describe('start-up', () => {
  it.each<[string, string | null, string, number]>([
    ['nothing stored', null, 'Login', 1],
    ['not JSON', '{access_token:', 'Login', 1],
    ['JSON that is not a record', '"hello"', 'Login', 1],
    ['access_token null', '{"access_token":null,"user_type":2}', 'Login', 1],
    ['a guardian', '{"access_token":"t","user_type":1}', 'Home', 1],
    ['a teacher', '{"access_token":"t","user_type":2}', 'TeacherHome', 2],
    ['management', '{"access_token":"t","user_type":3}', 'TeacherHome', 3],
    ['a user type in text', '{"access_token":"t","user_type":"1"}', 'Home', 1],
    // As sign-in reads the reply: a user type that is not 1 opens the staff home.
    ['no user type', '{"access_token":"t"}', 'TeacherHome', 0],
    ['a user type that is no number', '{"access_token":"t","user_type":"x"}', 'TeacherHome', 0],
  ])('%s', (_, stored, first, userType) => {
    // The user type is read as a number: the text "1" gives 1 and opens "Home", while "x" gives 0,
    // which is not 1 and so opens "TeacherHome".
    expect(startupFrom(stored)).toEqual({ first, userType });
  });
});

describe('the root', () => {
  // What tells the two screens behind each user-type route apart.
  const teacherSheet = () => screen.findByTestId('attendance-sheet');
  const managementPick = () => screen.findByRole('button', { name: 'View Attendance' });

  it.each<[string, string | null, string, string, () => Promise<unknown>]>([
    ['a fresh install', null, 'Login', 'teacher-students', teacherSheet],
    ['an unreadable record', 'not json', 'Login', 'teacher-students', teacherSheet],
    ['a teacher', '{"access_token":"t","user_type":2}', 'TeacherHome', 'teacher-students', teacherSheet],
    ['management', '{"access_token":"t","user_type":3}', 'TeacherHome', 'management-students', managementPick],
  ])('%s opens its first route and binds the user-type routes', async (_, stored, first, students, attendance) => {
    const { secure } = freshStores();
    // For a fresh install the store stays empty; an empty record would be a different case.
    if (stored !== null) await secure.set('auth_data', stored);
    await startApp();
    expect(currentRoute()).toBe(first);
    // The first route must stand alone, with nothing beneath it to go back to.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([first]);
    // `ByUserType` takes the management screen for user type 3 and the teacher one otherwise, so
    // the two starts without a readable session expect the teacher screens as well.
    act(() => navigationRef.navigate('TeacherViewStudent'));
    expect(await screen.findByTestId(students)).toBeTruthy();
    act(() => navigationRef.navigate('TeacherAttendance'));
    expect(await attendance()).toBeTruthy();
    // The other screen of the pair must not be mounted anywhere on the stack, which still holds
    // the students route under the attendance one.
    expect(
      screen.queryByTestId(students === 'teacher-students' ? 'management-students' : 'teacher-students'),
    ).toBeNull();
  });

  it('returns to a route already on the stack, closing the screens above it', async () => {
    freshStores();
    await startApp();
    go(navigationRef, 'AboutUs');
    go(navigationRef, 'DevInfo');
    go(navigationRef, 'Login');
    // Pushing "Login" again would leave four routes; going back to the existing one leaves a
    // single route.
    await waitFor(() => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']));
  });
});

describe('the end of a session', () => {
  it('lays the stack anew when the app started on a home, so the old home is not returned to', async () => {
    const { secure } = freshStores();
    await secure.set('auth_data', '{"access_token":"t","user_type":2}');
    await startApp();
    expect(currentRoute()).toBe('TeacherHome');
    // The stack holds just "TeacherHome", so there is no "Login" to return to and the stack has to
    // be replaced.
    act(() => goToSignIn(navigationRef));
    await waitFor(() => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']));
  });

  it('returns to the sign-in screen at the bottom of the stack', async () => {
    freshStores();
    await startApp();
    expect(currentRoute()).toBe('Login');
    // A key belongs to one entry of the stack. Finding the same key at the end shows that the
    // first sign-in screen came back, where a new "Login" would have the same name but another
    // key.
    const login = navigationRef.getRootState()?.routes[0]?.key;
    act(() => go(navigationRef, 'AboutUs'));
    act(() => goToSignIn(navigationRef));
    await waitFor(() => expect(navigationRef.getRootState()?.routes.map((r) => r.key)).toEqual([login]));
  });
});
