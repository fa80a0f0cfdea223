/*
 * Checks that the open-request count and settled() agree with what a screen has drawn, using a
 * small component that fetches once per url and shows the outcome. One test has a peer hold its
 * answer, the other aims at a port whose server is already closed; both end with a count of zero
 * and the outcome on screen.
 */
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { type Reply } from './peers';
import { openRequests } from './traffic';
import { gate, scriptedServer, settled } from '@/testing/kit';

// A screen that shows what its one request answered, the answer read as text.
function Shows({ url }: { url: string }) {
  const [text, setText] = useState('none');
  useEffect(() => {
    // The second handler of the last then takes a refused call and a failed body read alike, so a
    // failure ends as text, not as an unhandled rejection.
    void fetch(url)
      .then((r) => r.text())
      .then(setText, () => setText('failed'));
  }, [url]);
  return <Text>{text}</Text>;
}

it('counts a request open until its answer is read, and settles once the screen has applied it', async () => {
  const held = gate<Reply>();
  const peer = await scriptedServer(() => held.promise);
  try {
    render(<Shows url={`http://127.0.0.1:${peer.port}/late`} />);
    await waitFor(() => expect(peer.requests).toHaveLength(1));
    // The peer has recorded the request but its answer hangs on the gate, so the count stays at 1
    // until the release.
    expect(openRequests()).toBe(1);
    held.release({ raw: 'late answer' });
    await settled();
    expect(openRequests()).toBe(0);
    expect(screen.getByText('late answer')).toBeTruthy();
  } finally {
    await peer.close();
  }
});

it('closes a request that fails', async () => {
  const gone = await scriptedServer(() => ({}));
  const port = gone.port;
  // Closing the peer first leaves nothing listening on the noted port, so the fetch rejects.
  await gone.close();
  render(<Shows url={`http://127.0.0.1:${port}/`} />);
  await settled();
  expect(openRequests()).toBe(0);
  expect(screen.getByText('failed')).toBeTruthy();
});
