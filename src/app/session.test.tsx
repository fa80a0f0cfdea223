/*
 * Drives the rendered app against a local peer through the ends of a session: a tapped "Logout", a
 * refused token and a sign-out the server turns down. Each test sets `answer` before it renders,
 * since the peer hands its requests to it, and the recorded requests are then counted by path.
 * Gates hold a reply back so that a test can look at the app while the call is still open;
 * releasing the gate lets the session end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setLocationPermission, locationPermission } from '@/platform/location';
import { dialogPermission } from '@/platform/location.web';
import { setPushService, type PushService } from '@/platform/push';
import { showDialog } from '@/ui';
import {
  blockPeer,
  currentRoute,
  freshStores,
  gate,
  pointAt,
  press,
  renderApp,
  tidyAfterEach,
  type Recorded,
  type Reply,
} from '@/testing/kit';

const ASK = 'Location permission is required for attendance';
const DEVICE = { device_modal: 'Pixel 7', device_version: '14', device_os: 'Android', device_id: 'dev-5' };
const realPermission = locationPermission();

const quietPush: PushService = {
  permissionStatus: async () => 'granted',
  requestPermission: async () => 'granted',
  deviceToken: async () => 'push-1',
};

let answer: (req: Recorded) => Reply | Promise<Reply>;
/**
 * The arrow looks `answer` up at each request, so a test can change the replies midway, as the
 * second sign-in of the refused-token test does.
 */
const peer = blockPeer((req) => answer(req));
beforeEach(() => {
  // The peer is shared by the tests here: emptying its list lets `sent` count the requests of the
  // current test alone.
  peer.requests.length = 0;
  pointAt(peer.port);
  setPushService(quietPush);
});
tidyAfterEach();
// One test swaps in the dialog permission; the one read at load is put back so that the next test
// does not inherit it.
afterEach(() => setLocationPermission(realPermission));

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const sent = (path: string) => peer.requests.filter((r) => r.path === path).length;

/** Signs in through the sign-in screen, which then stays under the home. */
async function signInAs(home: string) {
  await renderApp('Login');
  type('Username', 'guardian01');
  type('Password', 'talvora123');
  press('LOGIN');
  await waitFor(() => expect(currentRoute()).toBe(home));
}

describe('when a session ends, the sign-in screen comes back without the password', () => {
  it('after "Logout"', async () => {
    const stores = freshStores();
    answer = (req) =>
      req.path === 'api/student-login' ? { body: { access_token: 'tok-1', user_type: 1 } } : { body: {} };
    // Signing in through the form leaves "Login" under the home, so what comes back after the
    // logout is a form that was filled in and can be checked for what it kept.
    await signInAs('Home');
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    expect(screen.getByLabelText('Password').props.value).toBe('');
    expect(screen.getByLabelText('Username').props.value).toBe('guardian01');
    // `endSession` opens "Login" without waiting for the store to be cleared, so the route alone
    // does not prove that the record is gone.
    await waitFor(() => expect(stores.secure.data.has('auth_data')).toBe(false));
    expect(sent('api/logout')).toBe(1);
  });

  it('after a refused token, closing the permission dialog that stood over the home', async () => {
    freshStores();
    setLocationPermission(dialogPermission);
    // `profileAsked` tells the test that the home's request has reached the peer; `refuse` holds
    // the 401 back until both dialogs are open.
    const profileAsked = gate();
    const refuse = gate();
    answer = async (req) => {
      if (req.path === 'api/student-login') return { body: { access_token: 'tok-2', user_type: 2 } };
      if (req.path === 'api/mobile-teacher-profile') {
        profileAsked.release();
        await refuse.promise;
        return { status: 401, body: { msg: 'Token expired' } };
      }
      return { body: {} };
    };
    await signInAs('TeacherHome');
    expect(await screen.findByText(ASK)).toBeTruthy();
    await profileAsked.promise;
    // A second dialog on top of the permission one: the session's end must close both, not just
    // the upper.
    act(() => showDialog({ title: 'Check Out', message: 'Are you sure you want to check out now ?' }));
    refuse.release();
    expect(await screen.findByText('Unauthenticated')).toBeTruthy();
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    await waitFor(() => expect(screen.queryByText(ASK)).toBeNull());
    expect(screen.queryByText('Are you sure you want to check out now ?')).toBeNull();
    expect(screen.getByLabelText('Password').props.value).toBe('');
    // Nothing lies over the sign-in screen: "LOGIN" works again.
    answer = (req) =>
      req.path === 'api/student-login' ? { body: { access_token: 'tok-3', user_type: 1 } } : { body: {} };
    // The username is still in the form, so the password alone is typed again. The reply now
    // carries user type 1, which opens "Home" instead of the earlier "TeacherHome".
    type('Password', 'talvora123');
    press('LOGIN');
    await waitFor(() => expect(currentRoute()).toBe('Home'));
  });
});

describe('"Logout" runs once', () => {
  it('a double tap sends one request; the button is busy under the overlay until the sign-out ends', async () => {
    const stores = freshStores();
    await stores.kv.set('device_info', JSON.stringify(DEVICE));
    await stores.secure.set('auth_data', JSON.stringify({ access_token: 'tok-4', user_type: 1 }));
    const hold = gate();
    let logouts = 0;
    answer = async (req) => {
      if (req.path !== 'api/logout') return { body: {} };
      // Like a real server: the token is gone once the first sign-out is through.
      if (logouts++ > 0) return { status: 401, body: { msg: 'Unauthenticated' } };
      // The first call saw a count of 0 and waits here. A second would see 1 and get the 401 at
      // once, whose "Unauthenticated" message the end of the test looks for.
      await hold.promise;
      return { body: {} };
    };
    await renderApp('Home');
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    const logout = await screen.findByRole('button', { name: 'Logout' });
    // Two presses with no wait between them. `signOut` sets `running` before it returns, so a call
    // made meanwhile gets the same promise and posts nothing.
    fireEvent.press(logout);
    fireEvent.press(logout);
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeDisabled();
    // A third tap, now on the disabled button, must not add a request either.
    press('Logout');
    await waitFor(() => expect(sent('api/logout')).toBe(1));
    // The reply is still held, and the session ends on the device only after the call has settled,
    // so the home must still be showing.
    expect(currentRoute()).toBe('Home');
    hold.release();
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    await waitFor(() => expect(stores.secure.data.size).toBe(0));
    // Counted again after the sign-out: a late second request would have passed the earlier check.
    expect(sent('api/logout')).toBe(1);
    expect(logouts).toBe(1);
    expect(screen.queryByText('Unauthenticated')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('a refused sign-out still ends in "Login", once, with the overlay shown until then', async () => {
    const stores = freshStores();
    await stores.kv.set('device_info', JSON.stringify(DEVICE));
    await stores.secure.set('auth_data', JSON.stringify({ access_token: 'tok-5', user_type: 2 }));
    const held = gate();
    // A 503 rather than a 401: the call fails for a reason other than the token, and the user must
    // be signed out all the same.
    answer = (req) =>
      req.path === 'api/logout' ? held.promise.then(() => ({ status: 503, body: { msg: 'Try later' } })) : { body: {} };
    await renderApp('TeacherHome');
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    held.release();
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    // The failure is reported by `authPost` and once more after the session has ended, so the text
    // may stand on screen more than once; hence no exact count.
    expect((await screen.findAllByText('Try later')).length).toBeGreaterThan(0);
    await waitFor(() => expect(stores.secure.data.has('auth_data')).toBe(false));
    expect(sent('api/logout')).toBe(1);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
