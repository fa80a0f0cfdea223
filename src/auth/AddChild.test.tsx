/*
 * Renders the real account list screen and drives it by its labels, then checks what the two
 * stores hold, what the server received and which toast is shown. Each test starts with fresh
 * stores and a replaced restart that only takes down the stored session, so a restart can be
 * counted without ending the app. `open` puts the session, device record and accounts in place
 * before rendering, because the screen reads its list on mount. Adding and deleting need no
 * server; switching runs first against scripted answers and then against the demo server.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';
import { navigationRef } from '@/app/nav';
import { setRestart } from '@/platform/restart';
import { LIST_NOT_STORED, SWITCH_NOT_A_SESSION, SWITCH_NOT_STORED } from './AddChild';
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

const DEVICE = { device_modal: 'Pixel 7', device_version: '14', device_os: 'android', device_id: 'dev-7' };
const SESSION = { access_token: 'tok-old', user_type: 1, name: 'Aarav Shrestha' };
const SITA = { id: 4, username: 'guardian02', password: 'talvora123', name: 'Sita' };

/**
 * One entry for each restart: the raw `auth_data` text at that moment, or undefined when nothing
 * is stored.
 */
let restarts: (string | undefined)[];
let stores: ReturnType<typeof freshStores>;

beforeEach(() => {
  restarts = [];
  stores = freshStores();
  // A restart records what start-up would read.
  setRestart(async () => {
    // Reading the store here proves the order of steps. A restart that came before the new session
    // was written would record the old one, and the comparisons with the server's answer would
    // fail.
    restarts.push(stores.secure.data.get('auth_data'));
  });
});
tidyAfterEach();

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Sees only Text elements whose children are one string. A Text given several children holds an
 * array and is dropped, so the screen's labels have to be joined into one string to be found here,
 * blanks included.
 */
const texts = () =>
  screen
    .UNSAFE_getAllByType(Text)
    .map((t) => t.props.children)
    .filter((c) => typeof c === 'string');
/**
 * The three messages in form order. The field puts a blank on either side of its message, so an
 * empty message reads as two blanks.
 */
const messages = () =>
  ['name-message', 'username-message', 'password-message'].map((id) => screen.getByTestId(id).props.children);
/**
 * Gives null when the list was never written, which differs from the empty array left after the
 * last account is deleted.
 */
const stored = () => JSON.parse(stores.secure.data.get('accounts') ?? 'null');

/**
 * Fills the stores, then renders. An empty `accounts` writes no key at all, so a test can tell
 * "nothing was saved" from "an empty list was saved". The token is likewise left out unless given.
 */
async function open(accounts: unknown[] = [], extra: { token?: string } = {}) {
  await stores.secure.set('auth_data', JSON.stringify(SESSION));
  await stores.kv.set('device_info', JSON.stringify(DEVICE));
  if (extra.token) await stores.kv.set('token', extra.token);
  if (accounts.length) await stores.secure.set('accounts', JSON.stringify(accounts));
  await renderApp('AddChild');
  // The title is there before the stored accounts have been read, so tests that depend on the list
  // wait for a card as well.
  await waitFor(() => expect(texts()).toContain('Account List'));
}

describe('the add form', () => {
  // The checks run in the order name, user name, password and stop at the first failure. "guardia"
  // and "talvora" have 7 characters, one short of the minimum of 8. In the second row the empty
  // password would fail too, yet its message stays blank.
  it.each([
    ['all fields empty', '', '', '', [' Name is required ', '  ', '  ']],
    [
      'a name and a 7-character user name',
      'Sita',
      'guardia',
      '',
      ['  ', ' username must be at least 8 characters long ', '  '],
    ],
    [
      'a 7-character password',
      'Sita',
      'guardian02',
      'talvora',
      ['  ', '  ', ' password must be at least 8 characters long '],
    ],
  ])('%s: only the first failing field gets its message', async (_, name, user, pass, expected) => {
    await open();
    press('Add account');
    type('Name', name);
    type('Username', user);
    type('Password', pass);
    press('Save');
    expect(messages()).toEqual(expected);
    // A refused form must not reach the store, not even with an unchanged list.
    expect(stores.secure.data.has('accounts')).toBe(false);
  });

  it('a save appends the account last, closes the form and keeps the texts for the next opening', async () => {
    await open([SITA]);
    // A save builds on the list the screen holds, so the stored account has to be loaded before
    // the form is used.
    await waitFor(() => expect(texts()).toContain(' Sita '));
    press('Add account');
    type('Name', 'Aarav');
    type('Username', 'guardian01');
    type('Password', 'secret-pass');
    press('Save');
    expect(await screen.findByText('Successfully Added')).toBeTruthy();
    await waitFor(() => expect(texts().filter((t) => t.startsWith('Username: '))).toHaveLength(2));
    // The new id follows the highest one present: after Sita's 4 comes 5.
    expect(stored()).toEqual([SITA, { id: 5, username: 'guardian01', password: 'secret-pass', name: 'Aarav' }]);
    // `toEqual` ignores the order of keys, so the order in the stored record is checked
    // separately.
    expect(Object.keys(stored()[1])).toEqual(['id', 'username', 'password', 'name']);
    expect(texts().filter((t) => t.startsWith('Username: '))).toEqual([
      'Username: guardian02 ',
      'Username: guardian01 ',
    ]);
    expect(screen.queryByLabelText('Name')).toBeNull();
    // The password may be in the store and in the form's input, but in no text on the screen.
    expect(texts().join('|')).not.toContain('secret-pass');

    press('Add account');
    // The typed texts survive because the screen holds them, not the form sheet, which is gone
    // while closed.
    expect(screen.getByLabelText('Name').props.value).toBe('Aarav');
    expect(screen.getByLabelText('Username').props.value).toBe('guardian01');
    expect(screen.getByLabelText('Password').props.value).toBe('secret-pass');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    press('close');
    expect(screen.queryByLabelText('Name')).toBeNull();
  });

  it('a touch on the backdrop closes the form', async () => {
    await open();
    press('Add account');
    expect(screen.getByLabelText('Name')).toBeTruthy();
    press('Close form');
    expect(screen.queryByLabelText('Name')).toBeNull();
  });
});

describe('deleting', () => {
  it('asks first; "Cancel" and a touch outside keep the account, "OK" removes it', async () => {
    // The spy lets the toast's type be checked; the text alone would not show that a deletion uses
    // the "errorToast" look.
    const shows = jest.spyOn(Toast, 'show');
    await open([SITA]);
    press('Delete Sita');
    expect(await screen.findByText('You want to delete this account')).toBeTruthy();
    expect(screen.getByText('Are You Sure ?')).toBeTruthy();
    // The backdrop touch must change nothing: the question stays until one of its buttons is
    // pressed.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByText('You want to delete this account')).toBeTruthy();
    press('Cancel');
    await waitFor(() => expect(screen.queryByText('You want to delete this account')).toBeNull());
    expect(stored()).toEqual([SITA]);
    press('Delete Sita');
    // The "OK" handler is asynchronous, so `act` is awaited to let the write and the following
    // state updates settle.
    await act(async () => press('OK'));
    expect(await screen.findByText('Account Deleted')).toBeTruthy();
    expect(shows).toHaveBeenCalledWith(expect.objectContaining({ type: 'errorToast', text1: 'Account Deleted' }));
    await waitFor(() => expect(texts()).not.toContain(' Sita '));
    // The last deletion leaves an empty list under the key instead of removing the key.
    expect(stored()).toEqual([]);
    expect(restarts).toEqual([]);
    shows.mockRestore();
  });
});

describe('a protected store that refuses the list', () => {
  // Makes only writes of `accounts` fail; other keys still go through the original `set`. Call it
  // after `open`, which itself writes the list through the same function and would otherwise
  // throw.
  const refuseWrites = () => {
    const set = stores.secure.set;
    stores.secure.set = async (key, value) => {
      if (key === 'accounts') throw new Error('keychain refused');
      return set(key, value);
    };
  };

  it('a save shows an error toast and keeps the form open with what was typed', async () => {
    await open([SITA]);
    await waitFor(() => expect(texts()).toContain(' Sita '));
    refuseWrites();
    press('Add account');
    type('Name', 'Aarav');
    type('Username', 'guardian01');
    type('Password', 'secret-pass');
    press('Save');
    expect(await screen.findByText(LIST_NOT_STORED)).toBeTruthy();
    expect(screen.queryByText('Successfully Added')).toBeNull();
    expect(screen.getByLabelText('Name').props.value).toBe('Aarav');
    // The store still holds the old list, and the cards match it: the screen shows an account only
    // after it has been written.
    expect(stored()).toEqual([SITA]);
    expect(texts().filter((t) => t.startsWith('Username: '))).toEqual(['Username: guardian02 ']);
  });

  it('a deletion shows an error toast and keeps the account', async () => {
    await open([SITA]);
    await waitFor(() => expect(texts()).toContain(' Sita '));
    refuseWrites();
    press('Delete Sita');
    await screen.findByText('You want to delete this account');
    await act(async () => press('OK'));
    expect(await screen.findByText(LIST_NOT_STORED)).toBeTruthy();
    expect(screen.queryByText('Account Deleted')).toBeNull();
    expect(texts()).toContain(' Sita ');
    expect(stored()).toEqual([SITA]);
  });

  // Ids become numbers: the text "4" turns into 4, while "x" has no number and gets the next free
  // one, 5. The account added afterwards then gets 6.
  it('a list saved by an older version with text ids is shown and kept at the next save', async () => {
    await open([
      { ...SITA, id: '4' },
      { id: 'x', username: 'guardian03', password: 'talvora123', name: 'Hari' },
    ]);
    await waitFor(() => expect(texts()).toContain(' Hari '));
    expect(texts()).toContain(' Sita ');
    press('Add account');
    type('Name', 'Aarav');
    type('Username', 'guardian01');
    type('Password', 'secret-pass');
    press('Save');
    expect(await screen.findByText('Successfully Added')).toBeTruthy();
    expect(stored()).toEqual([
      SITA,
      { id: 5, username: 'guardian03', password: 'talvora123', name: 'Hari' },
      { id: 6, username: 'guardian01', password: 'secret-pass', name: 'Aarav' },
    ]);
  });
});

describe('switching, against a scripted server', () => {
  // Read when a request arrives, so a test sets it before pressing "OK". It may be a promise,
  // which keeps the request open until the test lets it finish.
  let reply: Reply | Promise<Reply>;
  const peer = blockPeer(() => reply);
  beforeEach(() => {
    // The peer serves the whole block, so its log is emptied between tests. Without this,
    // `requests[0]` and the counts would include earlier tests.
    peer.requests.length = 0;
    pointAt(peer.port);
  });
  const sentBody = () => JSON.parse(peer.requests[0].body) as Record<string, unknown>;

  it.each([
    ['no push token stored: token null', undefined, null],
    ['the stored push token', 'push-9', 'push-9'],
  ])('%s', async (_, token, sent) => {
    reply = { body: { access_token: 'tok-new', user_type: 1, name: 'Sita' } };
    await open([SITA], { token });
    // With its blanks this is the label of the card itself, which starts a switch; "Delete Sita"
    // is the trash button.
    press(' Sita ');
    expect(await screen.findByText('You want to login from this account')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByText('You want to login from this account')).toBeTruthy();
    press('OK');
    await waitFor(() => expect(restarts).toHaveLength(1));
    expect(peer.requests.map((r) => [r.method, r.path])).toEqual([['POST', 'api/student-login']]);
    // Fixes the names and order of the body's fields. `token` must be there even without a push
    // token: as undefined it would vanish from the JSON, as null it is sent.
    expect(Object.keys(sentBody())).toEqual([
      'username',
      'password',
      'token',
      'device_modal',
      'device_version',
      'device_os',
      'device_id',
    ]);
    expect(sentBody()).toEqual({ username: 'guardian02', password: 'talvora123', token: sent, ...DEVICE });
    // What start-up would read is the server's answer unchanged, stored before the restart.
    expect(JSON.parse(restarts[0] as string)).toEqual(reply.body);
  });

  it('"Cancel" sends nothing', async () => {
    reply = { body: { access_token: 'tok-new', user_type: 1 } };
    await open([SITA]);
    press(' Sita ');
    await screen.findByText('You want to login from this account');
    press('Cancel');
    await waitFor(() => expect(screen.queryByText('You want to login from this account')).toBeNull());
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // A switch confirmed afterwards is the only request the server sees.
    press(' Sita ');
    await screen.findByText('You want to login from this account');
    press('OK');
    await waitFor(() => expect(restarts).toHaveLength(1));
    expect(peer.requests).toHaveLength(1);
  });

  it('a device description missing after a clear-all is read from the device again', async () => {
    reply = { body: { access_token: 'tok-new', user_type: 2 } };
    await open([SITA]);
    // Has to follow `open`, which stores a device record of its own.
    await stores.kv.remove('device_info');
    press(' Sita ');
    await screen.findByText('You want to login from this account');
    press('OK');
    await waitFor(() => expect(restarts).toHaveLength(1));
    // The screen writes the newly read description back to the store, so the request is compared
    // with that copy and not with fixed values.
    const fresh = JSON.parse(stores.kv.data.get('device_info') as string);
    expect(sentBody()).toMatchObject({ ...fresh, token: null });
    expect(typeof fresh.device_id).toBe('string');
  });

  it('a refused switch keeps the current session, shows the server message and lifts the overlay', async () => {
    // Holds the answer back so that the overlay can be seen while the request is pending; an
    // immediate answer could remove it before the check.
    const held = gate();
    reply = held.promise.then(() => ({ status: 422, body: { msg: 'Invalid username or password' } }));
    await open([SITA]);
    press(' Sita ');
    await screen.findByText('You want to login from this account');
    press('OK');
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    held.release();
    expect(await screen.findByText('Invalid username or password')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // A refusal must leave the user signed in as before: same stored session, no restart, same
    // screen.
    expect(JSON.parse(stores.secure.data.get('auth_data') as string)).toEqual(SESSION);
    expect(restarts).toEqual([]);
    expect(currentRoute()).toBe('AddChild');
  });
});

describe('a switch that brings no session to keep', () => {
  let reply: Reply;
  const peer = blockPeer(() => reply);
  beforeEach(() => pointAt(peer.port));

  // All four answers arrive as successes but hold no usable session. The first three carry no
  // message and give the fixed text; the last shows the server's own words.
  it.each<[string, Reply, string]>([
    ['an empty record', { body: {} }, SWITCH_NOT_A_SESSION],
    ['access_token null', { body: { access_token: null, user_type: 1 } }, SWITCH_NOT_A_SESSION],
    ['a text', { body: 'ok' }, SWITCH_NOT_A_SESSION],
    ['only a message', { body: { msg: 'Account disabled' } }, 'Account disabled'],
  ])('%s: the current session stays and no restart follows', async (_, answer, toast) => {
    reply = answer;
    await open([SITA]);
    press(' Sita ');
    await screen.findByText('You want to login from this account');
    press('OK');
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(JSON.parse(stores.secure.data.get('auth_data') as string)).toEqual(SESSION);
    expect(restarts).toEqual([]);
  });

  it('a new session the store refuses keeps the current one and does not restart', async () => {
    reply = { body: { access_token: 'tok-new', user_type: 1 } };
    await open([SITA]);
    const set = stores.secure.set;
    // Replaced after `open`, which needs to store the current session under this very key. The
    // sign-in itself succeeds here; only keeping its result fails.
    stores.secure.set = async (key, value) => {
      if (key === 'auth_data') throw new Error('keychain refused');
      return set(key, value);
    };
    press(' Sita ');
    await screen.findByText('You want to login from this account');
    press('OK');
    expect(await screen.findByText(SWITCH_NOT_STORED)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(JSON.parse(stores.secure.data.get('auth_data') as string)).toEqual(SESSION);
    expect(restarts).toEqual([]);
  });
});

describe('against the demo server', () => {
  const demo = demoPeer();

  it('a switch signs in with the saved credentials, stores the new session and then restarts', async () => {
    pointAt(demo.port);
    await open([SITA]);
    press(' Sita ');
    await screen.findByText('You want to login from this account');
    press('OK');
    await waitFor(() => expect(restarts).toHaveLength(1));
    const session = JSON.parse(restarts[0] as string);
    // The saved account is called "Sita", while the session says "Sita Shrestha": the stored
    // record comes from the server, not from the list.
    expect(session).toMatchObject({ user_type: 1, username: 'guardian02', name: 'Sita Shrestha' });
    expect(session.access_token).not.toBe(SESSION.access_token);
  });

  it('opened from the profile tab, back returns to it', async () => {
    pointAt(demo.port);
    const session = await demo.session('guardian01');
    // The session must be stored before rendering, as the home shown belongs to it.
    await stores.secure.set('auth_data', JSON.stringify(session));
    await renderApp('Home');
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    press('Children');
    await waitFor(() => expect(currentRoute()).toBe('AddChild'));
    press('Back');
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    // Back must pop to the home already in the stack. A second "Home" pushed on top would pass the
    // route check above but fail here, and would lose the selected tab.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
    expect(screen.getByRole('tab', { name: 'Profile' })).toBeSelected();
  });
});
