/*
 * Runs the signed-in app against a peer that answers by path, and checks that a screen's first
 * read is started early, used once and never reused after the user turns elsewhere. Each test
 * opens the home through `openHome`, then reaches the attendance screen in its own way. Two
 * observations decide the outcome: how many attendance requests were sent, and which present-day
 * count is drawn, since that number identifies the answer used.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { gate, openSignedIn, pathPeer, settled, tidyAfterEach, type Reply } from '@/testing/kit';
import { go, navigationRef } from './nav';
import { readOnTheWay } from './navReads';
import { readyScreen } from './routes';

const PROFILE = { student_name: 'Aarav Shrestha', student_class_section: 'Class: 5 Section: A', notifcount: 0 };

/** An attendance answer told apart by its present days. */
const attendance = (present: number): Reply => ({
  body: {
    summary: {
      present,
      absent: 1,
      leave: 0,
      late: 2,
      allyearpresent: 150,
      allyearabsent: 6,
      allyearleave: 3,
      allyearlate: 4,
    },
    data: [],
  },
});

const peer = pathPeer();
tidyAfterEach();

const top = () => navigationRef.getRootState()?.routes.at(-1)?.name;
const asked = () => peer.sent('api/get-attendance').length;
const presentDays = () =>
  within(screen.getByTestId('monthly-chart'))
    .getAllByText(/Present D\.$/)
    .map((t) => t.props.children as string);

/**
 * A function as `reply` receives the attendance request's number, counted from 1 for each call of
 * `openHome`, so successive answers can differ.
 */
async function openHome(reply: Reply | ((n: number) => Reply | Promise<Reply>)) {
  let n = 0;
  peer.answer({
    'api/profile': { body: PROFILE },
    'api/get_slider': { body: { slider: [] } },
    'api/viewallmessage': { body: { data: [] } },
    'api/get-profile': { body: { data: {} } },
    'api/get-attendance': () => (typeof reply === 'function' ? reply(++n) : reply),
  });
  await openSignedIn(peer.port, 'Home', 1, { access_token: 'tok-1', user_type: 1 });
  await screen.findByText('Aarav Shrestha');
  await settled();
  // Empties the array in place, once the home has settled, so requests made during start-up are no
  // longer in it.
  peer.requests.length = 0;
}

describe("a screen's first read, started on the way to it", () => {
  it('is the read the screen takes when it opens: one request, its answer drawn', async () => {
    const arrived = gate();
    const answer = gate<Reply>();
    // Two gates fix the order: `arrived` opens when the request reaches the peer, and `answer`
    // holds the reply back until after the navigation, so the screen has to take over a read that
    // is still pending.
    await openHome(() => {
      arrived.release();
      return answer.promise;
    });
    act(() => {
      readyScreen('StudentAttendance');
      readOnTheWay('StudentAttendance');
    });
    await arrived.promise;
    act(() => navigationRef.navigate('StudentAttendance'));
    answer.release(attendance(8));
    await waitFor(() => expect(presentDays()).toEqual(['8 Present D.']));
    await settled();
    expect(asked()).toBe(1);
  });

  it("opened from the home's tile: one read, its answer drawn", async () => {
    await openHome(attendance(9));
    fireEvent.press(screen.getByRole('button', { name: 'Attendance' }));
    await waitFor(() => expect(presentDays()).toEqual(['9 Present D.']));
    await settled();
    expect(asked()).toBe(1);
  });

  it('is called off when the way changes, and never handed to a later opening', async () => {
    await openHome((n) => attendance(n * 10));
    act(() => {
      readyScreen('StudentAttendance');
      readOnTheWay('StudentAttendance');
    });
    // Waiting for the request makes sure the dropped read has used up answer 1 (10 days) before
    // the way changes.
    await waitFor(() => expect(asked()).toBe(1));
    // The user goes elsewhere: the read no screen took is dropped with that change.
    act(() => navigationRef.navigate('Library'));
    await waitFor(() => expect(top()).toBe('Library'));
    await settled();
    act(() => navigationRef.goBack());
    await waitFor(() => expect(top()).toBe('Home'));
    // Opened without going by name (an address, the browser's Forward): the screen reads anew.
    act(() => navigationRef.navigate('StudentAttendance'));
    // The second request answers 2 * 10 = 20; a drawn 10 would mean the dropped read had been
    // handed over.
    await waitFor(() => expect(presentDays()).toEqual(['20 Present D.']));
    expect(asked()).toBe(2);
  });

  it('is not sent again for a screen already open beneath', async () => {
    await openHome(attendance(7));
    fireEvent.press(screen.getByRole('button', { name: 'Attendance' }));
    await waitFor(() => expect(presentDays()).toEqual(['7 Present D.']));
    // `go` passes `pop: true`, so the open screen is returned to rather than laid down a second
    // time with a read of its own.
    act(() => go(navigationRef, 'StudentAttendance'));
    await settled();
    expect(asked()).toBe(1);
  });
});
