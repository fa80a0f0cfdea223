/*
 * Tests the staff home through the rendered app, with the Wi-Fi, location permission and push
 * facilities replaced by fakes. The first group scripts the server's reply for each path and
 * checks the order of question, state request and network read, the check-in and check-out card,
 * and the failures. The second runs whole flows against the demo server, which keeps its own
 * state. In both, the stores must hold a session and a device description before the app is
 * rendered, and the real facilities are put back after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import Toast from 'react-native-toast-message';
import { navigationRef } from '@/app/nav';
import { settings } from '@/app/settings';
import { authGet } from '@/net';
import { locationPermission, setLocationPermission } from '@/platform/location';
import { dialogPermission } from '@/platform/location.web';
import { pushService, setPushService } from '@/platform/push';
import { setWifi, wifi, type WifiInfo } from '@/platform/wifi';
import {
  currentRoute,
  demoPeer,
  freshStores,
  gate,
  pathPeer,
  pointAt,
  press,
  renderApp,
  settled,
  tidyAfterEach,
  type Recorded,
  type Reply,
} from '@/testing/kit';

const ASK = 'Location permission is required for attendance';
const SERVICES_OFF = 'Please enable location services(Settings > Location).';
/**
 * Stored as device_info before the app starts; its device_id is what the check-in bodies are
 * expected to carry.
 */
const DEVICE = { device_modal: 'Pixel 7', device_version: '14', device_os: 'Android', device_id: 'dev-42' };
/**
 * The default profile reply. Tests spread it and change single fields, so a count of 0 and an
 * empty image are the starting case.
 */
const PROFILE = {
  name: 'Ram Sharma',
  mtype: 'Class Teacher',
  notifcount: 0,
  image: '',
  address: 'Baneshwor, Kathmandu',
  mobile_no: '9841000201',
  blood_group: 'B+',
  qualification: 'M.Sc. Mathematics',
};

/**
 * Taken while the module loads, before a test swaps anything, so that afterEach has the real
 * facilities to put back.
 */
const realPermission = locationPermission();
const realWifi = wifi();
const realPush = pushService();

/** A Wi-Fi facility answering from a script; it records each read. */
function fakeWifi(answer: () => Promise<string>) {
  const reads: string[] = [];
  // The comma expression notes the read first and then returns the promise, so a read that hangs
  // or fails is counted too.
  const fake: WifiInfo = { bssid: () => (reads.push('read'), answer()) };
  setWifi(fake);
  return reads;
}

/**
 * Waits for the question before pressing, since the dialog comes up some time after the render.
 * The async act lets the promises that the press resolves run before the test goes on.
 */
const answer = async (button: 'ALLOW' | 'DENY') => {
  await screen.findByText(ASK);
  await act(async () => press(button));
};
/**
 * Takes the raw children string instead of matching by text, so blanks count: an unread network is
 * exactly ' Network ID: ' with its trailing blank.
 */
const networkLine = () => screen.getByText(/Network ID:/).props.children as string;
/**
 * Reports the offered buttons in a fixed order. An empty array covers both a card that is absent
 * and a card without a button.
 */
const cardButtons = () => ['Check In', 'Check Out'].filter((name) => screen.queryByRole('button', { name }) !== null);

tidyAfterEach();
// The facilities are module-wide, so a fake left in place would leak into the next test.
afterEach(() => {
  setLocationPermission(realPermission);
  setWifi(realWifi);
  setPushService(realPush);
});

describe('against a scripted server', () => {
  // Reads peer at call time, which is why it can stand above the declaration of peer.
  const sent = (path: string) => peer.requests.filter((r: Recorded) => r.path === path);

  const peer = pathPeer();

  // Starts the app signed in, with a good reply for each path the home uses. The overrides are
  // spread last and so replace a default; a promise as the reply keeps that request open until the
  // test resolves it.
  async function start(overrides: Record<string, Reply | Promise<Reply>> = {}) {
    peer.answer({
      'api/mobile-teacher-profile': { body: PROFILE },
      'api/get_slider': { body: { slider: [] } },
      'api/v2/check-attendance': { body: { in: false, out: false } },
      'api/v2/check-in': { body: { message: 'Checked in at 09:05 AM' } },
      'api/v2/check-out': { body: { message: 'Checked out at 04:00 PM' } },
      ...overrides,
    });
    // The peer is shared by the group, so the log is emptied here for the request counts to start
    // from zero.
    peer.requests.length = 0;
    pointAt(peer.port);
    const stores = freshStores();
    // Session and device description have to be in the stores before renderApp, because the app
    // reads them as it runs.
    await stores.secure.set('auth_data', JSON.stringify({ access_token: 'tok', user_type: 2 }));
    await stores.kv.set('device_info', JSON.stringify(DEVICE));
    // This permission asks through a dialog on the screen, which answer() can then press.
    setLocationPermission(dialogPermission);
    await renderApp('TeacherHome', 2);
    return stores;
  }

  it('asks first; the state is fetched once answered, without waiting for the network read', async () => {
    // Starts as a no-op and becomes the resolver of the Wi-Fi promise when the app makes its read;
    // before that, calling it does nothing.
    let release: (v: string) => void = () => undefined;
    const reads = fakeWifi(() => new Promise((r) => (release = r)));
    const state = gate<Reply>();
    await start({ 'api/v2/check-attendance': state.promise });
    await screen.findByText(ASK);
    // Waiting for the slider request proves that the home has begun loading, which gives the two
    // zero counts below their meaning.
    await waitFor(() => expect(sent('api/get_slider')).toHaveLength(1));
    expect(sent('api/mobile-teacher-profile')).toHaveLength(1);
    expect(sent('api/v2/check-attendance')).toHaveLength(0);
    expect(reads).toHaveLength(0);

    await answer('ALLOW');
    await waitFor(() => expect(sent('api/v2/check-attendance')).toHaveLength(1));
    expect(sent('api/v2/check-attendance')[0].url).toBe('/api/v2/check-attendance');
    expect(reads).toHaveLength(1);
    // The state reply is still held, so the card has nothing to offer yet.
    expect(cardButtons()).toEqual([]);
    state.release({ body: { in: false, out: true } });
    // The network read still hangs, yet the card arrives with the state.
    expect(await screen.findByRole('button', { name: 'Check In' })).toBeTruthy();
    expect(networkLine()).toBe(' Network ID: ');
    // The late network read fills in the line by itself, after the card is already there.
    await act(async () => release('a4:2b:b0:11:22:33'));
    expect(networkLine()).toBe(' Network ID: a4:2b:b0:11:22:33');
  });

  // The first flag decides first: while "in" is false the card offers Check In, even with "out"
  // true. With "in" true it offers Check Out until "out" is true as well, and then nothing.
  it.each<[boolean, boolean, string[]]>([
    [false, false, ['Check In']],
    [false, true, ['Check In']],
    [true, false, ['Check Out']],
    [true, true, []],
  ])('state in %s, out %s offers %j', async (checkedIn, checkedOut, buttons) => {
    fakeWifi(async () => 'a4:2b:b0:11:22:33');
    await start({ 'api/v2/check-attendance': { body: { in: checkedIn, out: checkedOut } } });
    await answer('ALLOW');
    await waitFor(() => expect(networkLine()).toBe(' Network ID: a4:2b:b0:11:22:33'));
    await waitFor(() => expect(sent('api/v2/check-attendance')).toHaveLength(1));
    // Lets the reply be drawn before the buttons are read. Without it the last row, which expects
    // no button, would pass on a card that had not arrived yet.
    await settled();
    expect(cardButtons()).toEqual(buttons);
  });

  it('a failed state check shows its toast and no card', async () => {
    // The spy has no replacement, so the toast still shows while its arguments are recorded.
    const shown = jest.spyOn(Toast, 'show');
    fakeWifi(async () => '');
    await start({ 'api/v2/check-attendance': { status: 422, body: { msg: 'No staff record' } } });
    await answer('ALLOW');
    await waitFor(() => expect(shown).toHaveBeenCalledWith(expect.objectContaining({ text1: 'No staff record' })));
    expect(cardButtons()).toEqual([]);
    shown.mockRestore();
  });

  it('with the module off: no question, no state request, no card, an empty network line', async () => {
    // The settings object is shared by the whole test file, hence the finally block that turns the
    // module on again even when an expectation fails.
    (settings as { attendance_module: boolean }).attendance_module = false;
    try {
      const reads = fakeWifi(async () => 'a4:2b:b0:11:22:33');
      await start();
      await waitFor(() => expect(sent('api/get_slider')).toHaveLength(1));
      await waitFor(() => expect(screen.getByText('Ram Sharma ')).toBeTruthy());
      // The checks that follow are about things that must not happen, so pending work is given
      // time to finish first.
      await settled();
      expect(screen.queryByText(ASK)).toBeNull();
      expect(sent('api/v2/check-attendance')).toHaveLength(0);
      expect(reads).toHaveLength(0);
      expect(cardButtons()).toEqual([]);
      expect(screen.queryByTestId('checkIn')).toBeNull();
      expect(networkLine()).toBe(' Network ID: ');
    } finally {
      (settings as { attendance_module: boolean }).attendance_module = true;
    }
  });

  // A refusal blocks the read on opening but not the one at the tap. That read gives '' here, and
  // the check-in is still sent with an empty mac_id.
  it('refused: the state still comes, the network is not read, and checking in reads it then', async () => {
    const reads = fakeWifi(async () => '');
    await start();
    await answer('DENY');
    await screen.findByRole('button', { name: 'Check In' });
    expect(sent('api/v2/check-attendance')).toHaveLength(1);
    expect(reads).toHaveLength(0);
    expect(networkLine()).toBe(' Network ID: ');
    await act(async () => press('Check In'));
    await screen.findByRole('button', { name: 'Check Out' });
    expect(reads).toHaveLength(1);
    expect(JSON.parse(sent('api/v2/check-in')[0].body)).toEqual({ mac_id: '', device_id: 'dev-42' });
  });

  it('location services off: the toast and the placeholder identifier', async () => {
    // The read succeeds with this address instead of failing, so the toast depends on the value,
    // and the line still shows it.
    fakeWifi(async () => '02:00:00:00:00:00');
    await start();
    await answer('ALLOW');
    expect(await screen.findByText(SERVICES_OFF)).toBeTruthy();
    expect(networkLine()).toBe(' Network ID: 02:00:00:00:00:00');
  });

  it('check-in sends the access point read at the tap, under the overlay, and offers check-out', async () => {
    // One address per read: the read after ALLOW takes the one ending in 33, the read at the tap
    // the one ending in 34. The request must therefore carry 34 while the line on the screen keeps
    // 33.
    const macs = ['a4:2b:b0:11:22:33', 'a4:2b:b0:11:22:34'];
    fakeWifi(async () => macs.shift() ?? '');
    const held = gate();
    // The gate holds the reply back, so the overlay and the missing buttons can be seen while the
    // request is under way.
    await start({ 'api/v2/check-in': held.promise.then(() => ({ body: { message: 'Checked in at 09:05 AM' } })) });
    await answer('ALLOW');
    await screen.findByRole('button', { name: 'Check In' });
    await act(async () => press('Check In'));
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(cardButtons()).toEqual([]);
    held.release();
    expect(await screen.findByText('Checked in at 09:05 AM')).toBeTruthy();
    await waitFor(() => expect(cardButtons()).toEqual(['Check Out']));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    const [req] = sent('api/v2/check-in');
    expect(req.method).toBe('POST');
    expect(req.headers.authorization).toBe('Bearer tok');
    expect(JSON.parse(req.body)).toEqual({ mac_id: 'a4:2b:b0:11:22:34', device_id: 'dev-42' });
    // The read made for the check-in goes into the request and leaves the displayed network alone.
    expect(networkLine()).toBe(' Network ID: a4:2b:b0:11:22:33');
  });

  it('"Cancel" closes the check-out question and sends nothing; a touch outside does not close it', async () => {
    fakeWifi(async () => 'a4:2b:b0:11:22:33');
    await start({ 'api/v2/check-attendance': { body: { in: true, out: false } } });
    await answer('ALLOW');
    await screen.findByRole('button', { name: 'Check Out' });
    await act(async () => press('Check Out'));
    expect(screen.getByText('Are you sure you want to check out now ?')).toBeTruthy();
    // Pressing the backdrop must leave the question open, which the same text check before and
    // after shows.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByText('Are you sure you want to check out now ?')).toBeTruthy();
    await act(async () => press('Cancel'));
    expect(screen.queryByText('Are you sure you want to check out now ?')).toBeNull();
    // Gives a wrongly sent request time to reach the server before the count of zero is taken.
    await settled();
    expect(sent('api/v2/check-out')).toHaveLength(0);
    expect(cardButtons()).toEqual(['Check Out']);
  });

  // Each row starts from the state in which its button is offered, and has the server refuse that
  // one path.
  it.each([
    ['check-in', 'Check In', { in: false, out: false }, 'api/v2/check-in'],
    ['check-out', 'Check Out', { in: true, out: false }, 'api/v2/check-out'],
  ])('a refused %s shows the message twice and offers the card again', async (_, button, state, path) => {
    const shown = jest.spyOn(Toast, 'show');
    fakeWifi(async () => 'a4:2b:b0:11:22:33');
    await start({
      'api/v2/check-attendance': { body: state },
      [path]: { status: 422, body: { msg: "You are not connected to the school's Wi-Fi network" } },
    });
    await answer('ALLOW');
    await screen.findByRole('button', { name: button });
    await act(async () => press(button));
    // Checking out passes through a question, while checking in is sent straight from the card.
    if (button === 'Check Out') await act(async () => press('Yes'));
    await waitFor(() => expect(cardButtons()).toEqual([button]));
    // Two toasts with the same text are expected from one failure; the request count below rules
    // out a second attempt as their source.
    await waitFor(() =>
      expect(
        shown.mock.calls.filter(
          ([t]) => t.type === 'errorToast' && t.text1 === "You are not connected to the school's Wi-Fi network",
        ),
      ).toHaveLength(2),
    );
    expect(sent(path)).toHaveLength(1);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    shown.mockRestore();
  });

  it.each([
    ['the Wi-Fi read fails', 'Could not read the Wi-Fi network', false],
    ["the device description can't be had", "Could not read this device's description", true],
  ])('when %s the overlay ends and the toast says so', async (_, message, deviceFails) => {
    // Stays false during the read on opening, so the card can appear; the failure then hits the
    // read made at the tap.
    let failNext = false;
    fakeWifi(async () => {
      if (failNext && !deviceFails) throw new Error('wifi off');
      return 'a4:2b:b0:11:22:33';
    });
    const stores = await start();
    await answer('ALLOW');
    await screen.findByRole('button', { name: 'Check In' });
    failNext = true;
    // Removing the stored description is not enough, as the app could make a new one. With set
    // throwing, that new one can't be stored either. Both changes come after start(), which itself
    // writes device_info.
    if (deviceFails) {
      await stores.kv.remove('device_info');
      stores.kv.set = async () => {
        throw new Error('store full');
      };
    }
    await act(async () => press('Check In'));
    expect(await screen.findByText(message)).toBeTruthy();
    // The button has to come back, so that the teacher can try again after the failure.
    await waitFor(() => expect(cardButtons()).toEqual(['Check In']));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Either failure comes before sending: no check-in goes out without its network or its device.
    expect(sent('api/v2/check-in')).toHaveLength(0);
  });

  it('pull-to-refresh asks for the profile only, and shows while it runs', async () => {
    fakeWifi(async () => '');
    await start();
    await answer('ALLOW');
    await screen.findByRole('button', { name: 'Check In' });
    // The first load must be over, slider included, before the log is emptied; a late request from
    // opening would otherwise be taken for one made by the refresh.
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    await waitFor(() => expect(sent('api/get_slider')).toHaveLength(1));
    peer.requests.length = 0;
    const held = gate();
    // Swaps the reply of this one path and leaves the others as start() set them. The new count of
    // 5 shows that the refreshed profile reached the screen.
    peer.setReply(
      'api/mobile-teacher-profile',
      held.promise.then(() => ({ body: { ...PROFILE, notifcount: 5 } })),
    );
    // Calls the handler directly, in place of a pull gesture. The reply is held, so refreshing
    // must be true right afterwards.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    held.release();
    expect(await screen.findByText('5')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    await settled();
    // The whole log is compared, so an extra slider or state request would fail the test here.
    expect(peer.requests.map((r) => r.path)).toEqual(['api/mobile-teacher-profile']);
    expect(screen.queryByText(ASK)).toBeNull();
  });

  // The last two columns are the expected badge and photo path, with null for none: a count of 0
  // draws no badge, and an empty image draws no picture.
  it.each<[string, Partial<typeof PROFILE>, string | null, string | null]>([
    ['no count, no photo', {}, null, null],
    ['a count of 5 and a photo', { notifcount: 5, image: 'ram.png' }, '5', 'images/teachers/ram.png'],
  ])('profile card: %s; the bell opens the notices', async (_, extra, badge, photo) => {
    fakeWifi(async () => '');
    await start({ 'api/mobile-teacher-profile': { body: { ...PROFILE, ...extra } } });
    await answer('DENY');
    expect(await screen.findByText('Ram Sharma ')).toBeTruthy();
    expect(screen.getByText('Class Teacher')).toBeTruthy();
    if (badge) expect(screen.getByTestId('notification-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('notification-badge')).toBeNull();
    const pictures = screen.queryAllByTestId('staff-photo');
    expect(pictures.map((p) => p.props.source.uri)).toEqual(photo ? [settings.myapi + photo] : []);
    // The pattern fixes just the start of the name, so the button may carry more text after the
    // word, such as a count.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Notifications\b/ })));
    await waitFor(() => expect(currentRoute()).toBe('TeacherNotification'));
  });

  it('a failed profile shows its toast and ends the loading state', async () => {
    fakeWifi(async () => '');
    await start({ 'api/mobile-teacher-profile': { status: 500, body: { msg: 'boom' } } });
    await answer('DENY');
    expect(await screen.findByText('Something Went Wrong')).toBeTruthy();
    // A failure must end the refresh indicator too, or it would keep turning.
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    // The loaded name is drawn with a blank after it, as in 'Ram Sharma '. With no profile that
    // blank is what remains.
    expect(screen.getByTestId('profile-name').props.children).toBe(' ');
  });
});

describe('against the demo server', () => {
  const demo = demoPeer({ acceptAnyNetwork: false });

  // Takes a session from the demo server itself, since that server has to accept the token.
  // Returns the stores so that a test can add to them or look into them later.
  async function signIn() {
    pointAt(demo.port);
    const stores = freshStores();
    const reply = await demo.session('teacher01');
    await stores.secure.set('auth_data', JSON.stringify(reply));
    await stores.kv.set('device_info', JSON.stringify(DEVICE));
    return stores;
  }

  it('checks in, then out; the card follows without a new state request and the server keeps the day', async () => {
    await signIn();
    // Kept before the spy goes in: calling globalThis.fetch from inside the replacement would call
    // the replacement again, without end.
    const realFetch = globalThis.fetch;
    const urls: string[] = [];
    // Passes every request through; only the addresses are noted.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      urls.push(String(input));
      return realFetch(input, init);
    });
    fakeWifi(async () => 'a4:2b:b0:11:22:33');
    setLocationPermission(dialogPermission);
    try {
      await renderApp('TeacherHome', 2);
      await answer('ALLOW');
      await screen.findByRole('button', { name: 'Check In' });
      await act(async () => press('Check In'));
      expect(await screen.findByText(/^Checked in at \d\d:\d\d [AP]M$/)).toBeTruthy();
      await waitFor(() => expect(cardButtons()).toEqual(['Check Out']));
      await act(async () => press('Check Out'));
      // The card's label and the question's title.
      expect(screen.getAllByText('Check Out')).toHaveLength(2);
      expect(screen.getByText('Are you sure you want to check out now ?')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
      await act(async () => press('Yes'));
      expect(await screen.findByText('Checked Out, Thank You!')).toBeTruthy();
      await waitFor(() => expect(cardButtons()).toEqual([]));
      // One state request for the whole run, the one on opening: after each tap the card changes
      // without asking the server.
      expect(urls.filter((u) => u.endsWith('api/v2/check-attendance'))).toHaveLength(1);
    } finally {
      fetchSpy.mockRestore();
    }
    // Asks the server directly, with the real fetch back in place, to show that the day is stored
    // there and not just on the screen.
    await expect(authGet('api/v2/check-attendance')).resolves.toEqual({ in: true, out: true });
  });

  it('the profile tab shows the details, leads to the saved accounts and signs out', async () => {
    const stores = await signIn();
    // Stored so that the last check can show that signing out removes it.
    await stores.secure.set('accounts', '[]');
    fakeWifi(async () => '');
    // Refuses without a dialog, so this test has no question to answer before it can use the tabs.
    setLocationPermission({ request: async () => false });
    // The sign-in screen opens at the end; it gets a quiet push service.
    setPushService({
      permissionStatus: async () => 'denied',
      requestPermission: async () => 'denied',
      deviceToken: async () => null,
    });
    await renderApp('TeacherHome', 2);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Home',
      'Message',
      'Calendar',
      'Profile',
    ]);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Profile' })));
    expect(await screen.findByText('Qualification.:')).toBeTruthy();
    await screen.findByText('M.Sc. Mathematics, B.Ed.');
    // Collects the label and the value of each detail row as raw children. The pattern /./ skips
    // empty texts, and blanks are kept, which is why the address is expected with one at its end.
    const rows = ['address', 'mobile_no', 'blood_group', 'qualification'].map((field) =>
      within(screen.getByTestId(`detail-${field}`))
        .getAllByText(/./)
        .map((t) => t.props.children),
    );
    expect(rows).toEqual([
      ['Address:', 'Baneshwor, Kathmandu '],
      ['Mobile No.:', '9841000201'],
      ['Blood Group:', 'B+'],
      ['Qualification.:', 'M.Sc. Mathematics, B.Ed.'],
    ]);
    expect(screen.getAllByText('Ram Sharma').length).toBeGreaterThan(0);
    const photos = screen.getAllByTestId('staff-photo').map((p) => p.props.source.uri);
    expect(photos).toContain(settings.myapi + 'images/teachers/ram-sharma.png');

    await act(async () => press('Add Children'));
    await waitFor(() => expect(currentRoute()).toBe('AddChild'));
    // Going back must land on the Profile tab again and not on the first tab; the check for its
    // label below shows that.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(currentRoute()).not.toBe('AddChild'));
    expect(screen.getByText('Qualification.:')).toBeTruthy();

    await act(async () => press('Logout'));
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    // Signing out and opening the sign-in screen both touch the stores, so they are read once that
    // work has settled.
    await settled();
    // The sign-in screen stores a fresh device description; the session and the saved accounts are gone.
    expect([...stores.secure.data.keys(), ...stores.kv.data.keys()].filter((k) => k !== 'device_info')).toEqual([]);
  });
});
