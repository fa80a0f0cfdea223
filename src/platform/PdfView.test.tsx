import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
// eslint-disable-next-line import/no-duplicates
import { FADE_MS, PdfView } from './PdfView';
// The resolver takes both for the browser file; they are two files.
// eslint-disable-next-line import/no-duplicates
import { FADE_MS as FADE_MS_WEB, PdfView as PdfViewInBrowser } from './PdfView.web';

// The PDF library needs the native side; in its place a plain view that keeps what it was given.
jest.mock('react-native-pdf', () => {
  // Jest lifts this factory above the imports, so it fetches React and View itself. Spreading the
  // props onto the view lets tests call `onLoadComplete` and `onError` directly.
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => createElement(View, { testID: 'pdf-document', ...props }) };
});

const DOC = 'http://127.0.0.1:8080/files/policies/code-of-conduct.pdf';
const PDF_BYTES = '%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n';

/**
 * Reads the outermost rendered view, which is the one that carries the animated opacity in both
 * viewers.
 */
const opacity = () =>
  StyleSheet.flatten((screen.toJSON() as { props: { style: StyleProp<ViewStyle> } }).props.style).opacity;
const frame = () => screen.UNSAFE_queryAllByType('iframe' as never)[0] ?? null;
/**
 * Null children tell the bare fallback view from a viewer that is merely transparent.
 */
const emptyView = () => expect(screen.toJSON()).toMatchObject({ type: 'View', children: null });

describe('phones', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads the address and fades the document in over 250 ms once loaded', () => {
    render(<PdfView uri={DOC} style={{ flex: 1 }} />);
    expect(screen.getByTestId('pdf-document').props.source.uri).toBe(DOC);
    expect(FADE_MS).toBe(250);
    expect(opacity()).toBe(0);
    // Time alone must not start the fade; only the load callback does.
    act(() => jest.advanceTimersByTime(1000));
    expect(opacity()).toBe(0);
    act(() => screen.getByTestId('pdf-document').props.onLoadComplete(3, '/cache/a.pdf', { width: 1, height: 1 }));
    // 120 ms lies inside the 250 ms fade, so the value is strictly between 0 and 1; the later 200
    // ms brings the total to 320 and ends it.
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
      render(<PdfView uri={uri} style={{ flex: 1 }} />);
      expect(screen.queryByTestId('pdf-document')).toBeNull();
      emptyView();
    },
  );

  it('a document that fails to load leaves the viewer empty; another address is tried afresh', () => {
    const view = render(<PdfView uri={DOC} style={{ flex: 1 }} />);
    act(() => screen.getByTestId('pdf-document').props.onError(new Error('not a PDF')));
    expect(screen.queryByTestId('pdf-document')).toBeNull();
    emptyView();
    // The address is the inner component's key, so a new one remounts it: the failure is forgotten
    // and the opacity starts at 0 again.
    view.rerender(<PdfView uri={DOC.replace('code', 'fee')} style={{ flex: 1 }} />);
    expect(screen.getByTestId('pdf-document').props.source.uri).toBe(DOC.replace('code', 'fee'));
    expect(opacity()).toBe(0);
  });
});

// A file server on loopback: each path answers with its status, type and body.
const FILES: Record<string, { status: number; type?: string; body: string }> = {
  '/files/policies/code-of-conduct.pdf': { status: 200, type: 'application/pdf', body: PDF_BYTES },
  '/files/policies/untyped.pdf': { status: 200, type: 'application/octet-stream', body: PDF_BYTES },
  '/files/policies/missing.pdf': { status: 404, type: 'application/json', body: '{"msg":"File not found"}' },
  '/files/policies/json.pdf': { status: 200, type: 'application/json', body: '{"msg":"File not found"}' },
  '/files/policies/page.pdf': { status: 200, type: 'text/html', body: '<h1>Sign in</h1>' },
  '/files/policies/untyped-text.pdf': { status: 200, type: 'application/octet-stream', body: 'not a pdf' },
  '/files/policies/refused.pdf': { status: 500, type: 'application/pdf', body: PDF_BYTES },
};

describe('web', () => {
  let server: http.Server;
  let base: string;
  const asked: string[] = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      asked.push(req.url ?? '');
      const file = FILES[req.url ?? ''] ?? { status: 404, body: '' };
      res.statusCode = file.status;
      if (file.type) res.setHeader('Content-Type', file.type);
      res.end(file.body);
    });
    // Port 0 lets the system pick a free one, so the base address is known only after listening
    // starts.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/files/policies/`;
  });
  afterAll(async () => {
    // `close` waits for open connections, so kept-alive ones are dropped first.
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
  });
  beforeEach(() => {
    asked.length = 0;
    // The failure tests wait for a debug call; one left over from an earlier test would end that
    // wait too soon.
    (console.debug as jest.Mock).mockClear();
  });

  const srcOf = () => (frame() as unknown as { props: { src: string } }).props.src;

  it('shows an address that answers with a PDF, and fades it in over 250 ms once loaded', async () => {
    render(<PdfViewInBrowser uri={base + 'code-of-conduct.pdf'} style={{ flex: 1 }} />);
    // No frame is drawn until the reply has been judged.
    expect(frame()).toBeNull();
    await waitFor(() => expect(frame()).not.toBeNull());
    expect(srcOf()).toBe(base + 'code-of-conduct.pdf');
    expect(asked).toEqual(['/files/policies/code-of-conduct.pdf']);
    expect((frame() as unknown as { props: { title: string } }).props.title).toBe('Policy document');
    expect(FADE_MS_WEB).toBe(250);

    // Fake timers come in only after the frame is up, because the fetch runs over a real socket in
    // real time.
    jest.useFakeTimers();
    try {
      expect(opacity()).toBe(0);
      act(() => jest.advanceTimersByTime(1000));
      expect(opacity()).toBe(0);
      act(() => (frame() as unknown as { props: { onLoad: (e: object) => void } }).props.onLoad({}));
      act(() => jest.advanceTimersByTime(120));
      const midway = opacity() as number;
      expect(midway).toBeGreaterThan(0);
      expect(midway).toBeLessThan(1);
      act(() => jest.advanceTimersByTime(200));
      expect(opacity()).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('an untyped reply that starts as a PDF is shown', async () => {
    render(<PdfViewInBrowser uri={base + 'untyped.pdf'} style={{ flex: 1 }} />);
    await waitFor(() => expect(frame()).not.toBeNull());
    expect(srcOf()).toBe(base + 'untyped.pdf');
  });

  // Each row fails at a different point: 404 and 500 by status, even with PDF bytes; JSON and HTML
  // by type; the untyped text because its first five characters are "not a" and not "%PDF-".
  it.each([
    ['a missing file (404 with a JSON message)', 'missing.pdf'],
    ['a JSON reply with a success status', 'json.pdf'],
    ['an HTML page', 'page.pdf'],
    ['an untyped reply that is not a PDF', 'untyped-text.pdf'],
    ['a PDF sent with a refusal status', 'refused.pdf'],
  ])('%s leaves the viewer empty, showing nothing of the reply', async (_, name) => {
    render(<PdfViewInBrowser uri={base + name} style={{ flex: 1 }} />);
    // The view is empty while the answer is pending too, so the test waits for the log line before
    // checking; otherwise it would pass without a verdict.
    await waitFor(() =>
      expect(console.debug).toHaveBeenCalledWith(
        expect.anything(),
        'pdf view: the address answered with no PDF',
        expect.anything(),
      ),
    );
    expect(asked).toEqual(['/files/policies/' + name]);
    expect(frame()).toBeNull();
    emptyView();
  });

  it('an address nobody answers at leaves the viewer empty', async () => {
    // Nothing is expected to listen on port 1, so the fetch itself rejects and the other log
    // message appears.
    render(<PdfViewInBrowser uri="http://127.0.0.1:1/files/policies/a.pdf" style={{ flex: 1 }} />);
    await waitFor(() =>
      expect(console.debug).toHaveBeenCalledWith(expect.anything(), 'pdf view: document could not be fetched'),
    );
    expect(frame()).toBeNull();
    emptyView();
  });

  it.each(['', 'javascript:alert(1)', 'file:///data/secret.pdf', 'files/policies/a.pdf'])(
    'shows nothing for the address %j',
    (uri) => {
      // These addresses are turned away before any fetch, so the check needs no wait.
      render(<PdfViewInBrowser uri={uri} style={{ flex: 1 }} />);
      expect(frame()).toBeNull();
      emptyView();
    },
  );
});
