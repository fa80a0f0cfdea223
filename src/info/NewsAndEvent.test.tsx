/*
 * Renders the news list and the details screen on a navigation stack and checks what they show.
 * The demo server's own news, read once before the tests, supplies the expected values for the
 * list and for the tap that opens a record. Failure replies come from a scripted server that a
 * test points the address at for itself, so the address goes back to the demo server before each
 * test. The details tests pass their record as route params and await no reply.
 */
import { Image } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { settings } from '@/app/settings';
import { publicGet } from '@/net';
import { images } from '@/ui';
import NewsAndEvent from './NewsAndEvent';
import NewsAndEventDetails from './NewsAndEventDetails';
import { renderInfo } from './infoStack.testkit';
import { demoPeer, freshStores, pointAt, restoreAddress, scriptedServer, settled, spokenName } from '@/testing/kit';

type News = { image: string; title: string; date: string; subdetails: string; details: string };

const demo = demoPeer();
let news: News[];

beforeAll(async () => {
  pointAt(demo.port);
  freshStores();
  // The address has to point at the demo server before this read, and the tests below take their
  // expected titles, dates and pictures from it.
  news = (await publicGet<{ data: News[] }>('api/viewallnews')).data;
});
afterAll(restoreAddress);
// The scripted cases leave the address on a peer they have closed; without this reset the next
// test would call that one.
beforeEach(() => {
  pointAt(demo.port);
  freshStores();
});

/**
 * The header's back control is a button too, so it is left out by its label and the cards remain.
 * The query gives an empty array rather than throwing, which the empty-list cases need.
 */
const entries = () => screen.queryAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Back');
const pictureIn = (title: string) =>
  within(screen.getByRole('button', { name: title })).UNSAFE_getByType(Image).props.source;

describe('news list', () => {
  it("shows the demo server's news in order, each with its texts and picture", async () => {
    await renderInfo({ NewsAndEvent, NewsAndEventDetails }, 'NewsAndEvent');
    expect(screen.getByText('News And Events')).toBeTruthy();
    await waitFor(() => expect(entries()).toHaveLength(news.length));
    // A card is named by its texts: the title first, then the date.
    expect(entries().map((e) => spokenName(e).split(' Date: ')[0])).toEqual(news.map((n) => n.title));
    // Guards the loop below: if the records all had a picture, or all had none, one of its
    // branches would not run and the test would still pass.
    expect(news.some((n) => n.image === '') && news.some((n) => n.image !== '')).toBe(true);
    const served: number[] = [];
    for (const n of news) {
      const entry = within(screen.getByRole('button', { name: n.title }));
      expect(entry.getByText(' ' + n.title)).toBeTruthy();
      expect(entry.getByText(' Date:  ' + n.date)).toBeTruthy();
      expect(entry.getByText(n.subdetails)).toBeTruthy();
      expect(entry.getByText(' Read More')).toBeTruthy();
      if (n.image === '') {
        // Compared by identity: the source has to be the very asset that `images` holds.
        expect(pictureIn(n.title)).toBe(images.backgroundImage);
      } else {
        const uri = settings.myapi + 'images/newsandevents/' + n.image;
        expect(pictureIn(n.title)).toEqual({ uri });
        // `void` drops the new length that push returns, so the callback resolves to undefined.
        await act(async () => void served.push((await fetch(uri)).status));
      }
    }
    // One 200 for each record with a picture: of three records with one lacking its image, [200,
    // 200] is expected.
    expect(served).toEqual(news.filter((n) => n.image !== '').map(() => 200));
  });

  it('tapping an entry opens the details with that record', async () => {
    const { current } = await renderInfo({ NewsAndEvent, NewsAndEventDetails }, 'NewsAndEvent');
    // The second record, so a list that opened its first entry whatever was tapped would fail
    // here.
    const chosen = news[1];
    fireEvent.press(await screen.findByRole('button', { name: chosen.title }));
    await waitFor(() => expect(current()?.name).toBe('NewsAndEventDetails'));
    // The whole record travels in the params, which is why the details screen can draw without a
    // request.
    expect(current()?.params).toEqual({ details: chosen });
    expect(screen.getByText('News And Events Details')).toBeTruthy();
  });

  it.each([
    ['an empty data list', { body: { data: [] } }],
    ['a refusal', { status: 500, body: {} }],
    ['data that is not a list', { body: { data: 'none' } }],
  ])('%s shows an empty list under the header', async (_, reply) => {
    const peer = await scriptedServer(() => reply);
    pointAt(peer.port);
    await renderInfo({ NewsAndEvent }, 'NewsAndEvent');
    // The list is empty before the reply as well, so the checks below mean something only after
    // the request has gone out and its answer has had time to arrive.
    await waitFor(() => expect(peer.requests.map((r) => r.path)).toEqual(['api/viewallnews']));
    await settled();
    expect(screen.getByText('News And Events')).toBeTruthy();
    expect(entries()).toHaveLength(0);
    expect(screen.queryByText(' Read More')).toBeNull();
    await act(() => peer.close());
  });
});

describe('news details', () => {
  // The body holds markup so that its rendering can be checked, and `subdetails` has a text of its
  // own so that its absence from this screen can be.
  const record = {
    image: 'sports-week.png',
    title: 'Sports',
    date: '2082-01-05',
    subdetails: 'short',
    details: '<p>The <b>relay</b> was won by Blue House.</p>',
  };

  it.each([
    ['with a picture', record.image, ['images/newsandevents/' + record.image]],
    ['without a picture', '', []],
  ])('%s', async (_, image, paths) => {
    // One path gives one source and no path gives an empty array, so the final comparison also
    // proves that no Image is drawn without a picture.
    const pictures = paths.map((p) => ({ uri: settings.myapi + p }));
    await renderInfo({ NewsAndEventDetails }, 'NewsAndEventDetails', { details: { ...record, image } });
    expect(screen.getByText('News And Events Details')).toBeTruthy();
    expect(screen.getByText(' Sports')).toBeTruthy();
    // A string has to match a whole text, so this passes only if the bold word is drawn as a text
    // of its own; the rest of the sentence is matched in part, by pattern.
    expect(screen.getByText('relay')).toBeTruthy();
    expect(screen.getByText(/was won by Blue House\./)).toBeTruthy();
    expect(screen.queryByText(/<b>/)).toBeNull();
    expect(screen.getByText(' Date:  2082-01-05')).toBeTruthy();
    expect(screen.queryByText('short')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Image).map((p) => p.props.source)).toEqual(pictures);
  });

  it('a record of the wrong shape shows an empty card', async () => {
    // With no date in the record the date line is left with its label alone, and a null image
    // counts as no picture.
    await renderInfo({ NewsAndEventDetails }, 'NewsAndEventDetails', {
      details: { image: null, title: ['x'], details: { x: 1 } },
    });
    expect(screen.getByText('News And Events Details')).toBeTruthy();
    expect(screen.getByText(' Date:  ')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});
