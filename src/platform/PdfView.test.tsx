import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
// eslint-disable-next-line import/no-duplicates
import { FADE_MS, PdfView } from './PdfView';
// The resolver takes both for the browser file; they are two files.
// eslint-disable-next-line import/no-duplicates
import { FADE_MS as FADE_MS_WEB, PdfView as PdfViewInBrowser } from './PdfView.web';

// The PDF library needs the native side; in its place a plain view that keeps what it was given.
jest.mock('react-native-pdf', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => createElement(View, { testID: 'pdf-document', ...props }) };
});

const DOC = 'http://127.0.0.1:8080/files/policies/code-of-conduct.pdf';

const opacity = () =>
  StyleSheet.flatten((screen.toJSON() as { props: { style: StyleProp<ViewStyle> } }).props.style).opacity;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const VIEWS = [
  {
    name: 'phones',
    View: PdfView,
    fade: FADE_MS,
    document: () => screen.queryByTestId('pdf-document'),
    load: () => screen.getByTestId('pdf-document').props.onLoadComplete(3, '/cache/a.pdf', { width: 1, height: 1 }),
    address: () => screen.getByTestId('pdf-document').props.source.uri,
  },
  {
    name: 'web',
    View: PdfViewInBrowser,
    fade: FADE_MS_WEB,
    document: () => screen.UNSAFE_queryAllByType('iframe' as never)[0] ?? null,
    load: () => screen.UNSAFE_getByType('iframe' as never).props.onLoad({}),
    address: () => screen.UNSAFE_getByType('iframe' as never).props.src,
  },
];

describe.each(VIEWS)('$name', ({ View, fade, document, load, address }) => {
  it('loads the address and fades the document in over 250 ms once loaded', () => {
    render(<View uri={DOC} style={{ flex: 1 }} />);
    expect(address()).toBe(DOC);
    expect(fade).toBe(250);
    expect(opacity()).toBe(0);
    act(() => jest.advanceTimersByTime(1000));
    expect(opacity()).toBe(0);
    act(() => load());
    act(() => jest.advanceTimersByTime(120));
    const midway = opacity() as number;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(200));
    expect(opacity()).toBe(1);
  });

  it.each(['', 'javascript:alert(1)', 'file:///data/secret.pdf', 'files/policies/a.pdf'])(
    'shows nothing for the address %j',
    (uri) => {
      render(<View uri={uri} style={{ flex: 1 }} />);
      expect(document()).toBeNull();
      expect(screen.toJSON()).toMatchObject({ type: 'View', children: null });
    },
  );
});

it('phones: a document that fails to load leaves the viewer empty; another address is tried afresh', () => {
  const view = render(<PdfView uri={DOC} style={{ flex: 1 }} />);
  act(() => screen.getByTestId('pdf-document').props.onError(new Error('not a PDF')));
  expect(screen.queryByTestId('pdf-document')).toBeNull();
  expect(screen.toJSON()).toMatchObject({ type: 'View', children: null });
  view.rerender(<PdfView uri={DOC.replace('code', 'fee')} style={{ flex: 1 }} />);
  expect(screen.getByTestId('pdf-document').props.source.uri).toBe(DOC.replace('code', 'fee'));
  expect(opacity()).toBe(0);
});

it('web: the frame is titled for assistive technology', () => {
  render(<PdfViewInBrowser uri={DOC} />);
  expect(screen.UNSAFE_getByType('iframe' as never).props.title).toBe('Policy document');
});
