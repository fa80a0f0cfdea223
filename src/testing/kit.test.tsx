/*
 * Checks the kit with real fetches over loopback, a real timer and a rendered pair of buttons. The
 * path peer is shared by the whole file, so tests that use it set their own replies first.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { settings } from '@/app/settings';
import { fixDate, gate, pathPeer, pointAt, press, tidy, type Reply } from '@/testing/kit';

// The kit's own mechanics: a path peer answers as told, the date-only clock leaves timers running,
// and the tidy-up puts back what a test changed.

const peer = pathPeer();
/**
 * Answers status and parsed body as a pair, so one `toEqual` checks both.
 */
const get = (path: string) =>
  fetch(`http://127.0.0.1:${peer.port}/${path}`).then(async (r) => [r.status, await r.json()]);

describe('a path peer', () => {
  beforeEach(() => {
    // The count of api/a requests in the second test must cover that test alone, and the first one
    // asks for api/a too.
    peer.requests.length = 0;
  });

  it('answers each path with its reply, a request-made reply or a held one, and "no route" elsewhere', async () => {
    const held = gate<Reply>();
    peer.answer({
      'api/a': { body: { a: 1 } },
      'api/b': (req) => ({ status: 201, body: { asked: req.url } }),
      'api/c': held.promise,
    });
    expect(await get('api/a')).toEqual([200, { a: 1 }]);
    expect(await get('api/b?x=1')).toEqual([201, { asked: '/api/b?x=1' }]);
    // Left without an await: the reply hangs on `held`, so waiting here, before the release, would
    // never end.
    const late = get('api/c');
    held.release({ status: 422, body: { msg: 'late' } });
    expect(await late).toEqual([422, { msg: 'late' }]);
    expect(await get('api/d')).toEqual([404, { msg: 'no route' }]);
    // Looked up by path alone, yet the recorded url keeps its query.
    expect(peer.sent('api/b').map((r) => r.url)).toEqual(['/api/b?x=1']);
  });

  it('changes one reply and keeps the others and the requests seen', async () => {
    peer.answer({ 'api/a': { body: { a: 1 } }, 'api/b': { body: { b: 1 } } });
    await get('api/a');
    peer.setReply('api/a', { status: 500, body: { msg: 'down' } });
    expect(await get('api/a')).toEqual([500, { msg: 'down' }]);
    expect(await get('api/b')).toEqual([200, { b: 1 }]);
    // One request came before `setReply` and one after it; a record emptied by the change would
    // hold 1.
    expect(peer.sent('api/a')).toHaveLength(2);
  });
});

describe('the date-only clock and the tidy-up', () => {
  it('fixes the date while timers run, and the tidy-up brings back the real clock and address', async () => {
    const address = settings.myapi;
    // Taken before the clock is fixed: a clock still in 2001 after `tidy` would read lower than
    // this and fail the last check.
    const realNow = Date.now();
    // Months count from 0, so this is 5 March 2001.
    fixDate(new Date(2001, 2, 5, 9, 30));
    // No request goes to port 1; it only makes the address differ from the saved one.
    pointAt(1);
    expect(new Date().getFullYear()).toBe(2001);
    expect(new Date().getMonth()).toBe(2);
    // A real timer fires without the clock being moved by hand.
    await new Promise<void>((r) => setTimeout(r, 0));
    expect(new Date().getDate()).toBe(5);
    tidy();
    expect(settings.myapi).toBe(address);
    expect(Date.now()).toBeGreaterThanOrEqual(realNow);
  });
});

it('presses the button of that name and no other', () => {
  const pressed: string[] = [];
  render(
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Save" onPress={() => pressed.push('Save')}>
        <Text>Save</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={() => pressed.push('Cancel')}>
        <Text>Cancel</Text>
      </Pressable>
    </>,
  );
  press('Cancel');
  expect(pressed).toEqual(['Cancel']);
  // A name with no button must throw, so a test can't go on as if it had pressed something.
  expect(() => press('Delete')).toThrow();
  expect(screen.getByText('Save')).toBeTruthy();
});
