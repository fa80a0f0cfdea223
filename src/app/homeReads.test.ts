/*
 * Checks that a profile read begun before the home draws is used once at most, whether
 * answeredAhead hands over a finished answer or the load takes the read itself. The peer numbers
 * its answers, so n tells which request a value came from, and the count of sent requests shows
 * whether a second one left. Each test starts signed in, with fresh stores and the numbering back
 * at 0.
 */
import { waitFor } from '@testing-library/react-native';
import { authPost } from '@/net';
import { answeredAhead, firstRead, readAhead } from './homeReads';
import { endSession } from './session';
import { blockPeer, freshStores, gate, pointAt, restoreAddress } from '@/testing/kit';

// Every profile read is answered with its number in the order they came in.
let answered = 0;
const peer = blockPeer(() => ({ body: { n: ++answered } }));
beforeAll(() => pointAt(peer.port));
afterAll(restoreAddress);

beforeEach(async () => {
  // Set again for each test, because some swap in a held or failing answer.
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
  // The first request has already reached the peer, so ending the session can only discard its
  // result. The next load therefore gets n 2 and carries the new token.
  await endSession({ reset: () => undefined, navigate: () => undefined } as never);
  const { secure } = freshStores();
  await secure.set('auth_data', JSON.stringify({ access_token: 'next', user_type: 1 }));
  expect(await load()).toEqual({ n: 2 });
  expect(peer.sent('api/profile')[1].headers.authorization).toBe('Bearer next');
});

it('an answer in before the home draws is handed over once, in place of the read; the next load asks anew', async () => {
  await readAhead('Home');
  // The answer comes wrapped in an object, which keeps it distinct from undefined, the sign that
  // there is none.
  expect(answeredAhead('Home')).toEqual({ value: { n: 1 } });
  expect(answeredAhead('Home')).toBeUndefined();
  expect(await load()).toEqual({ n: 2 });
  expect(peer.sent('api/profile')).toHaveLength(2);
});

it('a read still on its way is no answer: the load takes the read itself', async () => {
  const held = gate();
  peer.answerWith(() => held.promise.then(() => ({ body: { n: ++answered } })));
  const settled = readAhead('Home');
  await waitFor(() => expect(peer.sent('api/profile')).toHaveLength(1));
  expect(answeredAhead('Home')).toBeUndefined();
  // Called before the release, load takes over the pending read. That is why one request is
  // counted, and why nothing is left for answeredAhead once the read settles.
  const loaded = load();
  held.release();
  expect(await loaded).toEqual({ n: 1 });
  await settled;
  expect(answeredAhead('Home')).toBeUndefined();
  expect(peer.sent('api/profile')).toHaveLength(1);
});

it('a failed read settles its wait, is no answer, and its failure is handed to the load', async () => {
  peer.answerWith(() => ({ status: 422, body: { msg: 'Profile unavailable' } }));
  // The promise of readAhead resolves even when the read fails, so waiting on it needs no catch;
  // load rejects with the kept failure without asking again.
  await expect(readAhead('Home')).resolves.toBeUndefined();
  expect(answeredAhead('Home')).toBeUndefined();
  await expect(load()).rejects.toBeTruthy();
  expect(peer.sent('api/profile')).toHaveLength(1);
});

it('an answer for a session that ended is not handed to the next one', async () => {
  await readAhead('Home');
  await endSession({ reset: () => undefined, navigate: () => undefined } as never);
  // Here the answer was already in when the session ended, and it is dropped just as a read under
  // way is.
  expect(answeredAhead('Home')).toBeUndefined();
});
