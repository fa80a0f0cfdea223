import { act } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import type { RouteName } from '@/app/nav';
import { freshStores, pointAt, restoreAddress, scriptedServer, type Recorded, type Reply } from '@/testing/peers';
import { renderApp } from '@/testing/render';
import { dismissAllDialogs } from '@/ui';

type Peer = Awaited<ReturnType<typeof scriptedServer>>;

/**
 * A scripted peer for one screen's tests, started before them and closed after: replies by path,
 * every request recorded. Call it at the top of a test file.
 */
export function recordsPeer() {
  let replies: Record<string, Reply | Promise<Reply>> = {};
  let peer: Peer;
  beforeAll(async () => {
    peer = await scriptedServer((req) => replies[req.path] ?? { status: 404, body: { msg: 'no route' } });
  });
  afterEach(() => {
    act(() => {
      Toast.hide();
      dismissAllDialogs();
    });
    restoreAddress();
  });
  afterAll(() => peer.close());
  return {
    sent: (path: string): Recorded[] => peer.requests.filter((r) => r.path === path),
    /** Signs a guardian in on the device and opens `route` against this peer. */
    async open(route: RouteName, next: Record<string, Reply | Promise<Reply>>) {
      replies = { ...next };
      peer.requests.length = 0;
      const { secure } = freshStores();
      await secure.set('auth_data', JSON.stringify({ access_token: 'tok-1', user_type: 1 }));
      pointAt(peer.port);
      return renderApp(route);
    },
    setReply(path: string, reply: Reply) {
      replies[path] = reply;
    },
  };
}
