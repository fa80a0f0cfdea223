import { authGet, signIn, startServer, type TestServer } from '../testkit';

let srv: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  srv = await startServer();
  for (const u of ['teacher01', 'manager01', 'guardian01']) tokens[u] = (await signIn(srv, u)).access_token;
});
afterAll(() => srv.close());

const get = async (who: string, path: string) => {
  const res = await authGet(srv, path, tokens[who]);
  return { status: res.statusCode, body: res.json() };
};

describe('the cascade lists', () => {
  it('offers management every class, a teacher only what they teach, a guardian nothing', async () => {
    const all = (await get('manager01', 'api/get_class')).body.myclass.map((c: { name: string }) => c.name);
    expect(all).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    const mine = (await get('teacher01', 'api/get_class')).body.myclass.map((c: { name: string }) => c.name);
    expect(mine).toContain('5');
    expect(mine.length).toBeLessThan(all.length);
    expect((await get('guardian01', 'api/get_class')).status).toBe(403);
  });
});
