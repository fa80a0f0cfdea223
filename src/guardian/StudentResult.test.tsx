/*
 * Covers the report card and the result list that leads to it. The report card is rendered alone
 * with a hand-made record, so its rows, hidden figures and column widths can be compared exactly.
 * The list runs in the signed-in app against a scripted server, which also exercises the route
 * from a list entry to its card and back. A last test walks the same path on the demo server,
 * where it relies on one seeded student having a failed marks-form result.
 */
import { Dimensions, StyleSheet } from 'react-native';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { settings } from '@/app/settings';
import StudentMarksheet from './StudentMarksheet';
import { blockPeer, currentRoute, demoPeer, openSignedIn, tidyAfterEach, type Reply } from '@/testing/kit';

/**
 * Numbers and strings are mixed on purpose of the checks below: 60 and '-' must both come out as
 * plain cell text.
 */
const MARKS = {
  schoolname: 'Shree Talvora Demo Secondary School',
  schooladdress: 'Putalisadak, Kathmandu',
  examtype: 'First Terminal',
  image: 'aarav.png',
  name: 'Aarav Shrestha',
  class: '4',
  section: 'A',
  result_type: 'M',
  subject: [
    { subjectname: 'English', theory_marks: 60, prac_mark: 20, total: 80 },
    { subjectname: 'Nepali', theory_marks: 70, prac_mark: '-', total: 70 },
  ],
  teorytotal: 130,
  practotal: 20,
  totalsum: 150,
  sdays: 62,
  pdays: 58,
  result: 'P',
  class_rank: 3,
  section_rank: 2,
  percentage: 75,
  division: 'First Division',
  remarks: 'Very good',
};
/**
 * Built over the marks record, so it still carries ranks, totals and percentage; the grade form
 * has to leave them out although they are present.
 */
const GRADES = {
  ...MARKS,
  examtype: 'Final',
  result_type: 'G',
  result: 'F',
  subject: [{ subjectname: 'English', theory_grade: 'A', prac_grade: 'A+', total_grade: 'A', grade_point: '3.6' }],
  gpa: '3.60',
};

tidyAfterEach();

/**
 * The pattern also matches empty text, so a blank cell keeps its place in the list instead of
 * shifting the ones after it.
 */
const rowTexts = (id: string) =>
  within(screen.getByTestId(id))
    .getAllByText(/.*/)
    .map((t) => t.props.children as string);

/**
 * Renders without a navigator. The navigation object is empty, so tests using this helper can read
 * the card but not press Back.
 */
const card = (item: Record<string, unknown>) =>
  render(
    <StudentMarksheet route={{ key: 'k', name: 'StudentMarksheet', params: { item } }} navigation={{} as never} />,
  );

describe('report card', () => {
  it('draws the head block and the marks form of a passed result', () => {
    card(MARKS);
    expect(screen.getByText(' Shree Talvora Demo Secondary School ')).toBeTruthy();
    expect(screen.getByText('Class: 4 (A)')).toBeTruthy();
    expect(screen.getByText(' Aarav Shrestha')).toBeTruthy();
    expect(screen.getByTestId('student-photo')).toHaveProp('source', {
      uri: settings.myapi + 'images/students/aarav.png',
    });
    expect(rowTexts('heading')).toEqual([' Subjects', ' TH', ' PR', ' TOT']);
    expect(
      screen.getAllByTestId('subject-row').map((r) =>
        within(r)
          .getAllByText(/.*/)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      [' English', ' 60', ' 20', ' 80'],
      [' Nepali', ' 70', ' -', ' 70'],
    ]);
    expect(rowTexts('totals')).toEqual([' Total ', '130 ', '20 ', '150 ']);
    expect(rowTexts('days')).toEqual([' Total Days', ' 62 ', ' Present Days', ' 58 ']);
    expect(rowTexts('ranks')).toEqual([' Class Rank', ' 3 ', ' Section Rank ', ' 2 ']);
    expect(rowTexts('percentage')).toEqual([' Total per(%)', ' 75 ', ' Division', ' First Division ']);
    expect(rowTexts('remarks')).toEqual([' Remarks', ' Very good ']);
  });

  // The lower-case 'p' shows that the pass check is case-sensitive, and the empty string that a
  // missing verdict counts as not passed.
  it.each(['F', '', 'p'])('hides ranks, percentage and division behind *** for the result %p', (result) => {
    card({ ...MARKS, result });
    expect(rowTexts('ranks')).toEqual([' Class Rank', ' *** ', ' Section Rank ', ' *** ']);
    expect(rowTexts('percentage')).toEqual([' Total per(%)', ' *** ', ' Division', ' *** ']);
    // Totals, days and remarks do not depend on the verdict and stay visible.
    expect(rowTexts('totals')).toEqual([' Total ', '130 ', '20 ', '150 ']);
    expect(rowTexts('days')).toEqual([' Total Days', ' 62 ', ' Present Days', ' 58 ']);
    expect(rowTexts('remarks')).toEqual([' Remarks', ' Very good ']);
  });

  it.each(['F', 'P'])('the grade form ignores the result %p: five heading cells and no rank row', (result) => {
    card({ ...GRADES, result });
    expect(rowTexts('heading')).toEqual([' Subjects', ' TH', ' PR', ' TOT', ' GP']);
    // The theory and practical grades are drawn without the leading space that the other cells
    // have.
    expect(
      within(screen.getByTestId('subject-row'))
        .getAllByText(/.*/)
        .map((t) => t.props.children),
    ).toEqual([' English', 'A', 'A+', ' A', ' 3.6']);
    expect(rowTexts('gpa')).toEqual([' Total GPA', ' 3.60 ']);
    expect(screen.queryByTestId('ranks')).toBeNull();
    expect(screen.queryByTestId('percentage')).toBeNull();
    expect(screen.queryByTestId('totals')).toBeNull();
    expect(screen.queryByText(' *** ')).toBeNull();
  });

  it('shows missing fields as empty cells and no photo for an empty image', () => {
    card({ result_type: 'M', result: 'P', subject: [{ subjectname: 'Science' }] });
    expect(
      within(screen.getByTestId('subject-row'))
        .getAllByText(/.*/)
        .map((t) => t.props.children),
    ).toEqual([' Science', ' ', ' ', ' ']);
    // A total has only a trailing space, so a missing one leaves ' '; a rank below is padded on
    // both sides and leaves two spaces.
    expect(rowTexts('totals')).toEqual([' Total ', ' ', ' ', ' ']);
    expect(rowTexts('ranks')).toEqual([' Class Rank', '  ', ' Section Rank ', '  ']);
    // The two spaces are the one after the colon and the one before the bracket, with the empty
    // class between them.
    expect(screen.getByText('Class:  ()')).toBeTruthy();
    expect(screen.queryByTestId('student-photo')).toBeNull();
    expect(screen.getByTestId('default-photo')).toBeTruthy();
  });

  it('sizes the columns from the window width', () => {
    card(MARKS);
    const W = Dimensions.get('window').width;
    // The cell style is an array of styles, so it is flattened before the width can be read.
    const widths = (id: string) =>
      within(screen.getByTestId(id))
        .getAllByText(/.*/)
        .map((t) => StyleSheet.flatten(t.props.style).width);
    expect(widths('heading')).toEqual([W / 2.5, W / 7, W / 7, W / 7]);
    expect(widths('percentage')).toEqual([W / 3.5, W / 7, W / 3.5, W / 3.5]);
    expect(widths('remarks')).toEqual([W / 3.5, W - W / 3.5]);
  });
});

describe('result list against a scripted server', () => {
  let reply: Reply;
  // The reply is looked up at each request, so it only has to be set before the app opens, as the
  // helper below does.
  const peer = blockPeer(() => reply);

  async function open(r: Reply) {
    reply = r;
    await openSignedIn(peer.port, 'StudentResult', 1, { access_token: 'tok-1', user_type: 1 });
  }

  it('shows each session with its exams; a card opens its report card, whose back returns to the list', async () => {
    await open({
      body: [
        {
          date: '2082',
          item: [
            { examtype: 'First Terminal', mark: MARKS },
            { examtype: 'Final', mark: GRADES },
          ],
        },
        { date: '2081', item: [] },
      ],
    });
    expect(await screen.findByText('session 2082')).toBeTruthy();
    expect(screen.getByText('session 2081')).toBeTruthy();
    expect(screen.getByText(' First Terminal ')).toBeTruthy();
    // A card's accessible name joins the exam and its session, which tells equal exams of
    // different years apart.
    fireEvent.press(screen.getByRole('button', { name: 'Final 2082' }));
    await waitFor(() => expect(currentRoute()).toBe('StudentMarksheet'));
    expect(await screen.findByTestId('grade-form')).toBeTruthy();
    // The list can stay mounted beneath the report card, giving more than one Back button; the
    // last belongs to the screen on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(currentRoute()).toBe('StudentResult'));
    // getByRole throws on several matches, so this also requires that the report card's own Back
    // button is gone.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentRoute()).toBe('Home'));
  });

  it('reports a failure with a toast and leaves an empty list', async () => {
    // The spy still calls the real method, so the message can be found on screen as well as
    // counted.
    const shows = jest.spyOn(Toast, 'show');
    await open({ status: 422, body: { msg: 'Results are not ready' } });
    expect(await screen.findByText('Results are not ready')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByText(/^session /)).toBeNull();
    // One failure must give one toast, not a second from another handler.
    expect(shows).toHaveBeenCalledTimes(1);
    shows.mockRestore();
  });
});

describe('against the demo server', () => {
  // Seeding the demo school takes a few seconds, more on a busy machine.
  const demo = demoPeer();

  it("guardian02 sees Sita's sessions and a failed marks-form card with ***", async () => {
    await demo.openAs('guardian02', 'StudentResult', 1);
    // Waits for the seeded sessions to arrive before looking for an exam among them.
    expect((await screen.findAllByText(/^session \d{4}$/)).length).toBeGreaterThan(0);
    // The name ends with the session, so the pattern fits that exam in any year, and the first one
    // listed is opened.
    fireEvent.press(screen.getAllByRole('button', { name: /^Second Terminal / })[0]);
    expect(await screen.findByText(' Sita Shrestha')).toBeTruthy();
    expect(rowTexts('ranks')).toEqual([' Class Rank', ' *** ', ' Section Rank ', ' *** ']);
  });
});
