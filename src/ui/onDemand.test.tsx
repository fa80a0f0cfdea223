/*
 * Exercises the loader and the component built on it with a small hand-made module. A load that
 * returns the module itself plays a bundled piece, and one that returns a promise plays a
 * download, whose arrival a test can time by holding the promise's resolve function. Together the
 * tests pin down when the fallback shows, how often the load runs and where a failure ends up.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyComponent, onDemand } from './onDemand';

type Mod = { default: (p: { word: string }) => React.JSX.Element };
const piece: Mod = { default: ({ word }) => <Text>{word}</Text> };

describe('code loaded on demand', () => {
  it('draws a bundled piece at once, loading it once', () => {
    const load = jest.fn(() => piece);
    const Piece = lazyComponent(onDemand(load), (m) => m.default, { name: 'Piece', fallback: <Text>waiting</Text> });
    render(<Piece word="here" />);
    expect(screen.getByText('here')).toBeOnTheScreen();
    expect(screen.queryByText('waiting')).toBeNull();
    render(<Piece word="again" />);
    expect(screen.getByText('again')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback until a downloaded piece has arrived, then the piece', async () => {
    let arrive: (m: Mod) => void = () => undefined;
    // The resolver is handed out only when load runs, so the piece must be rendered before arrive
    // is called; until then arrive does nothing.
    const load = jest.fn(() => new Promise<Mod>((resolve) => (arrive = resolve)));
    const Piece = lazyComponent(onDemand(load), (m) => m.default, { name: 'Piece', fallback: <Text>waiting</Text> });
    render(<Piece word="arrived" />);
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    arrive(piece);
    expect(await screen.findByText('arrived')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shares one download among callers and tries a failed one again', async () => {
    const load = jest.fn<Promise<Mod>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(piece);
    const code = onDemand(load);
    const first = code.get();
    expect(code.get()).toBe(first);
    await expect(first).rejects.toThrow('offline');
    // The rejection has cleared the pending promise, so this call starts the second download and
    // has nothing to return yet. The get() below joins that download, which is why the count ends
    // at two.
    expect(code.now()).toBeUndefined();
    await expect(code.get()).resolves.toBe(piece);
    expect(code.now()).toBe(piece);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a downloaded piece the moment it arrives, with no hold after its fallback', async () => {
    jest.useFakeTimers();
    try {
      let arrive: (m: Mod) => void = () => undefined;
      const code = onDemand(() => new Promise<Mod>((resolve) => (arrive = resolve)));
      const Piece = lazyComponent(code, (m) => m.default, {
        name: 'Piece',
        fallback: ({ word }: { word: string }) => <Text>{`waiting for ${word}`}</Text>,
      });
      render(<Piece word="now" />);
      expect(screen.getByText('waiting for now')).toBeOnTheScreen();
      // Awaiting act lets the promise callbacks and the redraw they cause run while the fake clock
      // stands still.
      await act(async () => arrive(piece));
      // No timer has run: the piece is drawn without React's hold on a suspended fallback.
      expect(screen.getByText('now')).toBeOnTheScreen();
      expect(screen.queryByText('waiting for now')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('hands a failed download to the error boundary above', async () => {
    class Boundary extends React.Component<{ children: React.ReactNode }, { failed?: string }> {
      state: { failed?: string } = {};
      static getDerivedStateFromError(e: Error) {
        return { failed: e.message };
      }
      render() {
        return this.state.failed ? <Text>{`failed: ${this.state.failed}`}</Text> : this.props.children;
      }
    }
    // The rejection is kept in state and thrown during the next render, because an error boundary
    // doesn't catch errors raised in promise callbacks.
    const Piece = lazyComponent(
      onDemand(() => Promise.reject<Mod>(new Error('offline'))),
      (m) => m.default,
      {
        name: 'Piece',
        fallback: <Text>waiting</Text>,
      },
    );
    // React logs an error even when a boundary catches it; this keeps the expected one out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Boundary>
        <Piece word="never" />
      </Boundary>,
    );
    expect(await screen.findByText('failed: offline')).toBeOnTheScreen();
  });
});
