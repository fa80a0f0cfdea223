/*
 * Runs `hostileCase` on two small screens that request the same path and differ only in how they
 * read the answer. One peer serves all the runs; each run resets it to a seed, and its nth
 * request, counted from 0, is answered from seed + n.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { withBoundary } from '@/app/ScreenBoundary';
import { authGet, rec, str, useRequest } from '@/net';
import { seedOf } from './hostile';
import { freshStores } from './peers';
import { hostileCase, hostilePeer, type HostilePeer } from './hostileSuite';

// The harness itself: a screen that trusts its reply falls, the seed replays the fall, and the
// same screen reading its reply tolerantly stands on every one of those seeds.

function Trusting() {
  const { data } = useRequest(
    () => authGet<any>('api/get-profile'),
    () => undefined,
  );
  // A truthy `data` without an inner `data` throws here during render, as does a `name` that isn't
  // a string: {} fails at `.name`, { data: { name: 5 } } at `toUpperCase`.
  return <Text>{data ? data.data.name.toUpperCase() : 'loading'}</Text>;
}
function Tolerant() {
  const { data } = useRequest(
    () => authGet('api/get-profile'),
    () => undefined,
  );
  return <Text>{data ? str(rec(data, 'data'), 'name').toUpperCase() : 'loading'}</Text>;
}
const TrustingScreen = withBoundary('Trusting', Trusting);
const TolerantScreen = withBoundary('Tolerant', Tolerant);

let peer: HostilePeer;
beforeAll(async () => {
  peer = await hostilePeer();
}, 120_000);
afterAll(() => peer.close());

async function open(Screen: React.ComponentType) {
  const stores = freshStores();
  await stores.secure.set('auth_data', JSON.stringify({ access_token: 'tok', user_type: 1 }));
  render(<Screen />);
}

it('finds the screen that trusts its reply, replays the fall from its seed, and passes the tolerant one', async () => {
  const seeds = Array.from({ length: 12 }, (_, k) => seedOf('harness', k));
  const falls: [number, string[]][] = [];
  for (const seed of seeds) {
    const faults = await hostileCase(peer, seed, () => open(TrustingScreen));
    if (faults.length) falls.push([seed, faults]);
  }
  expect(falls.length).toBeGreaterThan(0);
  // Pins the kind of fault, so a stuck overlay or a bad toast alone can't pass for a render that
  // threw.
  expect(falls[0][1].join('\n')).toMatch(/error boundary|error-boundary screen/);

  const [seed, faults] = falls[0];
  expect(await hostileCase(peer, seed, () => open(TrustingScreen))).toEqual(faults);

  for (const s of seeds) expect(await hostileCase(peer, s, () => open(TolerantScreen))).toEqual([]);
});
