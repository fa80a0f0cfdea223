/*
 * Runs the photo hook and strip together through a small form, with the image library and resizer
 * mocked, then checks the date-grouped list on data parsed by its reader. Each photo test queues
 * picks, presses the add tile and reads back the uris on screen. The queue and the hold are shared
 * by the tests, so they are reset after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image, Text } from 'react-native';
import { readDateGroups } from '@/net/read';
import { DateGroupList } from './DateGroupList';
import { PhotoStrip } from './PhotoStrip';
import { usePickedPhotos } from './usePickedPhotos';

// The library hands over the queued photos, one per pick; a pick waits until the test lets it answer.
const mockQueue: ({ uri: string } | null)[] = [];
/**
 * Already resolved by default, so a pick answers without delay; a test puts a pending promise here
 * before it presses the tile.
 */
let mockHold: Promise<void> = Promise.resolve();
// Jest hoists this call above the imports and lets the factory use outer variables only when their
// names start with "mock". They are read when a pick runs, after they have been initialised.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async () => {
    await mockHold;
    // An empty queue gives undefined, which ends as a cancelled pick just like a queued null.
    const next = mockQueue.shift();
    return next
      ? { canceled: false, assets: [{ ...next, width: 100, height: 100, mimeType: 'image/jpeg', fileName: 'a.jpg' }] }
      : { canceled: true, assets: null };
  }),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { PNG: 'png', JPEG: 'jpeg' },
  ImageManipulator: {
    // Saving returns the uri it was given, so a photo that passes through here can still be
    // recognised by its queued name.
    manipulate: (uri: string) => ({ resize() {}, renderAsync: async () => ({ saveAsync: async () => ({ uri }) }) }),
  },
}));
afterEach(() => {
  // Emptied in place because the mock reads this same array; otherwise the 'p2' left by the
  // second-tap test would be the next test's first pick.
  mockQueue.length = 0;
  mockHold = Promise.resolve();
});

function Form({ max, mode }: { max?: number; mode?: 'append' | 'replace' }) {
  const photos = usePickedPhotos({ max, mode });
  // A form that replaces its one photo keeps the add tile.
  const stripMax = mode === 'replace' ? undefined : max;
  return <PhotoStrip photos={photos.list} max={stripMax} onAdd={photos.add} onRemove={photos.remove} />;
}
const shown = () => screen.UNSAFE_queryAllByType(Image).map((i) => i.props.source.uri as string);
async function tapAdd() {
  // The async act also flushes promise work started by the press, which a plain synchronous press
  // would leave pending.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'icon' }));
  });
}

describe('photo strip with the picked photos', () => {
  it('adds picks at the end up to the limit, then hides the add tile; removal keeps the order', async () => {
    render(<Form max={3} />);
    mockQueue.push({ uri: 'p1' }, { uri: 'p2' }, { uri: 'p3' });
    for (let i = 1; i <= 3; i++) {
      await tapAdd();
      // Waiting for each photo matters: a tap made while a pick is still open is ignored, and the
      // loop would come up short.
      await waitFor(() => expect(shown()).toHaveLength(i));
    }
    expect(shown()).toEqual(['p1', 'p2', 'p3']);
    expect(screen.queryByRole('button', { name: 'icon' })).toBeNull();
    // Labels count from 1 and the list from 0, so "Remove photo 2" drops index 1, p2. Two photos
    // are then below the limit of 3, and the add tile returns.
    fireEvent.press(screen.getByRole('button', { name: 'Remove photo 2' }));
    expect(shown()).toEqual(['p1', 'p3']);
    expect(screen.getByRole('button', { name: 'icon' })).toBeTruthy();
  });

  it('a second tap while the library is open opens nothing more', async () => {
    let release!: () => void;
    mockHold = new Promise((r) => (release = r));
    render(<Form max={5} />);
    mockQueue.push({ uri: 'p1' }, { uri: 'p2' });
    fireEvent.press(screen.getByRole('button', { name: 'icon' }));
    // The first press sets the hook's picking flag before its first await, so this one returns
    // early.
    fireEvent.press(screen.getByRole('button', { name: 'icon' }));
    await act(async () => release());
    await waitFor(() => expect(shown()).toEqual(['p1']));
    // p2 still in the queue shows that the library was asked only once.
    expect(mockQueue).toEqual([{ uri: 'p2' }]);
  });

  it('a cancelled pick adds nothing', async () => {
    render(<Form max={5} />);
    mockQueue.push({ uri: 'p1' }, null);
    await tapAdd();
    await waitFor(() => expect(shown()).toEqual(['p1']));
    await tapAdd();
    // The photos look the same before and after a cancel, so the drained queue is the sign that
    // the second pick took place.
    await waitFor(() => expect(mockQueue).toHaveLength(0));
    expect(shown()).toEqual(['p1']);
  });

  it('in replace mode the latest pick is the only one held', async () => {
    render(<Form max={1} mode="replace" />);
    mockQueue.push({ uri: 'p1' }, { uri: 'p2' });
    await tapAdd();
    await waitFor(() => expect(shown()).toEqual(['p1']));
    await tapAdd();
    await waitFor(() => expect(shown()).toEqual(['p2']));
  });

  it('without onRemove there is no "X"', () => {
    render(<PhotoStrip photos={[{ uri: 'a' }]} onAdd={() => {}} />);
    expect(screen.queryByRole('button', { name: 'Remove photo 1' })).toBeNull();
    expect(screen.getByRole('button', { name: 'icon' })).toBeTruthy();
  });
});

describe('date-grouped list', () => {
  it('draws each heading then its records, in the order given; malformed entries read as empty', () => {
    // One case per kind of bad entry: a string among the items or groups is dropped, the number 7
    // becomes the heading '7', and a null item list becomes empty.
    const groups = readDateGroups([
      { date: '2082-11-21', item: [{ t: 'a' }, { t: 'b' }, 'junk'] },
      'junk',
      { date: 7, item: null },
      { date: '2082-11-18', item: [{ t: 'c' }] },
    ]);
    expect(groups.map((g) => [g.date, g.item.length])).toEqual([
      ['2082-11-21', 2],
      ['7', 0],
      ['2082-11-18', 1],
    ]);
    render(<DateGroupList groups={groups} renderItem={(item) => <Text>{`item ${String(item.t)}`}</Text>} />);
    const texts = screen.UNSAFE_queryAllByType(Text).map((t) => t.props.children);
    expect(texts.filter((t) => typeof t === 'string' && t !== '')).toEqual([
      '2082-11-21',
      'item a',
      'item b',
      '7',
      '2082-11-18',
      'item c',
    ]);
  });

  it('takes a heading of its own', () => {
    render(
      <DateGroupList
        groups={readDateGroups([{ date: 'd1', item: [{}] }])}
        renderHeading={(date) => <Text>{`[${date}]`}</Text>}
        renderItem={() => <Text>row</Text>}
      />,
    );
    expect(screen.getByText('[d1]')).toBeTruthy();
    expect(readDateGroups(undefined)).toEqual([]);
  });
});
