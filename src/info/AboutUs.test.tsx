/*
 * Tests the About Us screen against two kinds of server: scripted peers that hang, refuse or
 * answer badly, and the demo peer with real content. The demo profile is fetched once before the
 * tests and serves as the expected data, both for what must appear and for what must stay absent.
 * Each test points the app at its peer and takes fresh stores before it renders.
 */
import { Image } from 'react-native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { settings } from '@/app/settings';
import { publicGet } from '@/net';
import { images } from '@/ui';
import AboutUs from './AboutUs';
import { renderInfo } from './infoStack.testkit';
import { demoPeer, freshStores, pointAt, restoreAddress, scriptedServer, settled } from '@/testing/kit';

const LABELS = [' Address: ', ' Contact: ', ' Email: ', ' Web: '];

const demo = demoPeer();
/**
 * Filled in beforeAll, so it can be read inside tests but not while the test tables are being
 * built.
 */
let profile: { about: Record<string, string>; message: Record<string, string>[] };

// The address must be set before publicGet runs, since the request goes to whichever peer the app
// points at.
beforeAll(async () => {
  pointAt(demo.port);
  freshStores();
  profile = await publicGet('api/get_school_profile');
});
afterAll(restoreAddress);

/** The school card without description, no messages, the four labels with empty values. */
function expectBareScreen() {
  expect(screen.getByText(' ' + settings.schoolName)).toBeTruthy();
  expect(screen.getByText(' Contact : ' + settings.schoolContact)).toBeTruthy();
  expect(screen.queryByText(profile.about.about)).toBeNull();
  expect(screen.getByText(' Message From')).toBeTruthy();
  for (const m of profile.message) expect(screen.queryByText(m.name)).toBeNull();
  for (const label of LABELS) expect(screen.getByText(label)).toBeTruthy();
  // Each contact value is drawn with a space after it, so an empty value leaves a text of one
  // space: four labels, four such texts.
  expect(screen.getAllByText(' ')).toHaveLength(4);
}

it('before the reply arrives the screen shows only its own content', async () => {
  // This peer never answers, which keeps the screen in its state before the reply for as long as
  // the checks need.
  const slow = await scriptedServer(() => ({ hang: true }));
  pointAt(slow.port);
  freshStores();
  const { unmount } = await renderInfo({ AboutUs }, 'AboutUs');
  expect(screen.getByText('About Us')).toBeTruthy();
  await waitFor(() => expect(slow.requests.map((r) => r.path)).toEqual(['api/get_school_profile']));
  expectBareScreen();
  unmount();
  await slow.close();
});

it.each([
  ['a refusal', { status: 500, body: { msg: 'down' } }],
  ['a reply that is not JSON', { raw: '<html>' }],
  ['a reply of the wrong shape', { body: { about: 'x', message: 'y' } }],
])('after %s the screen stays bare and nothing is shown', async (_, reply) => {
  const peer = await scriptedServer(() => reply);
  pointAt(peer.port);
  freshStores();
  await renderInfo({ AboutUs }, 'AboutUs');
  await waitFor(() => expect(peer.requests).toHaveLength(1));
  // The request having arrived does not mean its reply has been handled; settling first gives a
  // wrong message or stray content time to appear.
  await settled();
  expectBareScreen();
  expect(screen.queryByText('Something Went Wrong')).toBeNull();
  await act(() => peer.close());
});

it("shows the demo school's profile, messages and contact values", async () => {
  pointAt(demo.port);
  freshStores();
  await renderInfo({ AboutUs }, 'AboutUs');
  expect(await screen.findByText(profile.about.about)).toBeTruthy();
  // Guards the loop below, which would pass without checking anything if the list were empty.
  expect(profile.message.length).toBeGreaterThan(0);
  for (const m of profile.message) {
    expect(screen.getByText(m.name)).toBeTruthy();
    expect(screen.getByText(' ' + m.designation + ' ')).toBeTruthy();
    expect(screen.getByText(m.message)).toBeTruthy();
  }
  // The logo comes first, then one picture per message in the order of the profile.
  const pictures = screen.UNSAFE_getAllByType(Image).map((p) => p.props.source);
  expect(pictures).toEqual([
    images.logo,
    ...profile.message.map((m) => ({ uri: settings.myapi + 'images/messagefrom/' + m.image })),
  ]);
  // Fetches each message picture from the demo peer, so a wrongly built address fails here even if
  // it matches the string above.
  for (const p of pictures.slice(1)) expect((await fetch(p.uri)).status).toBe(200);
  for (const [label, key] of [
    [' Address: ', 'address'],
    [' Contact: ', 'contacts'],
    [' Email: ', 'email'],
    [' Web: ', 'website'],
  ]) {
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(profile.about[key] + ' ')).toBeTruthy();
  }
});
