import { waitFor } from '@testing-library/react-native';
import { authPost } from '@/net';
import { firstRead, readAhead } from './homeReads';
import { endSession } from './session';
import { blockPeer, freshStores, pointAt, restoreAddress } from '@/testing/kit';

// Every profile read is answered with its number in the order they came in.
let answered = 0;
const peer = blockPeer(() => ({ body: { n: ++answered } }));
beforeAll(() => pointAt(peer.port));
afterAll(restoreAddress);

beforeEach(async () => {
  peer.answerWith(() => ({ body: { n: ++answered } }));
  answered = 0;
  const { secure } = freshStores();
  await secure.set('auth_data', JSON.stringify({ access_token: 'abc', user_type: 1 }));
});

const load = firstRead('Home', () => authPost<{ n: number }>('api/profile', {}));

it('a read started ahead leaves at once and is handed over once; the next load asks anew', async () => {
  readAhead('Home');
  await waitFor(() => expect(peer.sent('api/profile')).toHaveLength(1));
  expect(peer.sent('api/profile')[0].headers.authorization).toBe('Bearer abc');
  expect(await load()).toEqual({ n: 1 });
  expect(peer.sent('api/profile')).toHaveLength(1);
  expect(await load()).toEqual({ n: 2 });
  expect(peer.sent('api/profile')).toHaveLength(2);
});

it('without a read ahead, or for another home, the load asks itself', async () => {
  readAhead('TeacherHome');
  expect(await load()).toEqual({ n: 1 });
  expect(peer.sent('api/profile')).toHaveLength(1);
});

it('a read started for a session that ended is not handed to the next one', async () => {
  readAhead('Home');
  await waitFor(() => expect(peer.sent('api/profile')).toHaveLength(1));
  await endSession({ reset: () => undefined, navigate: () => undefined } as never);
  const { secure } = freshStores();
  await secure.set('auth_data', JSON.stringify({ access_token: 'next', user_type: 1 }));
  expect(await load()).toEqual({ n: 2 });
  expect(peer.sent('api/profile')[1].headers.authorization).toBe('Bearer next');
});
