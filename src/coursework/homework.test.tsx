import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { navigationRef } from '@/app/nav';
import { settings } from '@/app/settings';
import { COLORS } from '@/ui';
import { clearPicks, queued } from './devicePickers.testkit';
import {
  choose,
  currentRoute,
  demoPeer,
  fixDate,
  formParts,
  nextTurn,
  offered,
  openSignedIn,
  partNames,
  pathPeer,
  press,
  RAW,
  textParts,
  tidyAfterEach,
  toastShown,
  type Routes,
} from '@/testing/kit';

/** The upload tile, named by what it shows. */
const UPLOAD_TILE = 'Please upload valid homework images .';

// The photo library hands over what a test queued; nothing queued is a cancelled pick.
const mockPhotos = queued.photos;
jest.mock('expo-image-picker', () => jest.requireActual('./devicePickers.testkit').imagePicker);
jest.mock('expo-image-manipulator', () => jest.requireActual('./devicePickers.testkit').imageManipulator);
const photo = (n: number) => ({
  uri: `file:///picked/photo${n}.jpg`,
  width: 800,
  height: 600,
  mimeType: 'image/jpeg',
  fileName: `photo${n}.jpg`,
});

tidyAfterEach();
afterEach(clearPicks);

const separators = (titles: string[]) => titles.filter((t) => screen.queryByText(t) !== null);

describe('against the demo server', () => {
  const demo = demoPeer();

  async function as(username: string, first: 'TeacherHomework' | 'StudentHomework') {
    const { session, view } = await demo.openAs(username, first);
    return { session, view };
  }

  async function serverGet(path: string, token: unknown) {
    return act(() =>
      fetch(`http://127.0.0.1:${demo.port}/${path}`, {
        headers: { Authorization: `Bearer ${String(token)}`, static_token: settings.static_token },
      }).then((r) => r.json()),
    );
  }

  it('teacher01 gives homework to 5 A seeing the earlier homework; guardian01 reads it on the day', async () => {
    const { session, view } = await as('teacher01', 'TeacherHomework');
    await waitFor(() => expect(offered('Class')).toContain('5'));
    choose('Class', '5');
    await waitFor(() => expect(offered('Section')).toContain('A'));
    choose('Section', 'A');
    press('View');
    const maths = await screen.findByRole('button', { name: 'Mathematics' });
    fireEvent.press(maths);
    await waitFor(() => expect(currentRoute()).toBe('TeacherHomeworkCreate'));

    // The earlier homework, grouped by day in the order the server gives.
    const { class_id, section_id, subject_id } = navigationRef.getCurrentRoute()?.params as Record<string, string>;
    const earlier = (await serverGet(
      `api/get_previous_homework?subjectid=${subject_id}&classid=${class_id}&sectionid=${section_id}`,
      session.access_token,
    )) as { date: string; item: { title: string }[] }[];
    expect(earlier.length).toBeGreaterThan(1);
    expect((await screen.findAllByText(' ' + earlier[0].item[0].title + '  ', RAW)).length).toBeGreaterThan(0);
    const dates = earlier.map((g) => g.date);
    const shown = screen
      .getAllByText(/^\d{4}-\d{2}-\d{2}$/)
      .map((t) => t.props.children as string)
      .filter((d) => dates.includes(d));
    expect(shown).toEqual(dates);

    fireEvent.changeText(screen.getByLabelText('Title'), 'Fractions revision');
    fireEvent.changeText(screen.getByLabelText('Details'), 'Solve exercise 4.3.');
    mockPhotos.push(photo(1));
    press(UPLOAD_TILE);
    await screen.findByTestId('held-photo');
    press('Create Homwork');
    await toastShown('Successfully submitted');
    await waitFor(() => expect(currentRoute()).toBe('TeacherHome'));
    view.unmount();

    await as('guardian01', 'StudentHomework');
    expect(await screen.findByText(' Fractions revision  ', RAW)).toBeTruthy();
    expect(screen.getByText('Solve exercise 4.3.', RAW)).toBeTruthy();
    expect(screen.getAllByText('Homework By: Ram Sharma').length).toBeGreaterThan(0);
  });
});

describe('against a scripted server', () => {
  const sent = (path: string) => peer.requests.filter((r) => r.path === path);

  // Paths a test gives no reply for (the home a saved form returns to) answer empty, so no error toast
  // of theirs can take the place of the toast a test waits for.
  const peer = pathPeer({ body: {} });

  const HOMEWORK = (id: number, title: string, image = '') => ({
    id,
    subject: { id: 3, name: 'Mathematics' },
    title,
    homework: `<p>Text of <b>${title}</b></p>`,
    image,
    url_image: image ? `http://127.0.0.1:1/uploads/coursework/${image}` : '',
    homework_by: 'Ram Sharma',
  });

  async function open(first: 'TeacherHomework' | 'StudentHomework', userType: number, extra: Routes = {}) {
    peer.answer({
      'api/get_class': { body: { myclass: [{ id: 5, name: '5' }] } },
      'api/get_section': { body: [{ id: 51, name: 'A' }] },
      'api/get_section_subject': {
        body: [
          { id: 3, name: 'Mathematics', status: '0' },
          { id: 4, name: 'Science', status: 0 },
          { id: 5, name: 'English', status: '1' },
        ],
      },
      'api/get_previous_homework': { body: [] },
      ...extra,
    });
    peer.requests.length = 0;
    await openSignedIn(peer.port, first, userType, {
      access_token: 'tok',
      user_type: userType,
      token: 'up',
      teacher_id: 2,
    });
  }

  async function openForm(extra: Routes = {}) {
    await open('TeacherHomework', 2, extra);
    await waitFor(() => expect(offered('Section')).toEqual(['A']));
    press('View');
    fireEvent.press(await screen.findByRole('button', { name: 'Mathematics' }));
    await screen.findByRole('button', { name: 'Create Homwork' });
  }

  it('frames a subject unless its status is the text "0"', async () => {
    await open('TeacherHomework', 2);
    await waitFor(() => expect(offered('Section')).toEqual(['A']));
    expect(screen.getByText('No subjecs at the moment ', RAW)).toBeTruthy();
    press('View');
    await screen.findByRole('button', { name: 'Mathematics' });
    const frame = (name: string) => StyleSheet.flatten(screen.getByRole('button', { name }).props.style).borderColor;
    expect([frame('Mathematics'), frame('Science'), frame('English')]).toEqual([
      COLORS.white,
      COLORS.duvuravadured,
      COLORS.duvuravadured,
    ]);
    expect(sent('api/get_section_subject')[0].url).toBe('/api/get_section_subject?classid=5&sectionid=51');
  });

  it('checks the title, then the details, one message at a time; typing clears its own', async () => {
    await openForm();
    const messages = () =>
      ['title is required!', 'homework is required!'].filter((m) => screen.queryByText(` ${m} `, RAW));
    press('Create Homwork');
    expect(messages()).toEqual(['title is required!']);
    fireEvent.changeText(screen.getByLabelText('Title'), 'T');
    expect(messages()).toEqual([]);
    press('Create Homwork');
    expect(messages()).toEqual(['homework is required!']);
    fireEvent.changeText(screen.getByLabelText('Details'), 'D');
    expect(messages()).toEqual([]);
    expect(sent('api/save_homework')).toHaveLength(0);
  });

  it('sends one photo (the last picked), the texts, the ids and the date parts day before month', async () => {
    fixDate(new Date(2026, 2, 5, 10, 0));
    try {
      await openForm({ 'api/save_homework': { body: { msg: 'Homework saved', id: 9 } } });
      fireEvent.changeText(screen.getByLabelText('Title'), 'Maps');
      fireEvent.changeText(screen.getByLabelText('Details'), 'Draw the map of Nepal.');
      mockPhotos.push(photo(1));
      press(UPLOAD_TILE);
      await screen.findByTestId('held-photo');
      await nextTurn();
      mockPhotos.push(photo(2));
      press(UPLOAD_TILE);
      await waitFor(() => expect(screen.getByTestId('held-photo').props.source).toEqual({ uri: photo(2).uri }));
      await nextTurn();
      // A cancelled pick keeps the photo held.
      press(UPLOAD_TILE);
      press('Create Homwork');
      await toastShown('Successfully submitted');
      const [req] = sent('api/save_homework');
      expect(partNames(req)).toEqual([
        'image',
        'title',
        'homework',
        'classid',
        'sectionid',
        'subjectid',
        'dyy',
        'ddd',
        'dmm',
      ]);
      expect(textParts(req)).toMatchObject({
        title: 'Maps',
        homework: 'Draw the map of Nepal.',
        classid: '5',
        sectionid: '51',
        subjectid: '3',
        dyy: '2026',
        ddd: '05',
        dmm: '03',
      });
      expect(formParts(req).filter((p) => p.name === 'image')).toHaveLength(1);
      expect(req.headers.authorization).toBe('Bearer tok');
      await waitFor(() => expect(currentRoute()).toBe('TeacherHome'));
    } finally {
      jest.useRealTimers();
    }
  });

  it('a refused upload keeps the form as it was and stays on it', async () => {
    await openForm({ 'api/save_homework': { status: 413, body: { msg: 'A photo may be at most 5 MB' } } });
    fireEvent.changeText(screen.getByLabelText('Title'), 'Maps');
    fireEvent.changeText(screen.getByLabelText('Details'), 'Draw.');
    mockPhotos.push(photo(1));
    press(UPLOAD_TILE);
    await screen.findByTestId('held-photo');
    press('Create Homwork');
    await toastShown('A photo may be at most 5 MB');
    expect(currentRoute()).toBe('TeacherHomeworkCreate');
    expect(screen.getByLabelText('Title').props.value).toBe('Maps');
    expect(screen.getByLabelText('Details').props.value).toBe('Draw.');
    expect(screen.getByTestId('held-photo')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows the earlier homework by day in the order given, a photo only where there is one', async () => {
    await openForm({
      'api/get_previous_homework': {
        body: [
          { date: '2083-09-08', item: [HOMEWORK(1, 'Second day'), HOMEWORK(2, 'With photo', 'a.png')] },
          { date: '2083-09-01', item: [HOMEWORK(3, 'First day')] },
        ],
      },
    });
    await screen.findByText(' Second day  ', RAW);
    expect(sent('api/get_previous_homework')[0].url).toBe(
      '/api/get_previous_homework?subjectid=3&classid=5&sectionid=51',
    );
    expect(separators(['2083-09-08', '2083-09-01'])).toEqual(['2083-09-08', '2083-09-01']);
    const titles = screen.getAllByText(/^ .+ {2}$/, RAW).map((t) => t.props.children as string);
    expect(titles.filter((t) => t.includes('day') || t.includes('photo'))).toEqual([
      ' Second day  ',
      ' With photo  ',
      ' First day  ',
    ]);
    expect(screen.getAllByTestId('homework-photo')).toHaveLength(1);
    // The homework text is plain text: drawn as typed, markup signs included.
    expect(screen.getByText('<p>Text of <b>Second day</b></p>', RAW)).toBeTruthy();
  });

  describe('the guardian', () => {
    it("shows the server's date above the empty state when the day has no homework", async () => {
      await open('StudentHomework', 1, { 'api/viewhomework': { body: { data: [], date_np: '2083-09-10' } } });
      expect(await screen.findByText('2083-09-10', RAW)).toBeTruthy();
      expect(screen.getByText('No homework at the moment ', RAW)).toBeTruthy();
      expect(sent('api/viewhomework')[0].url).toBe('/api/viewhomework');
    });

    it("sends what the date field holds, complete or not, and the field ends with the answer's date", async () => {
      await open('StudentHomework', 1, {
        'api/viewhomework': (req) => {
          const asked = new URL(req.url, 'http://x').searchParams.get('filter_date');
          if (asked === null)
            return { body: { data: [{ date: '2083-09-10', item: [HOMEWORK(1, 'Today')] }], date_np: '2083-09-10' } };
          if (asked === '2083-09') return { status: 422, body: { msg: 'Enter a valid Nepali date as YYYY-MM-DD' } };
          return { body: { data: [], date_np: '2083-09-02' } };
        },
      });
      await screen.findByText(' Today  ', RAW);
      press('Open filter');
      const field = () => screen.getByLabelText('Date(Nepali Date)');
      await waitFor(() => expect(field().props.value).toBe('2083-09-10'));

      fireEvent.changeText(field(), '208309');
      expect(field().props.value).toBe('2083-09');
      press('Filter');
      await waitFor(() => expect(sent('api/viewhomework').map((r) => r.url)).toHaveLength(2));
      await toastShown('Enter a valid Nepali date as YYYY-MM-DD');
      expect(sent('api/viewhomework').map((r) => r.url)).toEqual([
        '/api/viewhomework',
        '/api/viewhomework?filter_date=2083-09',
      ]);
      // The list keeps what it showed, and the field the date of that list.
      expect(screen.getByText(' Today  ', RAW)).toBeTruthy();
      press('Open filter');
      await waitFor(() => expect(field().props.value).toBe('2083-09-10'));

      fireEvent.changeText(field(), '2083092');
      press('Filter');
      await screen.findByText('No homework at the moment ', RAW);
      expect(sent('api/viewhomework')[2].url).toBe('/api/viewhomework?filter_date=2083-09-2');
      expect(screen.getByText('2083-09-02', RAW)).toBeTruthy();
      press('Open filter');
      await waitFor(() => expect(field().props.value).toBe('2083-09-02'));
      press('close');
      await waitFor(() => expect(screen.queryByLabelText('Date(Nepali Date)')).toBeNull());
      expect(sent('api/viewhomework')).toHaveLength(3);
    });

    it.each<[string, unknown]>([
      ['a list instead of a record', []],
      ['a text', 'oops'],
      ['groups of the wrong shape', { data: [null, { date: 5, item: 'x' }, { item: [null, 3] }], date_np: null }],
      [
        'records with fields of the wrong type',
        { data: [{ date: '2083-09-10', item: [{ title: 7, subject: 'x', image: {} }] }] },
      ],
    ])('reads %s without breaking', async (_, body) => {
      await open('StudentHomework', 1, { 'api/viewhomework': { body } });
      await waitFor(() => expect(sent('api/viewhomework')).toHaveLength(1));
      await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
      expect(screen.getByRole('button', { name: 'Open filter' })).toBeTruthy();
      expect(screen.getByText('Homework', RAW)).toBeTruthy();
    });

    it('opens a homework photo full size and closes it again', async () => {
      await open('StudentHomework', 1, {
        'api/viewhomework': {
          body: { data: [{ date: '2083-09-10', item: [HOMEWORK(1, 'Pic', 'a.png')] }], date_np: '2083-09-10' },
        },
      });
      fireEvent.press(await screen.findByRole('imagebutton', { name: 'Homework photo' }));
      const picture = await screen.findByTestId('viewer-picture');
      expect(picture.props.source).toEqual({ uri: 'http://127.0.0.1:1/uploads/coursework/a.png' });
      fireEvent.press(
        within(screen.getByTestId('viewer-picture').parent!.parent!).getByRole('button', { name: 'Close' }),
      );
      await waitFor(() => expect(screen.queryByTestId('viewer-picture')).toBeNull());
    });
  });
});
