/*
 * Exercises the guardian's home screen through the whole signed-in app: its tabs, the student's
 * card with photo and badge, pull-to-refresh, error handling and the menu tiles. The first group
 * answers each path from a script and counts the requests the app sends, so it can prove both what
 * is drawn and what is not fetched again. Tests that care about a loading state hold a reply
 * behind a gate and release it after checking the screen. The last group signs in against the demo
 * server instead.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { RefreshControl, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Toast from 'react-native-toast-message';
import { navigationRef } from '@/app/nav';
import { COLORS, Icon } from '@/ui';
import {
  currentRoute,
  demoPeer,
  drawnText,
  gate,
  named,
  nameHoldsDrawn,
  openSignedIn,
  pathPeer,
  settled,
  spokenName,
  tidyAfterEach,
  type Reply,
} from '@/testing/kit';

/**
 * The little that is needed of a rendered element to climb from it to its ancestors and read their
 * styles.
 */
type Node = { props: { style?: StyleProp<ViewStyle> }; parent: Node | null };

/**
 * The usual api/profile reply; tests spread it and replace single fields, mostly notifcount.
 */
const PROFILE = {
  student_name: 'Aarav Shrestha',
  student_class_section: 'Class: 5 Section: A',
  notifcount: 3,
  image: 'http://127.0.0.1:1/images/students/aarav.png',
};

tidyAfterEach();

describe('against a scripted server', () => {
  // Reads peer, which is declared below it; that works because it is first called inside a test,
  // after the group's body has run.
  const sent = (path: string) => peer.requests.filter((r) => r.path === path).length;

  const peer = pathPeer();

  // Opens Home with a full set of default replies. The overrides are spread last, so a test can
  // replace one path with another body, an error status or a promise that keeps the reply waiting.
  async function openHome(overrides: Record<string, Reply | Promise<Reply>> = {}) {
    peer.answer({
      'api/profile': { body: PROFILE },
      'api/get_slider': { body: { slider: ['http://127.0.0.1:1/s1.png', 'http://127.0.0.1:1/s2.png'] } },
      'api/viewallmessage': { body: { data: [] } },
      'api/get-profile': { body: { data: {} } },
      ...overrides,
    });
    // The peer and its log are shared by the whole group, so the log is emptied before the app
    // starts and each test counts from zero.
    peer.requests.length = 0;
    // The wait that follows multiplies the two counts: it gives 1 only for 1 * 1, stays at 0 while
    // either request is missing, and does not pass for a duplicate, as in 2 * 1.
    const stores = await openSignedIn(peer.port, 'Home', 1, { access_token: 'tok-1', user_type: 1 });
    // Both first requests are in before a test goes on, so none arrives during the next test.
    await waitFor(() => expect(sent('api/get_slider') * sent('api/profile')).toBe(1));
    return stores;
  }

  // Gives access to the refreshing flag and to onRefresh, which a test calls directly in place of
  // a pull gesture.
  const refresh = () => screen.UNSAFE_getByType(RefreshControl);

  it('shows the four tabs in order, the focused one tinted with the brand colour', async () => {
    await openHome();
    const tabs = screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel);
    expect(tabs).toEqual(['Home', 'Message', 'Calendar', 'Profile']);
    // The tab bar draws each icon twice, focused and not, and shows one of them.
    const shown = (node: Node) => {
      // The zero opacity may sit on a wrapper and not on the icon, so the walk goes up to the root
      // before an icon counts as shown.
      for (let n: Node | null = node; n; n = n.parent)
        if (StyleSheet.flatten(n.props.style)?.opacity === 0) return false;
      return true;
    };
    // Joins the colours of the visible icons of that name. Exactly one visible icon gives a plain
    // colour; none gives an empty string and two give "a,b", so either case fails the comparison.
    const tint = (name: string) =>
      screen
        .UNSAFE_getAllByType(Icon)
        .filter((i) => i.props.name === name && shown(i))
        .map((i) => i.props.color)
        .join();
    expect([tint('more'), tint('message'), tint('calendar'), tint('user')]).toEqual([
      COLORS.duvuravadured,
      COLORS.secondary,
      COLORS.secondary,
      COLORS.secondary,
    ]);
    fireEvent.press(screen.getByRole('tab', { name: 'Message' }));
    // The tint follows the focus in a later render, hence the wait; once it has moved, the Home
    // icon can be checked at once.
    await waitFor(() => expect(tint('message')).toBe(COLORS.duvuravadured));
    expect(tint('more')).toBe(COLORS.secondary);
  });

  it('makes each tab on first show and keeps it: switching back fetches nothing again', async () => {
    await openHome();
    // Only Home has been shown so far, so the other tabs' reads must still be at zero.
    expect([sent('api/profile'), sent('api/viewallmessage'), sent('api/get-profile')]).toEqual([1, 0, 0]);
    fireEvent.press(screen.getByRole('tab', { name: 'Message' }));
    await waitFor(() => expect(sent('api/viewallmessage')).toBe(1));
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    await waitFor(() => expect(sent('api/get-profile')).toBe(1));
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Message' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    // Leaves time for a stray second request to arrive; without it the counts could be read too
    // early and pass wrongly.
    await settled();
    expect([sent('api/profile'), sent('api/get_slider'), sent('api/viewallmessage'), sent('api/get-profile')]).toEqual([
      1, 1, 1, 1,
    ]);
  });

  it('a tab drawn ahead asks nothing until shown; its press asks once, and its calendar grid waits hidden for the reply', async () => {
    // Holds back the calendar's reply so the tab can be examined while shown but still loading.
    const calendar = gate();
    await openHome({
      'api/viewallmessage': {
        body: {
          data: [{ title: 'Sports day', details: '<p>Friday</p>', datenp: '2081-01-02', user: { name: 'Ram Sharma' } }],
        },
      },
      'api/calendar': calendar.promise.then(() => ({
        body: { events: [{ month: 1, event: 'New Year', holiday: 1, days: '1' }], data: [] },
      })),
    });
    // Preloading renders the three tab routes without focusing them, which separates being drawn
    // from being shown.
    act(() => {
      for (const tab of ['MessageTab', 'CalendarTab', 'ProfileTab']) navigationRef.dispatch(CommonActions.preload(tab));
    });
    // Drawn, hidden: the profile's blank labels and the calendar's grid are there, out of sight.
    await waitFor(() => expect(screen.getAllByText('Roll No.:', { includeHiddenElements: true }).length).toBe(1));
    // Default queries skip hidden elements, so finding the grid needs the option; the same query
    // without it returns null later, while the reply is held.
    expect(screen.getByTestId('month-title', { includeHiddenElements: true })).toBeTruthy();
    await settled();
    // Rendering alone must not fetch: all three counts are still zero after things settle.
    expect([sent('api/viewallmessage'), sent('api/calendar'), sent('api/get-profile')]).toEqual([0, 0, 0]);

    fireEvent.press(screen.getByRole('tab', { name: 'Message' }));
    expect(await screen.findByText(' By:  Ram Sharma ')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Calendar' }));
    // The request has reached the server, but its reply is still behind the gate.
    await waitFor(() => expect(sent('api/calendar')).toBe(1));
    // Shown but still loading: neither the grid nor the band is in sight.
    expect(screen.queryByTestId('month-title')).toBeNull();
    expect(screen.queryByText('Events List')).toBeNull();
    // From here the reply can arrive, and the grid and the events band come into sight together.
    act(() => calendar.release());
    expect(await screen.findByTestId('month-title')).toBeTruthy();
    expect(screen.getByText('Events List')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    await waitFor(() => expect(sent('api/get-profile')).toBe(1));
    fireEvent.press(screen.getByRole('tab', { name: 'Message' }));
    await settled();
    // Message has been shown twice by now, yet each read was sent once.
    expect([sent('api/viewallmessage'), sent('api/calendar'), sent('api/get-profile')]).toEqual([1, 1, 1]);
  });

  // A positive number and a numeric string both give a badge; zero and text that is no number give
  // none.
  it.each([
    [0, null],
    [3, '3'],
    ['7', '7'],
    ['lots', null],
  ])('a notice count of %p shows the badge %p', async (notifcount, badge) => {
    await openHome({ 'api/profile': { body: { ...PROFILE, notifcount } } });
    // The name proves the profile has been drawn. Before that a missing badge would mean nothing.
    expect(await screen.findByText('Aarav Shrestha')).toBeTruthy();
    const shown = screen.queryByTestId('notification-badge');
    if (badge === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(badge);
  });

  it('shows the photo, or the default icon for an empty image, and the bell opens the notices', async () => {
    await openHome();
    expect(await screen.findByTestId('student-photo')).toHaveProp('source', { uri: PROFILE.image });
    expect(screen.getByText('Class: 5 Section: A')).toBeTruthy();
    expect(screen.queryByTestId('default-photo')).toBeNull();
    // Matched by its beginning, since the bell's name goes on with the count when there are new
    // notices.
    fireEvent.press(screen.getByRole('button', { name: /^Notifications\b/ }));
    await waitFor(() => expect(currentRoute()).toBe('StudentNotification'));
  });

  it('an empty image shows the default user icon; a reply of the wrong shape shows empty texts', async () => {
    // A number in place of the name is still drawn, as '42', while the empty image selects the
    // default icon and a null count leaves out the badge.
    await openHome({ 'api/profile': { body: { student_name: 42, image: '', notifcount: null } } });
    expect(await screen.findByTestId('default-photo')).toBeTruthy();
    expect(screen.getByText('42')).toBeTruthy();
    expect(screen.queryByTestId('student-photo')).toBeNull();
    expect(screen.queryByTestId('notification-badge')).toBeNull();
  });

  it('hides the card texts while the profile loads', async () => {
    // With the profile's reply held, the screen stays in its loading state until the test releases
    // it.
    const held = gate<Reply>();
    await openHome({ 'api/profile': held.promise });
    expect(refresh().props.refreshing).toBe(true);
    expect(screen.queryByText('Aarav Shrestha')).toBeNull();
    // The default icon must stay away too, or it would flash before a student's real photo.
    expect(screen.queryByTestId('default-photo')).toBeNull();
    held.release({ body: PROFILE });
    expect(await screen.findByText('Aarav Shrestha')).toBeTruthy();
    expect(refresh().props.refreshing).toBe(false);
  });

  it('pull-to-refresh sends the profile again, not the slider, and updates the badge', async () => {
    await openHome();
    // The first load has to be over, so that a true flag further down can only come from the pull.
    await waitFor(() => expect(refresh().props.refreshing).toBe(false));
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('3');
    const held = gate();
    // Replaces the reply for the profile alone; the new count of 5 tells the second answer from
    // the first, which had 3.
    peer.setReply(
      'api/profile',
      held.promise.then(() => ({ body: { ...PROFILE, notifcount: 5 } })),
    );
    await act(async () => refresh().props.onRefresh());
    expect(refresh().props.refreshing).toBe(true);
    held.release();
    await waitFor(() => expect(refresh().props.refreshing).toBe(false));
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('5');
    // Two profile reads, the first load and the pull, against a single slider read.
    expect([sent('api/profile'), sent('api/get_slider')]).toEqual([2, 1]);
    // Index 1 is the request sent by the pull, which must carry the same method, body and token as
    // a normal read.
    const profileCall = peer.requests.filter((r) => r.path === 'api/profile')[1];
    expect([profileCall.method, profileCall.body, profileCall.headers.authorization]).toEqual([
      'POST',
      '{}',
      'Bearer tok-1',
    ]);
  });

  it('a failed profile clears the flag and is reported twice; a failed slider shows nothing', async () => {
    // The screen shows a toast's text but not how often it was raised, so the calls are counted
    // with a spy that still lets them through.
    const shows = jest.spyOn(Toast, 'show');
    await openHome({
      'api/profile': { status: 422, body: { msg: 'Profile unavailable' } },
      'api/get_slider': { status: 500, body: {} },
    });
    await waitFor(() => expect(refresh().props.refreshing).toBe(false));
    expect(await screen.findByText('Profile unavailable')).toBeTruthy();
    expect(screen.getByTestId('default-photo')).toBeTruthy();
    // The slider's status 500 must not raise the general error text that other failed reads show.
    expect(screen.queryByText('Something Went Wrong')).toBeNull();
    expect(screen.queryByTestId('slider-picture')).toBeNull();
    expect(currentRoute()).toBe('Home');
    // authPost reports it, and the dashboard hands it on once more.
    await waitFor(() =>
      expect(shows.mock.calls.map(([t]) => t.text1)).toEqual(['Profile unavailable', 'Profile unavailable']),
    );
    // Puts the real method back so later tests do not run through this spy.
    shows.mockRestore();
  });

  it('a 401 on the profile ends the session and opens Login', async () => {
    const { secure } = await openHome({ 'api/profile': { status: 401, body: { msg: 'Unauthenticated' } } });
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    expect(await screen.findByText('Unauthenticated')).toBeTruthy();
    // Leaving the screen is not enough: the stored sign-in must be gone as well.
    expect(secure.data.get('auth_data')).toBeUndefined();
  });

  // Zero leaves the bare word, while 3 and the string '12' are both spoken as a count of new
  // notices.
  it.each([
    [0, 'Notifications'],
    [3, 'Notifications, 3 new'],
    ['12', 'Notifications, 12 new'],
  ])(
    'with a notice count of %p the bell is named "%s", holding the count its badge draws',
    async (notifcount, name) => {
      await openHome({ 'api/profile': { body: { ...PROFILE, notifcount } } });
      expect(await screen.findByText('Aarav Shrestha')).toBeTruthy();
      const bell = screen.getByRole('button', { name: /^Notifications/ });
      expect(spokenName(bell)).toBe(name);
      // Checks that the spoken name contains the text drawn on the bell, so the two cannot drift
      // apart.
      expect(nameHoldsDrawn(bell)).toBe(true);
    },
  );

  it('names every menu tile by the title it draws, the full words of a shortened title first', async () => {
    await openHome();
    await screen.findByText('Aarav Shrestha');
    // Tiles are collected row by row, which keeps other buttons on the page out of the list.
    const tiles = screen.getAllByTestId('menu-row').flatMap((row) => within(row).getAllByRole('button'));
    // Without this an empty list would satisfy the next check without testing anything.
    expect(tiles.length).toBeGreaterThan(0);
    // Tiles that break the rule are listed with both their spoken and drawn text, so a failure
    // shows which ones they are.
    expect(tiles.filter((t) => !nameHoldsDrawn(t)).map((t) => [spokenName(t), drawnText(t)])).toEqual([]);
    // Two dots in the drawn text mark a shortened title; its name starts with the full words and
    // then repeats the short form.
    const shortened = tiles.filter((t) => drawnText(t).includes('..'));
    expect(shortened.map(spokenName)).toEqual([
      'Class Routine, Cl.. Routine',
      'Exam Routine, Ex.. Routine',
      'Leave Request, Leave Req..',
    ]);
    fireEvent.press(named('button', /^Class Routine,/));
    await waitFor(() => expect(currentRoute()).toBe('StudentClassRoutine'));
  });

  it('a menu tile opens its route', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Policies' }));
    await waitFor(() => expect(currentRoute()).toBe('Policy'));
  });
});

describe('against the demo server', () => {
  const demo = demoPeer();

  it("a signed-in guardian sees the child's card and the school's slider", async () => {
    await demo.openAs('guardian01', 'Home', 1);
    expect(await screen.findByText('Aarav Shrestha')).toBeTruthy();
    expect(screen.getByText(/Class: 5/)).toBeTruthy();
    // Only the folder within the address is matched, as the host and file name are up to the demo
    // server.
    expect(await screen.findByTestId('slider-picture')).toHaveProp(
      'source',
      expect.objectContaining({ uri: expect.stringContaining('images/slider/') }),
    );
  });
});
