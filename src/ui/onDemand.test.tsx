import { render, screen } from '@testing-library/react-native';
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
    const load = jest.fn(() => new Promise<Mod>((resolve) => (arrive = resolve)));
    const Piece = lazyComponent(onDemand(load), (m) => m.default, { name: 'Piece', fallback: <Text>waiting</Text> });
    render(<Piece word="arrived" />);
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    arrive(piece);
    expect(await screen.findByText('arrived')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shares one download among callers and tries a failed one again', async () => {
    const load = jest
      .fn<Promise<Mod>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(piece);
    const code = onDemand(load);
    const first = code.get();
    expect(code.get()).toBe(first);
    await expect(first).rejects.toThrow('offline');
    expect(code.now()).toBeUndefined();
    await expect(code.get()).resolves.toBe(piece);
    expect(code.now()).toBe(piece);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
