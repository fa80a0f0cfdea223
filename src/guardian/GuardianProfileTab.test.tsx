/*
 * Tests the guardian's profile tab, first against a scripted server for exact replies and
 * failures, then against the demo server for a real session. `openProfile` signs in on Home,
 * presses the Profile tab and returns the device's stores, so a test can check what a logout
 * leaves behind. The other helpers read the tab's texts, with the expected labels taken from
 * `PROFILE_SECTIONS`.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';
import { settings } from '@/app/settings';
import { setPushService, type PushService } from '@/platform/push';
import GuardianProfileTab, { PROFILE_SECTIONS } from './GuardianProfileTab';
import {
  currentRoute,
  demoPeer,
  gate,
  openSignedIn,
  pathPeer,
  pointAt,
  tidyAfterEach,
  type Reply,
} from '@/testing/kit';

/**
 * A push service that refuses permission and has no device token, so the tests need no native push
 * support.
 */
const noPush: PushService = {
  permissionStatus: async () => 'denied',
  requestPermission: async () => 'denied',
  deviceToken: async () => null,
};

beforeEach(() => setPushService(noPush));
tidyAfterEach();

/**
 * Queries are limited to the tab, so texts and buttons elsewhere on the home screen cannot match.
 * It is looked up afresh on each call and throws when the tab is not on screen.
 */
const tab = () => within(screen.UNSAFE_getByType(GuardianProfileTab));
/**
 * Gives a row's texts in drawing order, label first: the `id` row reads ['ID:', '12'].
 */
const row = (field: string) =>
  tab()
    .getByTestId(`profile-${field}`)
    .findAllByType(Text)
    .map((t: { props: { children: unknown } }) => t.props.children);
/**
 * Keeps only texts whose children are one plain string; a text made of several pieces is left out.
 */
const texts = () =>
  tab()
    .UNSAFE_getAllByType(Text)
    .map((t) => t.props.children)
    .filter((c) => typeof c === 'string');
/**
 * Sections flattened into [label, field] pairs, so a row added to the screen's list is covered
 * without changing the test.
 */
const ALL_ROWS = PROFILE_SECTIONS.flatMap((s) => s.rows);

async function openProfile(port: number, session: object) {
  const stores = await openSignedIn(port, 'Home', 1, session);
  fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
  await waitFor(() => expect(screen.UNSAFE_queryAllByType(GuardianProfileTab)).toHaveLength(1));
  return stores;
}

describe('against a scripted server', () => {
  const peer = pathPeer({ body: {} });
  // Requests and replies are reset because one peer serves all the tests of this group.
  beforeEach(() => {
    peer.requests.length = 0;
    peer.answer({});
  });

  it('shows every label with a blank value until the answer, then the values', async () => {
    const data = {
      student_name: 'Aarav Shrestha',
      student_class: '5',
      student_section: 'A',
      id: 12,
      rollno: 4,
      username: 'guardian01',
      smsmobileno: '9841000101',
      busstop: 'Baneshwor',
      father_name: 'Hari',
      father_phone: '9841',
      father_email: 'hari@example.com',
      mother_name: 'Maya',
      mother_phone: '9842',
      mother_email: 'maya@example.com',
      guardian_name: 'Hari',
      guardian_phone: '9841',
      guardian_email: null,
      guardian_relation: 'Father',
    };
    // The profile is held back until the empty tab has been checked.
    const held = gate<Reply>();
    // The reply is a promise still pending, so the request stays open until `held.release` is
    // called below.
    peer.setReply('api/get-profile', held.promise);
    await openProfile(peer.port, { access_token: 'tok-p', user_type: 1 });
    const titles = PROFILE_SECTIONS.map((t) => t.title);
    expect(texts().filter((t) => titles.includes(t))).toEqual([
      ' Student Details',
      ' Father Information',
      ' Mother Information',
      "Guardian's Information ",
    ]);
    // Before the answer each row must already have its label, with an empty text as the value.
    expect(ALL_ROWS.map(([, field]) => row(field))).toEqual(ALL_ROWS.map(([label]) => [label, '']));
    expect(texts()).toEqual(expect.arrayContaining(['  ', ' ()', 'Children', 'Logout']));

    held.release({ body: { data } });
    await waitFor(() => expect(texts()).toContain(' Aarav Shrestha '));
    expect(texts()).toContain('5 (A)');
    expect(row('id')).toEqual(['ID:', '12']);
    expect(row('busstop')).toEqual(['Bus Stop:', 'Baneshwor']);
    // The reply has null here, which must show as a blank and not as the word "null".
    expect(row('guardian_email')).toEqual(['Email:', '']);
    expect(row('guardian_relation')).toEqual(['Relation:', 'Father']);
    // The reply has no image, so no photo may be drawn.
    expect(tab().queryByTestId('student-photo')).toBeNull();
  });

  it('"Children" opens the saved accounts', async () => {
    await openProfile(peer.port, { access_token: 'tok-p', user_type: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'Children' }));
    await waitFor(() => expect(currentRoute()).toBe('AddChild'));
  });

  it.each<[string, Reply | 'unreachable', string]>([
    ['an unreachable server', 'unreachable', ' Network request failed'],
    ['a server error', { status: 500, body: { msg: 'db down' } }, 'Something Went Wrong'],
  ])('a logout refused by %s still clears every key and opens Login', async (_, logout, message) => {
    const shows = jest.spyOn(Toast, 'show');
    const { secure, kv } = await openProfile(peer.port, { access_token: 'tok-p', user_type: 1 });
    // Fills the stores with accounts and push data beyond the session itself, so the checks below
    // show that logout clears these too.
    await secure.set(
      'accounts',
      JSON.stringify([{ id: 1, username: 'guardian02', password: 'x'.repeat(8), name: 'Sita' }]),
    );
    await kv.set('token', 'push-1');
    await kv.set('device_info', 'stale');
    // The server is made unreachable only after the profile is open, so the logout request is what
    // fails.
    if (logout === 'unreachable') pointAt(1);
    else peer.setReply('api/logout', logout);
    fireEvent.press(tab().getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    expect(await screen.findByText(message)).toBeTruthy();
    // The secure store must be completely empty, saved accounts included.
    expect([...secure.data.keys()]).toEqual([]);
    expect(kv.data.get('token')).toBeUndefined();
    // Only the old value has to be gone; the key itself may hold a new one by now.
    expect(kv.data.get('device_info')).not.toBe('stale');
    // authPost reports the failure itself and sign-out hands it on once more.
    await waitFor(() => expect(shows.mock.calls.map(([t]) => t.text1).filter((t) => t === message)).toHaveLength(2));
    shows.mockRestore();
  });
});

describe('against the demo server', () => {
  const demo = demoPeer();

  it('shows the profile, and "Logout" ends the session on the server and on the device', async () => {
    pointAt(demo.port);
    const session = (await demo.session('guardian01')) as { access_token: string };
    const { secure } = await openProfile(demo.port, session);
    await waitFor(() => expect(texts()).toContain(' Aarav Shrestha '));
    expect(row('username')).toEqual(['Username:', 'guardian01']);
    fireEvent.press(tab().getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    expect(secure.data.get('auth_data')).toBeUndefined();
    // Asks the server directly with the old token. The 401 shows that the session ended there as
    // well, which the cleared device store alone could not prove.
    const after = await fetch(`${settings.myapi}api/get-profile`, {
      headers: {
        accept: 'application/json',
        Authorization: `Bearer ${session.access_token}`,
        static_token: settings.static_token,
      },
    });
    expect(after.status).toBe(401);
    expect(screen.queryByText(' Network request failed')).toBeNull();
  });
});
