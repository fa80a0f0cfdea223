/*
 * Runs the guardian's and the teacher's leave screens through listing, filling in, sending,
 * refusal and closing of the form. Opening a screen loads the list together with the server's
 * date; the form takes its dates from there, so tests wait for that load or for the date before
 * they type. A successful save is followed by a second load, and the tests use the new card or the
 * second request as the sign that it is done. Sent bodies are parsed from the peer's log, which is
 * emptied before each scripted test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { COLORS } from '@/ui';
import { demoPeer, openSignedIn, pathPeer, RAW, tidyAfterEach } from '@/testing/kit';

tidyAfterEach();

/**
 * A date in the Nepali calendar, whose years run well ahead of the device's, so a form showing it
 * must have got it from the server.
 */
const TODAY = '2081-01-15';
/**
 * Builds a request whose title and details carry its status, so a card can be traced to its
 * record. A pending one has no decider yet, and extra is spread last so that it can override any
 * field.
 */
const leave = (status: number, extra: Record<string, unknown> = {}) => ({
  create_date_np: '2081-01-10',
  title: `Leave ${status}`,
  leave_type: { id: 2, name: 'Casual Leave' },
  details: `Reason ${status}`,
  status,
  action_by: status === 0 ? '' : 'Gita Koirala',
  start_date: '2081-01-12',
  end_date: '2081-01-13',
  ...extra,
});
/**
 * The ids are numbers here, while the picker and the sent body carry them as text.
 */
const TYPES = [
  { id: 1, name: 'Sick Leave' },
  { id: 2, name: 'Casual Leave' },
  { id: 3, name: 'Home Leave' },
];

const cards = () => screen.queryAllByTestId('leave-card');
/**
 * The card's style is an array, with the colour in its second part; flattening merges it so the
 * final border colour can be read.
 */
const borderOf = (card: ReturnType<typeof cards>[number]) => StyleSheet.flatten(card.props.style).borderColor;
const field = (label: string) => screen.getByLabelText(label);
/**
 * Throws while the field isn't on screen, so inside waitFor it waits for the sheet as well as for
 * the value.
 */
const valueOf = (label: string) => field(label).props.value;

/**
 * Guardians are user type 1 and teachers 2; the default session repeats the type that goes with
 * the route.
 */
async function open(port: number, route: 'LeaveRequest' | 'TeacherLeaveRequest', session?: object) {
  const userType = route === 'LeaveRequest' ? 1 : 2;
  await openSignedIn(port, route, userType, session ?? { access_token: 'tok-l', user_type: userType });
}

describe('against a scripted server', () => {
  const peer = pathPeer();
  beforeEach(() => {
    peer.requests.length = 0;
  });
  // Counts requests by path, so the loads and the saves of one screen can be told apart.
  const sent = (path: string) => peer.requests.filter((r) => r.path === path);

  it('draws each status with its border and line, in the order received', async () => {
    // The statuses come unsorted, as 2, 0, 1, 7, so any reordering would show. 7 is no known
    // status and must look like a rejection.
    peer.answer({
      'api/v2/get-student-leave-request': {
        body: { today_np: TODAY, leaves: [leave(2), leave(0), leave(1), leave(7)] },
      },
    });
    await open(peer.port, 'LeaveRequest');
    await waitFor(() => expect(cards()).toHaveLength(4));
    // Red for 2, yellow for 0, the approval colour for 1, and red again for 7.
    expect(cards().map(borderOf)).toEqual([COLORS.red, COLORS.yellow, COLORS.duvuravadured, COLORS.red]);
    const first = within(cards()[0]);
    for (const line of [
      ' Request date : 2081-01-10 ',
      ' Leave Title : Leave 2 ',
      ' Leave Details : Reason 2 ',
      ' Rejected By : Gita Koirala ',
      ' Leave From:  2081-01-12 ',
      ' To:  2081-01-13 ',
    ])
      expect(first.getByText(line, RAW)).toBeTruthy();
    expect(within(cards()[1]).getByText(' Status : Pending ', RAW)).toBeTruthy();
    expect(within(cards()[2]).getByText(' Approved By : Gita Koirala ', RAW)).toBeTruthy();
  });

  it("opens the form on the server's date, not the device's, and sends what was typed", async () => {
    peer.answer({
      'api/v2/get-student-leave-request': { body: { today_np: TODAY, leaves: [] } },
      'api/v2/save-student-leave-request': { body: { msg: 'ok' } },
    });
    await open(peer.port, 'LeaveRequest');
    // The request only has to be out at this point; the date it brings is awaited after the sheet
    // has opened.
    await waitFor(() => expect(sent('api/v2/get-student-leave-request')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'New leave request' }));
    await waitFor(() => expect(valueOf('From(Nepali Date)')).toBe(TODAY));
    expect(valueOf('To(Nepali Date)')).toBe(TODAY);
    // Eight digits are typed and the field puts in the dashes: 20810117 is sent as 2081-01-17.
    fireEvent.changeText(field('To(Nepali Date)'), '20810117');
    fireEvent.changeText(field('Leave Title'), 'Wedding');
    fireEvent.changeText(field('Leave Details'), 'In Pokhara');
    // Set before Submit, because the reload follows the save straight away; the first load has
    // already had its empty list.
    peer.setReply('api/v2/get-student-leave-request', {
      body: { today_np: '2081-01-16', leaves: [leave(0, { title: 'Wedding' })] },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // The first list was empty, so a single card can only come from the reload after the save.
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(JSON.parse(sent('api/v2/save-student-leave-request')[0].body)).toEqual({
      date_from: TODAY,
      date_to: '2081-01-17',
      title: 'Wedding',
      details: 'In Pokhara',
    });
    // A successful save closes the sheet; the refusal test below expects the opposite.
    expect(screen.queryByLabelText('Leave Title')).toBeNull();
    expect(within(cards()[0]).getByText(' Leave Title : Wedding ', RAW)).toBeTruthy();
    // Opened again: the dates are the new today, title and details as they were.
    fireEvent.press(screen.getByRole('button', { name: 'New leave request' }));
    await waitFor(() => expect(valueOf('From(Nepali Date)')).toBe('2081-01-16'));
    // The reload brought the 16th, which replaces both dates, including the 17th typed earlier,
    // while the texts stay.
    expect([valueOf('To(Nepali Date)'), valueOf('Leave Title'), valueOf('Leave Details')]).toEqual([
      '2081-01-16',
      'Wedding',
      'In Pokhara',
    ]);
  });

  it('a refusal keeps the sheet open with its values and shows the server message', async () => {
    peer.answer({
      'api/v2/get-student-leave-request': { body: { today_np: TODAY, leaves: [] } },
      'api/v2/save-student-leave-request': { status: 422, body: { msg: 'The end date is before the start date' } },
    });
    await open(peer.port, 'LeaveRequest');
    await waitFor(() => expect(sent('api/v2/get-student-leave-request')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'New leave request' }));
    await waitFor(() => expect(valueOf('From(Nepali Date)')).toBe(TODAY));
    // Becomes 2081-01-01, two weeks before the start date. The form sends it anyway, and the
    // refusal comes from the server.
    fireEvent.changeText(field('To(Nepali Date)'), '20810101');
    fireEvent.changeText(field('Leave Title'), 'Trip');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('The end date is before the start date')).toBeTruthy();
    // The overlay must be gone before the values are read, so that they are those left after the
    // refusal.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect([valueOf('From(Nepali Date)'), valueOf('To(Nepali Date)'), valueOf('Leave Title')]).toEqual([
      TODAY,
      '2081-01-01',
      'Trip',
    ]);
    // Still the one load from opening: a refused save doesn't reload the list.
    expect(sent('api/v2/get-student-leave-request')).toHaveLength(1);
  });

  it('a teacher who touches nothing sends leave type "1" and the title "title"; a picked type is sent', async () => {
    peer.answer({
      'api/v2/get-teacher-leave': { body: { today_np: TODAY, leaves: [leave(1)], leave_types: TYPES } },
      'api/v2/save-teacher-leave': { body: { msg: 'ok' } },
    });
    await open(peer.port, 'TeacherLeaveRequest');
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]).getByText(' Leave Type : Casual Leave ', RAW)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'New leave request' }));
    await waitFor(() => expect(valueOf('From(Nepali Date)')).toBe(TODAY));
    // The teacher's form has no title field, which is why the fixed text "title" is sent in its
    // place.
    expect(screen.queryByLabelText('Leave Title')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(sent('api/v2/save-teacher-leave')).toHaveLength(1));
    // The type goes out as the text "1" although the picker was never touched.
    expect(JSON.parse(sent('api/v2/save-teacher-leave')[0].body)).toEqual({
      date_from: TODAY,
      date_to: TODAY,
      title: 'title',
      details: '',
      leave_type_id: '1',
    });
    // The second load shows that the first save has been dealt with; only then is the form opened
    // again.
    await waitFor(() => expect(sent('api/v2/get-teacher-leave')).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: 'New leave request' }));
    const picker = await screen.findByLabelText('Leave Type');
    // The picker gives the id as text and the position: Home Leave has id 3 at index 2.
    fireEvent(picker, 'valueChange', '3', 2);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(sent('api/v2/save-teacher-leave')).toHaveLength(2));
    // Only the type and the title matter here; the dates and details were compared in full for the
    // first save.
    expect(JSON.parse(sent('api/v2/save-teacher-leave')[1].body)).toMatchObject({ leave_type_id: '3', title: 'title' });
  });

  it('closing the sheet by the backdrop or "close" keeps what was typed', async () => {
    peer.answer({ 'api/v2/get-student-leave-request': { body: { today_np: TODAY, leaves: [] } } });
    await open(peer.port, 'LeaveRequest');
    await waitFor(() => expect(sent('api/v2/get-student-leave-request')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'New leave request' }));
    fireEvent.changeText(await screen.findByLabelText('Leave Details'), 'Fever');
    fireEvent.press(screen.getByRole('button', { name: 'close' }));
    // Waits until the sheet is really gone, or the field found next could be the one from before
    // closing.
    await waitFor(() => expect(screen.queryByLabelText('Leave Details')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'New leave request' }));
    expect((await screen.findByLabelText('Leave Details')).props.value).toBe('Fever');
    // This is the backdrop's label; the button pressed earlier is called "close".
    fireEvent.press(screen.getByRole('button', { name: 'Close form' }));
    await waitFor(() => expect(screen.queryByLabelText('Leave Details')).toBeNull());
  });
});

describe('against the demo server', () => {
  const demo = demoPeer();

  it('a teacher asks for leave and sees it listed first, pending, with the dates the server gave', async () => {
    const session = await demo.session('teacher01');
    await open(demo.port, 'TeacherLeaveRequest', session);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // The demo server has leaves of its own, so the new one is measured against the count before
    // it.
    const before = cards().length;
    fireEvent.press(screen.getByRole('button', { name: 'New leave request' }));
    // An empty field doesn't fit the pattern, so this waits for the server's date without having
    // to know it.
    await waitFor(() => expect(valueOf('From(Nepali Date)')).toMatch(/^\d{4}-\d{2}-\d{2}$/));
    // Kept for the card checks below: the dates aren't edited, so the start date and the request
    // date must both equal it.
    const today = valueOf('From(Nepali Date)');
    fireEvent(screen.getByLabelText('Leave Type'), 'valueChange', '3', 2);
    fireEvent.changeText(field('Leave Details'), 'Village visit');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // The save and the reload go to the demo server one after the other.
    await waitFor(() => expect(cards()).toHaveLength(before + 1));
    // The new request is expected at the top, so the first card must be the one just sent.
    const top = within(cards()[0]);
    expect(top.getByText(' Leave Type : Home Leave ', RAW)).toBeTruthy();
    expect(top.getByText(' Status : Pending ', RAW)).toBeTruthy();
    expect(top.getByText(` Leave From:  ${today} `, RAW)).toBeTruthy();
    expect(top.getByText(` Request date : ${today} `, RAW)).toBeTruthy();
    expect(borderOf(cards()[0])).toBe(COLORS.yellow);
  });
});
