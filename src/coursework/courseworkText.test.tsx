import { act, screen, waitFor } from '@testing-library/react-native';
import { navigationRef } from '@/app/nav';
import { blockPeer, currentRoute, openSignedIn, RAW, tidyAfterEach } from '@/testing/kit';

// A teacher's homework text and a guardian's view of an assignment are plain text: what was typed
// shows as typed, markup signs included. Only the teacher's assignment details are HTML.

tidyAfterEach();

const TYPED = 'Write a<b or a>b, then <b>bold</b> &amp; 1 < 2 > 0';

const peer = blockPeer();

describe('homework text', () => {
  it('shows as typed, never read as markup', async () => {
    peer.answerWith((req) =>
      req.path === 'api/viewhomework'
        ? {
            body: {
              date_np: '2082-09-10',
              data: [
                {
                  date: '2082-09-10',
                  item: [
                    {
                      subject: { name: 'Mathematics' },
                      title: 'Inequalities',
                      homework: TYPED,
                      homework_by: 'Ram Sharma',
                    },
                  ],
                },
              ],
            },
          }
        : { body: {} },
    );
    await openSignedIn(peer.port, 'StudentHomework', 1, { access_token: 'tok-h', user_type: 1 });
    expect(await screen.findByText(TYPED, RAW)).toBeTruthy();
    expect(screen.getByText(' Inequalities  ', RAW)).toBeTruthy();
  });
});

describe('assignment details', () => {
  const item = (details: string) => ({
    subject: 'Mathematics',
    title: 'Angles',
    details,
    created_date_bs: '2082-09-08',
    deadline_bs: '2082-09-12',
    marks: 10,
    url_images: [],
    submit_assignment: [],
  });

  it('a guardian reads them as typed', async () => {
    peer.answerWith(() => ({ body: {} }));
    await openSignedIn(peer.port, 'Home', 1, { access_token: 'tok-g', user_type: 1 });
    act(() => navigationRef.navigate('StudentAssignmentView', { item: item(TYPED) }));
    await waitFor(() => expect(currentRoute()).toBe('StudentAssignmentView'));
    expect(await screen.findByText(TYPED, RAW)).toBeTruthy();
  });

  it('a teacher reads them as the HTML they are', async () => {
    peer.answerWith(() => ({ body: {} }));
    await openSignedIn(peer.port, 'TeacherHome', 2, { access_token: 'tok-t', user_type: 2 });
    const html = '<p>Angles &ndash; part&nbsp;1</p><ul><li>Draw</li><li>Measure &amp; name</li></ul>';
    act(() => navigationRef.navigate('TeacherAssignmentView', { item: item(html) }));
    await waitFor(() => expect(currentRoute()).toBe('TeacherAssignmentView'));
    expect(await screen.findByText('Angles \u2013 part\u00a01\n\u2022 Draw\n\u2022 Measure & name', RAW)).toBeTruthy();
  });
});
