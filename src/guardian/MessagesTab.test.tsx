/*
 * Checks the Message tab inside the running app: the text of its cards, their order, the request
 * sent, and the empty and failed cases. The scripted group answers the message read from a
 * variable each test sets before opening the tab, and every other path with an empty body. The
 * last group reads the demo server's messages.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { settings } from '@/app/settings';
import { HtmlView } from '@/ui';
import MessagesTab from './MessagesTab';
import { blockPeer, demoPeer, openSignedIn, pointAt, settled, tidyAfterEach, type Reply } from '@/testing/kit';

tidyAfterEach();

/**
 * Limits queries to this tab, since Home stays mounted behind it and has texts of its own.
 */
const tab = () => within(screen.UNSAFE_getByType(MessagesTab));
// The texts drawn (a heading heard only is not drawn).
const texts = () =>
  tab()
    .queryAllByText(/.*/)
    .filter((t) => StyleSheet.flatten(t.props.style)?.opacity !== 0)
    .map((t) => t.props.children)
    .filter((c) => typeof c === 'string');

/**
 * The app starts on Home, so the tab has to be pressed before its messages are fetched.
 */
async function openMessages(port: number, session: object) {
  await openSignedIn(port, 'Home', 1, session);
  fireEvent.press(screen.getByRole('tab', { name: 'Message' }));
}

describe('against a scripted server', () => {
  // The peer's handler reads this at the time of each request, so it must be set before
  // openMessages.
  let reply: Reply;
  const peer = blockPeer((req) => (req.path === 'api/viewallmessage' ? reply : { body: {} }));
  beforeEach(() => {
    peer.requests.length = 0;
  });
  const asked = () => peer.requests.filter((r) => r.path === 'api/viewallmessage');

  it('shows one card per message in the order received, the body as rich text', async () => {
    reply = {
      body: {
        data: [
          { title: 'Exam', details: '<p>Bring <b>pencils</b></p>', datenp: '2082-01-05', user: { name: 'Ram' } },
          { title: 7, details: null, datenp: '2082-01-01' },
        ],
      },
    };
    await openMessages(peer.port, { access_token: 'tok-m', user_type: 1 });
    await waitFor(() => expect(texts()).toContain(' Exam '));
    // The bold word is a text of its own, so the body gives two entries. The second message shows
    // the fallbacks: title 7 becomes ' 7 ', and with no user the sender is blank, leaving only the
    // label's spaces.
    expect(texts()).toEqual([
      ' ' + settings.schoolName + ' ',
      ' Exam ',
      'Bring ',
      'pencils',
      ' Date:  2082-01-05 ',
      ' By:  Ram ',
      ' 7 ',
      ' Date:  2082-01-01 ',
      ' By:   ',
    ]);
    // Null details reach the rich text view as an empty string, not as null.
    expect(
      tab()
        .UNSAFE_getAllByType(HtmlView)
        .map((h) => h.props.html),
    ).toEqual(['<p>Bring <b>pencils</b></p>', '']);
    const [call] = asked();
    expect([call.method, call.url, call.headers.authorization]).toEqual(['GET', '/api/viewallmessage', 'Bearer tok-m']);
  });

  it.each<[string, Reply]>([
    ['an empty list', { body: { data: [] } }],
    ['a reply without a list', { body: { data: 'none' } }],
  ])('%s shows only the title strip', async (_, r) => {
    reply = r;
    await openMessages(peer.port, { access_token: 'tok-m', user_type: 1 });
    await waitFor(() => expect(asked()).toHaveLength(1));
    // The request having arrived is not enough: the reply must also be handled, or the bare title
    // strip would pass simply because nothing was drawn yet.
    await settled();
    expect(texts()).toEqual([' ' + settings.schoolName + ' ']);
    expect(tab().queryByLabelText('Loading')).toBeNull();
  });

  it('a failure shows the error toast and leaves the tab empty', async () => {
    reply = { status: 500, body: { msg: 'boom' } };
    await openMessages(peer.port, { access_token: 'tok-m', user_type: 1 });
    expect(await screen.findByText('Something Went Wrong')).toBeTruthy();
    // The toast lies outside this tab, so its text does not appear among these.
    expect(texts()).toEqual([' ' + settings.schoolName + ' ']);
  });
});

describe('against the demo server', () => {
  const demo = demoPeer();

  it("shows the school's messages with their senders", async () => {
    pointAt(demo.port);
    const session = await demo.session('guardian01');
    await openMessages(demo.port, session);
    expect(await tab().findByText(' Winter uniform ')).toBeTruthy();
    // Each card draws one date line, so counting those counts the messages.
    expect(texts().filter((t) => t.startsWith(' Date:  '))).toHaveLength(4);
    expect(texts()).toContain(' By:  Gita Koirala ');
  });
});
