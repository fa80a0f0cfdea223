// Jest setup for the app project: Node's fetch in place of the mocked native one, and a quiet debug
// log that tests can still read through the spy.
const node = (globalThis as unknown as { __node: Record<string, unknown> }).__node;
Object.assign(globalThis, node);
jest.spyOn(console, 'debug').mockImplementation(() => undefined);
