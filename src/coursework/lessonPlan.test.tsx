import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { navigationRef } from '@/app/nav';
import { BsDate } from '@/shared/bsdate';
import { COLORS } from '@/ui';
import { clearPicks, queued } from './devicePickers.testkit';
import { deviceToday } from './LessonPlanCard';
import {
  choose,
  currentRoute,
  demoPeer,
  formParts,
  nextTurn,
  offered,
  openSignedIn,
  partNames,
  pathPeer,
  press,
  RAW,
  settled,
  textParts,
  tidyAfterEach,
  toastShown,
  type Routes,
} from '@/testing/kit';

const mockPhotos = queued.photos;
const mockPdfs = queued.documents;
jest.mock('expo-image-picker', () => jest.requireActual('./devicePickers.testkit').imagePicker);
jest.mock('expo-image-manipulator', () => jest.requireActual('./devicePickers.testkit').imageManipulator);
jest.mock('expo-document-picker', () => jest.requireActual('./devicePickers.testkit').documentPicker);
const photo = (n: number) => ({
  uri: `file:///picked/photo${n}.png`,
  width: 100,
  height: 100,
  mimeType: 'image/png',
  fileName: `photo${n}.png`,
});
const pdf = (name: string, size: number) => ({
  uri: `file:///picked/${name}`,
  name,
  size,
  mimeType: 'application/pdf',
});

tidyAfterEach();
afterEach(clearPicks);

const HINT = ' Input valid nepali date';

function gregorian(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return deviceToday(d);
}

const PLAN = (id: number, title: string, from: number, to: number, extra: object = {}) => ({
  id,
  subject: { id: 3, name: 'Mathematics' },
  title,
  details: `Details of ${title}`,
  url_images: [],
  url_file: '',
  start_date: `2083-09-0${id}`,
  end_date: `2083-09-1${id}`,
  start_date_ad: gregorian(from),
  end_date_ad: gregorian(to),
  create_by: 'Ram Sharma',
  ...extra,
});

describe('against a scripted server', () => {
  const sent = (path: string) => peer.requests.filter((r) => r.path === path);

  const peer = pathPeer();

  const PLANS = [
    PLAN(1, 'Ends today', -4, 0),
    PLAN(2, 'Starts today', 0, 5),
    PLAN(3, 'Ended yesterday', -6, -1),
    PLAN(4, 'Starts tomorrow', 1, 6),
  ];

  async function open(first: 'TeacherLessonPlan' | 'StudentLessonPlan', extra: Routes = {}) {
    peer.answer({
      'api/get_class': { body: { myclass: [{ id: 5, name: '5' }] } },
      'api/get_section': { body: [{ id: 51, name: 'A' }] },
      'api/get_section_subject': { body: [{ id: 3, name: 'Mathematics' }] },
      'api/v2/get-teacher-lesson-plan': { body: PLANS },
      'api/v2/get-student-lesson-plan': { body: PLANS },
      ...extra,
    });
    peer.requests.length = 0;
    const userType = first === 'StudentLessonPlan' ? 1 : 2;
    await openSignedIn(peer.port, first, userType, { access_token: 'tok', user_type: userType });
  }

  const frame = (name: string) => StyleSheet.flatten(screen.getByRole('button', { name }).props.style).borderColor;

  it("marks the plans in force on the device's day, both ends included", async () => {
    await open('TeacherLessonPlan');
    await waitFor(() => expect(offered('Subject')).toEqual(['Mathematics']));
    expect(screen.getByText(' No data at the moment ', RAW)).toBeTruthy();
    press('View');
    await screen.findByText(' Ends today ', RAW);
    expect(sent('api/v2/get-teacher-lesson-plan')[0].url).toBe(
      '/api/v2/get-teacher-lesson-plan?classid=5&sectionid=51&subject_id=3',
    );
    const firstLines = screen.getAllByText(/^ Mathematics /, RAW).map((t) => t.props.children as string);
    expect(firstLines).toEqual([
      ' Mathematics (Active) ',
      ' Mathematics (Active) ',
      ' Mathematics  ',
      ' Mathematics  ',
    ]);
    expect(PLANS.map((p) => frame(p.title))).toEqual([
      COLORS.duvuravadured,
      COLORS.duvuravadured,
      COLORS.white,
      COLORS.white,
    ]);
    expect(screen.getByText(' Valid up to: 2083-09-11 ', RAW)).toBeTruthy();
    expect(screen.getAllByText(' By: Ram Sharma  ', RAW)).toHaveLength(4);

    fireEvent.press(screen.getByRole('button', { name: 'Starts today' }));
    await waitFor(() => expect(currentRoute()).toBe('TeacherLessonPlanView'));
    expect(await screen.findByText(' Active From: 2083-09-02 ', RAW)).toBeTruthy();
    expect(screen.getByText(' To : 2083-09-12  ', RAW)).toBeTruthy();
    press('Back');
    await waitFor(() => expect(currentRoute()).toBe('TeacherLessonPlan'));
    // The list is as it was: no new request.
    expect(screen.getByText(' Ends today ', RAW)).toBeTruthy();
    expect(sent('api/v2/get-teacher-lesson-plan')).toHaveLength(1);
  });

  it('a failed subject list keeps the list and the subject it had, and reports the failure', async () => {
    await open('TeacherLessonPlan', {
      'api/get_section': {
        body: [
          { id: 51, name: 'A' },
          { id: 52, name: 'B' },
        ],
      },
      'api/get_section_subject': (req) =>
        req.url.includes('sectionid=52')
          ? { status: 422, body: { msg: 'Subjects are not available' } }
          : { body: [{ id: 3, name: 'Mathematics' }] },
    });
    await waitFor(() => expect(offered('Subject')).toEqual(['Mathematics']));
    choose('Section', 'B');
    await toastShown('Subjects are not available');
    expect(offered('Subject')).toEqual(['Mathematics']);
    press('View');
    await waitFor(() => expect(sent('api/v2/get-teacher-lesson-plan')).toHaveLength(1));
    expect(sent('api/v2/get-teacher-lesson-plan')[0].url).toBe(
      '/api/v2/get-teacher-lesson-plan?classid=5&sectionid=52&subject_id=3',
    );
    expect(screen.queryByText(' Subject is required! ', RAW)).toBeNull();
  });

  it('shows "Subject is required!" alone when the section has no subjects, and sends nothing', async () => {
    await open('TeacherLessonPlan', { 'api/get_section_subject': { body: [] } });
    await waitFor(() => expect(sent('api/get_section_subject')).toHaveLength(1));
    await waitFor(() => expect(offered('Section')).toEqual(['A']));
    press('Create');
    const messages = ['Class is required!', 'Section is required!', 'Subject is required!'].filter((m) =>
      screen.queryByText(` ${m} `, RAW),
    );
    expect(messages).toEqual(['Subject is required!']);
    press('View');
    expect(sent('api/v2/get-teacher-lesson-plan')).toHaveLength(0);
    expect(currentRoute()).toBe('TeacherLessonPlan');
  });

  it("the guardian's list marks no plan, and a plan opens with its photos and PDF", async () => {
    const withFiles = PLAN(5, 'With files', 0, 2, {
      url_images: [{ uri: 'http://127.0.0.1:1/a.png' }, { uri: 'http://127.0.0.1:1/b.png' }],
      url_file: 'http://127.0.0.1:1/plan.pdf',
    });
    await open('StudentLessonPlan', { 'api/v2/get-student-lesson-plan': { body: [...PLANS, withFiles] } });
    await screen.findByText(' With files ', RAW);
    expect(screen.queryByText(/Active/)).toBeNull();
    expect(screen.getAllByText(/^ Mathematics /, RAW).map((t) => t.props.children)).toEqual(
      Array(5).fill(' Mathematics '),
    );
    expect(frame('Ends today')).toBe(COLORS.white);
    expect(screen.queryByLabelText('Loading')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Ends today' }));
    await screen.findByText('Details of Ends today', RAW);
    expect(screen.queryByText(' PDF File ', RAW)).toBeNull();
    expect(screen.queryByText(/Active From/)).toBeNull();
    press('Back');
    await waitFor(() => expect(currentRoute()).toBe('StudentLessonPlan'));

    fireEvent.press(screen.getByRole('button', { name: 'With files' }));
    await screen.findByText(' PDF File ', RAW);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ lessonplan: withFiles });
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Photo 2' }));
    expect((await screen.findByTestId('viewer-picture')).props.source).toEqual({ uri: 'http://127.0.0.1:1/a.png' });
    press('Close');
    await waitFor(() => expect(screen.queryByTestId('viewer-picture')).toBeNull());
    press('Open PDF');
    expect((await screen.findByTestId('pdf-document')).props.source).toMatchObject({
      uri: 'http://127.0.0.1:1/plan.pdf',
    });
    press('Close PDF');
    await waitFor(() => expect(screen.queryByTestId('pdf-document')).toBeNull());
  });

  async function openForm(extra: Routes = {}) {
    await open('TeacherLessonPlan', extra);
    await waitFor(() => expect(offered('Subject')).toEqual(['Mathematics']));
    press('Create');
    await waitFor(() => expect(currentRoute()).toBe('TeacherLessonPlanCreate'));
    await screen.findByRole('button', { name: 'Submit' });
  }

  it('holds a PDF below 1,000,000 bytes and refuses one of 1,000,000, keeping the one held', async () => {
    await openForm({ 'api/v2/teacher-create-lesson-plan': { body: { msg: 'Lesson plan saved', id: 1 } } });
    mockPdfs.push(pdf('small.pdf', 999_999));
    press('Upload valid PDF.');
    await screen.findByRole('button', { name: 'PDF small.pdf' });
    await nextTurn();
    mockPdfs.push(pdf('big.pdf', 1_000_000));
    press('Upload valid PDF.');
    await toastShown('Invalid file size. Maximum allowed file size is 1MB');
    await nextTurn();
    expect(screen.getByRole('button', { name: 'PDF small.pdf' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'PDF big.pdf' })).toBeNull();
    // A cancelled pick changes nothing; another small one replaces the first.
    press('Upload valid PDF.');
    await nextTurn();
    expect(screen.getByRole('button', { name: 'PDF small.pdf' })).toBeTruthy();
    mockPdfs.push(pdf('other.pdf', 10));
    press('Upload valid PDF.');
    await screen.findByRole('button', { name: 'PDF other.pdf' });
    expect(screen.queryByRole('button', { name: 'PDF small.pdf' })).toBeNull();
  });

  it('checks only the title, then sends photos, PDF, the dates as typed, texts and ids in order', async () => {
    await openForm({ 'api/v2/teacher-create-lesson-plan': { body: { msg: 'Lesson plan saved', id: 1 } } });
    expect(screen.getAllByText(HINT, RAW)).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText('Active From'), '2083091');
    expect(screen.getAllByText(HINT, RAW)).toHaveLength(1);
    fireEvent.changeText(screen.getByLabelText('Active From'), '');
    expect(screen.getAllByText(HINT, RAW)).toHaveLength(1);

    press('Submit');
    expect(screen.getByText(' Title is required! ', RAW)).toBeTruthy();
    expect(sent('api/v2/teacher-create-lesson-plan')).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Title'), 'Decimals');
    expect(screen.queryByText(' Title is required! ', RAW)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Active From'), '2083091');
    fireEvent.changeText(screen.getByLabelText('Details'), 'Place value.');

    mockPhotos.push(photo(1));
    press('Upload valid images.');
    await waitFor(() => expect(screen.getAllByTestId('held-photo')).toHaveLength(1));
    await nextTurn();
    mockPhotos.push(photo(2));
    press('Upload valid images.');
    await waitFor(() => expect(screen.getAllByTestId('held-photo')).toHaveLength(2));
    mockPdfs.push(pdf('week.pdf', 5000));
    press('Upload valid PDF.');
    await screen.findByRole('button', { name: 'PDF week.pdf' });
    await nextTurn();

    press('Submit');
    await toastShown('Successfully submitted');
    await waitFor(() => expect(currentRoute()).toBe('TeacherLessonPlan'));
    const [req] = sent('api/v2/teacher-create-lesson-plan');
    expect(partNames(req)).toEqual([
      'images[]',
      'images[]',
      'file',
      'active_from',
      'active_to',
      'title',
      'details',
      'class_id',
      'section_id',
      'subject_id',
    ]);
    expect(textParts(req)).toMatchObject({
      active_from: '2083-09-1',
      active_to: '',
      title: 'Decimals',
      details: 'Place value.',
      class_id: '5',
      section_id: '51',
      subject_id: '3',
    });
    expect(formParts(req).filter((p) => p.name === 'images[]')).toHaveLength(2);
  });

  it('a refused upload keeps the dates, texts, photos and PDF', async () => {
    await openForm({
      'api/v2/teacher-create-lesson-plan': { status: 422, body: { msg: 'Active To is required' } },
    });
    fireEvent.changeText(screen.getByLabelText('Active From'), '20830901');
    fireEvent.changeText(screen.getByLabelText('Title'), 'Kept');
    mockPhotos.push(photo(1));
    press('Upload valid images.');
    await screen.findByTestId('held-photo');
    mockPdfs.push(pdf('kept.pdf', 10));
    press('Upload valid PDF.');
    await screen.findByRole('button', { name: 'PDF kept.pdf' });
    press('Submit');
    await toastShown('Active To is required');
    expect(currentRoute()).toBe('TeacherLessonPlanCreate');
    expect(screen.getByLabelText('Active From').props.value).toBe('2083-09-01');
    expect(screen.getByLabelText('Title').props.value).toBe('Kept');
    expect(screen.getAllByTestId('held-photo')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'PDF kept.pdf' })).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('against the demo server', () => {
  const demo = demoPeer();

  async function as(username: string, first: 'TeacherLessonPlan' | 'StudentLessonPlan') {
    return (await demo.openAs(username, first)).view;
  }

  it('teacher01 writes a plan for 5 A that guardian01 then finds and opens', async () => {
    const view = await as('teacher01', 'TeacherLessonPlan');
    await waitFor(() => expect(offered('Class')).toContain('5'));
    choose('Class', '5');
    await waitFor(() => expect(offered('Section')).toContain('A'));
    choose('Section', 'A');
    await waitFor(() => expect(offered('Subject')).toContain('Mathematics'));
    // As for a user, who picks once the overlay is off: no late list can undo the pick.
    await settled();
    choose('Subject', 'Mathematics');
    press('Create');
    await screen.findByRole('button', { name: 'Submit' });
    const today = BsDate.today();
    const digits = today.format('YYYYMMDD');
    fireEvent.changeText(screen.getByLabelText('Active From'), digits);
    fireEvent.changeText(screen.getByLabelText('Active To'), digits);
    fireEvent.changeText(screen.getByLabelText('Title'), 'Ratio and proportion');
    fireEvent.changeText(screen.getByLabelText('Details'), 'Two lessons and a quiz.');
    press('Submit');
    await toastShown('Successfully submitted');
    await waitFor(() => expect(currentRoute()).toBe('TeacherLessonPlan'));
    press('View');
    expect(await screen.findByText(' Ratio and proportion ', RAW)).toBeTruthy();
    view.unmount();

    await as('guardian01', 'StudentLessonPlan');
    fireEvent.press(await screen.findByRole('button', { name: 'Ratio and proportion' }));
    expect(await screen.findByText('Two lessons and a quiz.', RAW)).toBeTruthy();
    expect(currentRoute()).toBe('StudentLessonPlanView');
  });
});
