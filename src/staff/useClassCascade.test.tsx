/*
 * Checks that a subject of the previous class is not counted after a class change. The peer holds
 * back the subjects of section 61, so the test can press View while the old subject is still
 * shown. Releasing the answer then covers both outcomes: a new list that allows the request, and a
 * failure that keeps blocking it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  blockPeer,
  choose,
  gate,
  openSignedIn,
  RAW,
  showing,
  tidyAfterEach,
  type Recorded,
  type Reply,
} from '@/testing/kit';

// The cascade of the screens whose subjects come from the section: after a class change the subjects
// of the class left behind still show until those of the new class arrive, but they no longer count.

const query = (req: Recorded) => new URL(req.url, 'http://x').searchParams;
/**
 * Sections are keyed by class id and subjects by section id, so class 5 leads to 51 and
 * Mathematics, and class 6 to 61 and Science.
 */
const SECTIONS: Record<string, { id: number; name: string }[]> = {
  '5': [{ id: 51, name: '5 A' }],
  '6': [{ id: 61, name: '6 A' }],
};
const SUBJECTS: Record<string, { id: number; name: string }[]> = {
  '51': [{ id: 3, name: 'Mathematics' }],
  '61': [{ id: 4, name: 'Science' }],
};

/**
 * Answers the unhindered requests. An unknown id gives an empty list, and an unlisted path a 404.
 */
function standard(req: Recorded): Reply {
  switch (req.path) {
    case 'api/get_class':
      return {
        body: {
          myclass: [
            { id: 5, name: '5' },
            { id: 6, name: '6' },
          ],
        },
      };
    case 'api/get_section':
      return { body: SECTIONS[query(req).get('classid') ?? ''] ?? [] };
    case 'api/get_section_subject':
      return { body: SUBJECTS[query(req).get('sectionid') ?? ''] ?? [] };
    case 'api/v2/get-teacher-lesson-plan':
      return { body: [] };
    default:
      return { status: 404, body: { msg: 'no route' } };
  }
}

tidyAfterEach();
const peer = blockPeer();

/**
 * Each row gives the ending of the test title, the held reply, and the subject expected
 * afterwards; null means none may count.
 */
const cases: [string, Reply, string | null][] = [
  ['arrive', { body: SUBJECTS['61'] }, 'Science'],
  ['fail', { status: 422, body: { msg: 'Subjects are not available' } }, null],
];

it.each(cases)(
  'counts no subject of the last class as chosen until the new class’s subjects %s',
  async (_t, answer, then) => {
    const subjects = gate<Reply>();
    // Only section 61 waits on the gate, so the first class still loads normally.
    peer.answerWith((req) =>
      req.path === 'api/get_section_subject' && query(req).get('sectionid') === '61' ? subjects.promise : standard(req),
    );
    await openSignedIn(peer.port, 'TeacherLessonPlan', 2, { access_token: 'tok-t', user_type: 2 });
    // Nothing has been chosen by hand yet: the first class, section and subject are taken as their
    // lists arrive.
    await waitFor(() => expect(showing('Subject')).toBe('Mathematics'));
    choose('Class', '6');
    await waitFor(() => expect(showing('Section')).toBe('6 A'));
    // The first request was for section 51 and the second is for 61, so the gated one is now
    // pending.
    await waitFor(() => expect(peer.sent('api/get_section_subject')).toHaveLength(2));
    // The subject of class 5 still shows while the subjects of 6 A are on their way.
    expect(showing('Subject')).toBe('Mathematics');
    fireEvent.press(screen.getByRole('button', { name: 'View' }));
    expect(screen.getByText(' Subject is required! ', RAW)).toBeTruthy();
    expect(peer.sent('api/v2/get-teacher-lesson-plan')).toHaveLength(0);
    subjects.release(answer);
    // A failed list never reaches applyList, so the subject level stays stale and validation still
    // refuses it.
    if (then === null) {
      await screen.findByText('Subjects are not available');
      fireEvent.press(screen.getByRole('button', { name: 'View' }));
      expect(screen.getByText(' Subject is required! ', RAW)).toBeTruthy();
      expect(peer.sent('api/v2/get-teacher-lesson-plan')).toHaveLength(0);
      return;
    }
    await waitFor(() => expect(showing('Subject')).toBe(then));
    fireEvent.press(screen.getByRole('button', { name: 'View' }));
    await waitFor(() => expect(peer.sent('api/v2/get-teacher-lesson-plan')).toHaveLength(1));
    // All three ids belong to the new class: 6, its section 61, and subject 4 in place of 3.
    expect(peer.sent('api/v2/get-teacher-lesson-plan')[0].url).toBe(
      '/api/v2/get-teacher-lesson-plan?classid=6&sectionid=61&subject_id=4',
    );
  },
);
