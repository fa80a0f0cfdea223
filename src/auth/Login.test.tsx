import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { setPushService, type PushService, type PermissionState } from '@/platform/push';
import { settings } from '@/app/settings';
import { authGet, publicGet } from '@/net';
import { memoryStore, type TextStore } from '@/platform/backend';
import { partedStore, setSecureStore } from '@/platform/secure';
import { navigationRef } from '@/app/nav';
import { TextField } from '@/ui/TextField';
import { FIRST_READ_WAIT, NOT_A_SESSION, SESSION_NOT_STORED } from './Login';
import {
  blockPeer,
  currentRoute,
  demoPeer,
  freshStores,
  gate,
  pointAt,
  press,
  renderApp,
  tidyAfterEach,
  type Reply,
} from '@/testing/kit';

// The camera is a device library: a stand-in that grants access and shows a view to scan from.
jest.mock('expo-camera', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch `View` itself rather than
  // use an imported one.
  const { View } = jest.requireActual('react-native');
  const answer = () => ({ granted: true, canAskAgain: true, status: 'granted', expires: 'never' });
  return {
    useCameraPermissions: () => [answer(), async () => answer()],
    // The props are passed on to the view so that a test can fire `barcodeScanned` on it and reach
    // the screen's own handler.
    CameraView: (props: object) => <View testID="camera" {...props} />,
  };
});

/**
 * Installs a push service with fixed answers and returns the live list of calls made to it. The
 * list keeps their order, which is what the push tests compare. `requestPermission` gives the same
 * status as `permissionStatus`, so asking again never turns a denial into a grant.
 */
function fakePush(status: PermissionState, token: string | null) {
  const calls: string[] = [];
  const service: PushService = {
    // The comma expression notes the call, then gives the status as the result.
    permissionStatus: async () => (calls.push('status'), status),
    requestPermission: async () => (calls.push('request'), status),
    deviceToken: async () => (calls.push('token'), token),
  };
  setPushService(service);
  return calls;
}

/**
 * Parses the first request recorded for that path; undefined if none was sent. It can count on the
 * first one because the list is emptied before each test.
 */
const bodyOf = (path: string) => {
  const r = peer.requests.find((q) => q.path === path);
  return r ? (JSON.parse(r.body) as Record<string, unknown>) : undefined;
};

/**
 * Read only once `loginHeld` has settled, so the value at that moment is the one sent.
 */
let loginReply: Reply;
/** The sign-in answer waits for this. */
let loginHeld: Promise<void>;

/**
 * The slider is answered at once even while a sign-in is held; every other path waits for
 * `loginHeld` and gets `loginReply`.
 */
const peer = blockPeer((req) =>
  req.path === 'api/get_slider' ? { body: { slider: ['http://127.0.0.1/1.png'] } } : loginHeld.then(() => loginReply),
);

beforeEach(() => {
  pointAt(peer.port);
  // Emptied in place, since `bodyOf` and the tests read this same array from the peer.
  peer.requests.length = 0;
  loginReply = { body: { access_token: 'abc', user_type: 1 } };
  // Already settled, so sign-in is answered without delay unless a test puts a gate here.
  loginHeld = Promise.resolve();
  fakePush('granted', 'push-token-1');
});
tidyAfterEach();

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe('checks before sending', () => {
  // The messages are compared with their blanks: one on each side of the text, so an absent
  // message reads as two blanks. In the second row both fields are too short ('guard' has 5
  // characters, '123' has 3), yet only the user name is reported, because the check stops at its
  // first failure.
  it.each<[string, string, string, string, string]>([
    ['an empty user name', '', '', ' username must be at least 8 characters long ', '  '],
    ['a short user name, checked first', 'guard', '123', ' username must be at least 8 characters long ', '  '],
    [
      '8 characters and a 7-character password',
      'guardian',
      '1234567',
      '  ',
      ' password must be at least 8 characters long ',
    ],
  ])('%s', async (_, user, pass, userLine, passLine) => {
    freshStores();
    await renderApp();
    type('Username', user);
    type('Password', pass);
    press('LOGIN');
    // Reads the raw children instead of searching by text, so the surrounding blanks take part in
    // the comparison.
    const lines = ['username-message', 'password-message'].map((id) => screen.getByTestId(id).props.children);
    expect(lines).toEqual([userLine, passLine]);
    expect(peer.requests.filter((r) => r.path === 'api/student-login')).toHaveLength(0);
  });

  // Getting both messages up takes two attempts, as one press reports one field at most. The first
  // has a valid user name of 10 characters and an empty password; the second has the user name 'x'
  // and stops there, leaving the password message of the first attempt standing.
  it('typing clears only the message of that field', async () => {
    freshStores();
    await renderApp();
    type('Username', 'guardian01');
    press('LOGIN');
    expect(screen.getByText(' password must be at least 8 characters long ')).toBeTruthy();
    type('Username', 'x');
    press('LOGIN');
    expect(screen.getByText(' username must be at least 8 characters long ')).toBeTruthy();
    expect(screen.getByText(' password must be at least 8 characters long ')).toBeTruthy();
    // A single character is still too short, but typing clears the message without checking again;
    // the check runs on the next LOGIN.
    type('Password', 'a');
    expect(screen.queryByText(' password must be at least 8 characters long ')).toBeNull();
    expect(screen.getByText(' username must be at least 8 characters long ')).toBeTruthy();
  });
});

describe('signing in', () => {
  // Type 1 opens the guardian's home and the other two open the teacher's: the screen tests for 1
  // alone.
  it.each([
    [1, 'Home'],
    [2, 'TeacherHome'],
    [3, 'TeacherHome'],
  ])('credentials: user type %s opens %s, with the exact body, and the reply is stored', async (userType, home) => {
    const { secure, kv } = freshStores();
    loginReply = { body: { access_token: 'abc', user_type: userType, teacher_id: 7 } };
    await renderApp();
    // The screen keeps the push token in memory just before it stores it, so a stored token means
    // the sign-in body will carry it. Pressing LOGIN sooner could send an empty one.
    await waitFor(() => expect(kv.data.get('token')).toBe('push-token-1'));
    type('Username', 'guardian01');
    type('Password', 'talvora123');
    press('LOGIN');
    await waitFor(() => expect(currentRoute()).toBe(home));
    const body = bodyOf('api/student-login');
    const device = JSON.parse(kv.data.get('device_info') as string);
    // `toEqual` ignores the order of an object's keys, so the order is pinned here through the key
    // list, and the values are checked after it.
    expect(Object.keys(body ?? {})).toEqual([
      'username',
      'password',
      'token',
      'device_modal',
      'device_version',
      'device_os',
      'device_id',
    ]);
    expect(body).toEqual({ username: 'guardian01', password: 'talvora123', token: 'push-token-1', ...device });
    // The reply is stored whole, with fields the screen does not use itself, such as `teacher_id`.
    await waitFor(() => expect(JSON.parse(secure.data.get('auth_data') as string)).toEqual(loginReply.body));
  });

  it('a scanned code, even an empty one, is sent as read', async () => {
    const { kv } = freshStores();
    await renderApp();
    press('Scan login code');
    await waitFor(() => expect(kv.data.get('device_info')).toBeDefined());
    // The camera view exists only after the scan button has opened the scanner, hence the wait.
    // The empty text goes through because the length checks belong to the typed form, not to
    // scanned codes.
    fireEvent(await screen.findByTestId('camera'), 'barcodeScanned', { type: 'qr', data: '' });
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    const body = bodyOf('api/loginwithcode');
    expect(Object.keys(body ?? {})).toEqual([
      'logincode',
      'token',
      'device_modal',
      'device_version',
      'device_os',
      'device_id',
    ]);
    expect(body?.logincode).toBe('');
  });

  it('the QR button stays usable while a sign-in runs, under the overlay', async () => {
    freshStores();
    // The answer stays open until `release`, which gives the test time to look at the screen in
    // the middle of a sign-in.
    const held = gate();
    loginHeld = held.promise;
    loginReply = { body: { access_token: 'abc', user_type: 1 } };
    await renderApp();
    type('Username', 'guardian01');
    type('Password', 'talvora123');
    press('LOGIN');
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Scan login code' })).not.toBeDisabled();
    held.release();
    await waitFor(() => expect(currentRoute()).toBe('Home'));
  });

  it('the overlay going up and down redraws LOGIN and the overlay, not the form around them', async () => {
    const held = gate();
    loginHeld = held.promise;
    // A refused sign-in keeps the form mounted, so its fields can be compared once more after the
    // overlay has gone.
    loginReply = { body: { msg: 'Account locked' } };
    const { kv } = freshStores();
    await renderApp();
    // What the form waits for in the background is in (slider, push token).
    expect(await screen.findByTestId('slider-picture')).toBeTruthy();
    await waitFor(() => expect(kv.data.get('token')).toBe('push-token-1'));
    type('Username', 'guardian01');
    type('Password', 'talvora123');
    // A field's props are a new record each time the form redraws.
    const fieldProps = () => screen.UNSAFE_getAllByType(TextField).map((f) => f.props);
    // Taken after typing, because each keystroke redraws the form and would replace these records.
    const drawn = fieldProps();
    press('LOGIN');
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeDisabled();
    // `toBe` compares identity: equal props in a new record would mean the form had been redrawn.
    // This holds because the busy flag lives outside the form's state and only LOGIN and the
    // overlay subscribe to it.
    fieldProps().forEach((props, i) => expect(props).toBe(drawn[i]));
    held.release();
    expect(await screen.findByText('Account locked')).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.getByRole('button', { name: 'LOGIN' })).not.toBeDisabled();
    fieldProps().forEach((props, i) => expect(props).toBe(drawn[i]));
  });

  it('a 401 clears the whole store and stays on Login', async () => {
    const { secure, kv } = freshStores();
    // An entry that sign-in did not write, so that an empty store at the end shows that everything
    // went, not just the session's own keys.
    await secure.set('accounts', '[]');
    loginReply = { status: 401, body: { msg: 'Unauthenticated' } };
    await renderApp();
    // The push token's write must be over before the 401 comes; landing after the clearing, it
    // would leave an entry behind.
    await waitFor(() => expect(kv.data.get('token')).toBe('push-token-1'));
    type('Username', 'guardian01');
    type('Password', 'talvora123');
    press('LOGIN');
    expect(await screen.findByText('Unauthenticated')).toBeTruthy();
    await waitFor(() => expect(kv.data.size + secure.data.size).toBe(0));
    expect(currentRoute()).toBe('Login');
  });
});

it('the picture band is covered by the school picture at 40 % opacity', async () => {
  freshStores();
  await renderApp();
  // The first image in the band is the background picture; the logo is drawn inside it and comes
  // later.
  const picture = within(screen.getByTestId('sign-in-band')).UNSAFE_getAllByType(Image)[0];
  // The style arrives as nested pieces, so it is flattened to see the values that win.
  expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: '100%', height: '100%', opacity: 0.4 });
  expect(picture.props.resizeMode).toBe('cover');
  await waitFor(() => expect(peer.requests.some((r) => r.path === 'api/get_slider')).toBe(true));
});

describe('a reply that is not a session', () => {
  // The list holds a valid session and is still refused, since the session has to be the record
  // itself. The last row shows the order of choice for the toast: the reply's own `msg` if it has
  // one, the general text otherwise.
  it.each<[string, Reply, string]>([
    ['null', { raw: 'null' }, NOT_A_SESSION],
    ['a text', { body: 'welcome' }, NOT_A_SESSION],
    ['an empty record', { body: {} }, NOT_A_SESSION],
    ['a list', { body: [{ access_token: 'abc', user_type: 1 }] }, NOT_A_SESSION],
    ['a record with access_token null', { body: { access_token: null, user_type: 2 } }, NOT_A_SESSION],
    ['a record carrying only a message', { body: { msg: 'Account locked' } }, 'Account locked'],
  ])('%s: a failed sign-in, nothing stored, still on Login', async (_, reply, toast) => {
    const { secure } = freshStores();
    loginReply = reply;
    await renderApp();
    type('Username', 'guardian01');
    type('Password', 'talvora123');
    press('LOGIN');
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(currentRoute()).toBe('Login');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'LOGIN' })).not.toBeDisabled();
    // The reply is judged before anything is written, so a refused one leaves no session for the
    // next start to find.
    expect(secure.data.has('auth_data')).toBe(false);
  });
});

describe('opening the home', () => {
  it.each([
    [1, 'Home', 'api/profile', { student_name: 'Aarav Shrestha' }, 'Aarav Shrestha'],
    [2, 'TeacherHome', 'api/mobile-teacher-profile', { name: 'Ram Sharma' }, 'Ram Sharma '],
  ])(
    'user type %s: %s asks for its profile once, with the new session, and shows it',
    async (userType, home, path, profile, shown) => {
      freshStores();
      loginReply = { body: { access_token: 'fresh', user_type: userType } };
      // The profile path differs per row, so it is matched first; whatever is neither profile nor
      // slider gets the sign-in reply.
      const answer = (req: { path: string }) =>
        req.path === path ? { body: profile } : req.path === 'api/get_slider' ? { body: { slider: [] } } : loginReply;
      peer.setScript((req) => loginHeld.then(() => answer(req)));
      try {
        await renderApp();
        type('Username', 'guardian01');
        type('Password', 'talvora123');
        press('LOGIN');
        await waitFor(() => expect(currentRoute()).toBe(home));
        expect(await screen.findByText(shown)).toBeTruthy();
        // Sign-in starts this read before it opens the home, and the home has to take over that
        // read. A count of 2 would mean it had asked again.
        expect(peer.sent(path)).toHaveLength(1);
        // The session is stored before the read goes out, which is why the read can already carry
        // the new token.
        expect(peer.sent(path)[0].headers.authorization).toBe('Bearer fresh');
      } finally {
        // The peer is shared by the tests after this one, so the usual script goes back even when
        // an expectation fails.
        peer.setScript((req) =>
          req.path === 'api/get_slider'
            ? { body: { slider: ['http://127.0.0.1/1.png'] } }
            : loginHeld.then(() => loginReply),
        );
      }
    },
  );
});

describe("the home's first draw", () => {
  const PROFILE = { student_name: 'Aarav Shrestha', student_class_section: 'Class: 5 Section: A' };
  let profileHeld: Promise<void>;
  // Kept so that `afterEach` can undo a test's change: the wait is a field of a shared object and
  // would otherwise stay changed for later tests.
  const wait = FIRST_READ_WAIT.ms;

  // Runs after the outer `beforeEach`, so these replies replace the defaults set there. Only the
  // profile waits for `profileHeld`; the sign-in itself is answered at once.
  beforeEach(() => {
    freshStores();
    profileHeld = Promise.resolve();
    loginReply = { body: { access_token: 'fresh', user_type: 1 } };
    peer.setScript((req) =>
      req.path === 'api/profile'
        ? profileHeld.then(() => ({ body: PROFILE }))
        : req.path === 'api/get_slider'
          ? { body: { slider: [] } }
          : loginReply,
    );
  });
  afterEach(() => {
    FIRST_READ_WAIT.ms = wait;
    peer.setScript((req) =>
      req.path === 'api/get_slider'
        ? { body: { slider: ['http://127.0.0.1/1.png'] } }
        : loginHeld.then(() => loginReply),
    );
  });

  /** Signs in; resolves with whether the home, when first drawn, showed the name and the loading card. */
  async function signInAndSeeFirstDraw() {
    const first: { name: boolean; loading: boolean }[] = [];
    // The screen is examined inside the navigation event because the card may fill in moments
    // later; looking after a `waitFor` could miss the first state. The length check keeps later
    // events from adding a second record.
    const off = navigationRef.addListener('state', () => {
      if (first.length === 0 && currentRoute() === 'Home')
        first.push({
          name: screen.queryByText('Aarav Shrestha') !== null,
          loading: screen.queryByTestId('default-photo') === null && screen.queryByTestId('student-photo') === null,
        });
    });
    try {
      await renderApp();
      type('Username', 'guardian01');
      type('Password', 'talvora123');
      press('LOGIN');
      await waitFor(() => expect(first).toHaveLength(1));
      return first[0];
    } finally {
      // The navigation ref outlives the test, so the listener is removed even on failure.
      off();
    }
  }

  it('a profile that answers while sign-in opens the home is drawn with it, and asked for once', async () => {
    // However slow the machine, the answer comes within the wait.
    FIRST_READ_WAIT.ms = 20_000;
    expect(await signInAndSeeFirstDraw()).toEqual({ name: true, loading: false });
    expect(screen.getByText('Class: 5 Section: A')).toBeTruthy();
    expect(peer.sent('api/profile')).toHaveLength(1);
    expect(peer.sent('api/profile')[0].headers.authorization).toBe('Bearer fresh');
  });

  it('a profile slower than the wait does not hold the home: it opens loading, the card filled in later', async () => {
    // The profile cannot answer before `release`, so the timer must end the wait and the home
    // opens without the name.
    const held = gate();
    profileHeld = held.promise;
    expect(await signInAndSeeFirstDraw()).toEqual({ name: false, loading: true });
    held.release();
    expect(await screen.findByText('Aarav Shrestha')).toBeTruthy();
    // Still one request: the read that outlasted the wait is the one that fills in the card.
    expect(peer.sent('api/profile')).toHaveLength(1);
  });

  it('the sign-in request leaves before the loading overlay is drawn', async () => {
    const { kv } = freshStores();
    await renderApp();
    // With the description at hand the request leaves in the tap's own task. Without it, sending
    // waits for the description while the overlay is already going up, and the order checked here
    // would not hold.
    await waitFor(() => expect(kv.data.has('device_info')).toBe(true));
    type('Username', 'guardian01');
    type('Password', 'talvora123');
    const overlayAtSend: boolean[] = [];
    // Taken before the spy is set; calling `global.fetch` from inside the mock would call the mock
    // again without end.
    const realFetch = global.fetch;
    const spy = jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
      if (String(input).endsWith('api/student-login')) overlayAtSend.push(screen.queryByLabelText('Loading') !== null);
      return realFetch(input, init);
    });
    try {
      press('LOGIN');
      await waitFor(() => expect(currentRoute()).toBe('Home'));
    } finally {
      spy.mockRestore();
    }
    // One entry, false: a single sign-in request went out, and the overlay was not on screen at
    // that moment.
    expect(overlayAtSend).toEqual([false]);
  });
});

describe('keeping the session', () => {
  /** A keychain that, like the phones' secure store, takes values of at most 2048 bytes. */
  function smallValueKeychain(): TextStore & { data: Map<string, string> } {
    // The copy made below shares this store's `data` map, so the tests can count what was really
    // written.
    const inner = memoryStore();
    return {
      ...inner,
      async set(key, value) {
        // The limit is in bytes, so the encoded text is measured; a character outside ASCII takes
        // more than one.
        if (new TextEncoder().encode(value).length > 2048) throw new Error('value too large');
        await inner.set(key, value);
      },
    };
  }

  it('a sign-in reply far larger than the keychain takes is kept, and the home opens', async () => {
    freshStores();
    const keychain = smallValueKeychain();
    const secure = partedStore(keychain);
    // Comes after `freshStores` and before the app renders, so that this is the store the session
    // is written to.
    setSecureStore(secure);
    // The two long fields alone make 1500 + 5 × 1500 = 9000 bytes, well past the 2048 that one
    // value may take.
    const record = { access_token: 't'.repeat(1500), user_type: 2, permissions: 'read,'.repeat(1500) };
    loginReply = { body: record };
    await renderApp();
    type('Username', 'teacher01');
    type('Password', 'talvora123');
    press('LOGIN');
    await waitFor(() => expect(currentRoute()).toBe('TeacherHome'));
    expect(JSON.parse((await secure.get('auth_data')) as string)).toEqual(record);
    // Four values hold at most 4 × 2048 = 8192 bytes, less than the 9000 and more to be kept, so
    // at least five entries are needed.
    expect(keychain.data.size).toBeGreaterThan(4);
  });

  it('a session the store refuses leaves the user on Login with an error toast', async () => {
    const { kv } = freshStores();
    // The spread comes first so that the refusing `set` replaces the working one, while reads
    // still work.
    setSecureStore({
      ...memoryStore(),
      set: async () => {
        throw new Error('keychain refused');
      },
    });
    // Held so that the overlay is seen up before the failure; its absence at the end then shows
    // that it was taken down.
    const held = gate();
    loginHeld = held.promise;
    loginReply = { body: { access_token: 'abc', user_type: 1 } };
    await renderApp();
    type('Username', 'guardian01');
    type('Password', 'talvora123');
    press('LOGIN');
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    held.release();
    expect(await screen.findByText(SESSION_NOT_STORED)).toBeTruthy();
    expect(currentRoute()).toBe('Login');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'LOGIN' })).not.toBeDisabled();
    // A refused session must not fall back to the plain store.
    expect(kv.data.has('auth_data')).toBe(false);
  });
});

describe('push registration', () => {
  // Permission is requested even when the status is already granted, and a denial brings a second
  // request and no token fetch. The token 'never' in the last row would show up in the sign-in
  // body if it were fetched after all.
  it.each<[string, PermissionState, string | null, string[], string, boolean]>([
    ['granted with a token', 'granted', 'tok-9', ['status', 'request', 'token'], 'tok-9', false],
    ['granted, no token: "Failed"', 'granted', null, ['status', 'request', 'token'], '', true],
    ['denied: asks again, fetches no token', 'denied', 'never', ['status', 'request', 'request'], '', false],
  ])('%s', async (_, status, token, expectedCalls, sentToken, alert) => {
    const { kv } = freshStores();
    const calls = fakePush(status, token);
    await renderApp();
    await waitFor(() => expect(calls).toEqual(expectedCalls));
    if (alert) {
      expect(await screen.findByText('Failed')).toBeTruthy();
      expect(screen.getByText('No token received')).toBeTruthy();
      press('OK');
    } else expect(screen.queryByText('No token received')).toBeNull();
    // With no token nothing is stored, so the empty string expected in the request becomes
    // undefined here.
    expect(kv.data.get('token')).toBe(sentToken || undefined);
    type('Username', 'guardian01');
    type('Password', 'talvora123');
    press('LOGIN');
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    // A missing push token does not block sign-in; the field is sent empty.
    expect(bodyOf('api/student-login')?.token).toBe(sentToken);
  });
});

describe('slider', () => {
  it('asks for the slider only after the device description is stored', async () => {
    const { kv } = freshStores();
    await renderApp();
    await waitFor(() => expect(peer.requests.some((r) => r.path === 'api/get_slider')).toBe(true));
    // Read right after the request was seen, with no further wait: if the slider were asked for
    // first, there might be nothing here to parse.
    const device = JSON.parse(kv.data.get('device_info') as string);
    // The value is encoded because it travels in the query string, where a blank or a slash in the
    // system's name would not appear as such.
    expect(peer.requests.find((r) => r.path === 'api/get_slider')?.url).toContain(
      `device_os=${encodeURIComponent(device.device_os)}&token=${settings.public_token}`,
    );
  });
});

describe('against the demo server', () => {
  const demo = demoPeer();

  it.each([
    ['guardian01', 'talvora123', 'Home', null],
    ['teacher01', 'talvora123', 'TeacherHome', null],
    ['guardian01', 'wrongpass1', 'Login', /invalid/i],
  ])('%s / %s → %s', async (user, pass, route, toast) => {
    freshStores();
    // Overrides the address that `beforeEach` set, so it has to come before the app renders and
    // sends its first request.
    pointAt(demo.port);
    await renderApp();
    type('Username', user);
    type('Password', pass);
    press('LOGIN');
    // The toast is awaited before the route: the app is on Login from the start, so in the failing
    // row the route check alone would pass before any answer came.
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    await waitFor(() => expect(currentRoute()).toBe(route));
  });

  it('no password, token or secret reaches a log', async () => {
    // The spies only listen, with no replacement given, so the messages still reach the console.
    const sinks = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => jest.spyOn(console, m));
    const { secure } = freshStores();
    pointAt(demo.port);
    await renderApp();
    type('Username', 'guardian01');
    type('Password', 'talvora123');
    press('LOGIN');
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    // The demo server issues this token, so it is read back from the stored session to know what
    // to search for.
    const token = JSON.parse((await secure.get('auth_data')) as string).access_token as string;
    // Failing requests are made on purpose, one with the session and one without, so that the
    // error paths get their chance to log; the failures themselves do not matter here.
    await authGet('api/no-such-route').catch(() => undefined);
    pointAt(1); // nothing listens there
    await publicGet('api/get_slider').catch(() => undefined);
    const logged = sinks.flatMap((s) => s.mock.calls.map((c) => c.map(String).join(' '))).join('\n');
    // Shows that something was captured; with an empty log the checks below would pass without
    // proving anything.
    expect(logged).toContain('[talvora]');
    // Covers what was typed, what was received and the keys from the settings. The public token is
    // searched for with its `token=` prefix, the form in which the slider's address carries it.
    for (const secret of [
      'talvora123',
      token,
      'push-token-1',
      settings.static_token,
      settings.calendar_token,
      settings.gpsKey,
      `token=${settings.public_token}`,
    ]) {
      expect(logged).not.toContain(secret);
    }
  });
});
