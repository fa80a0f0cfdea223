import React from 'react';
import { configure } from '@testing-library/react-native';

// Screen tests wait for what they assert; on a busy machine an answer can take seconds to arrive,
// so the waits and the tests get room (a passing test still ends as soon as its condition holds).
configure({ asyncUtilTimeout: 20_000 });
jest.setTimeout(120_000);

// A failing check inside a wait prints what it received; for found elements Jest would walk each
// one's whole fiber graph, which takes seconds per check on a full screen and starves the app under
// test while it waits. Elements print as their type and the props that name them instead.
interface Element {
  type: unknown;
  props: Record<string, unknown>;
}
interface Renderer {
  root: Element;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { create } = require('react-test-renderer') as { create(element: React.ReactElement): Renderer };
const NAMING = ['testID', 'accessibilityLabel', 'accessibilityRole', 'role', 'children'] as const;
function describeElement(this: Element): string {
  const type = typeof this.type === 'string' ? this.type : (this.type as { displayName?: string; name?: string });
  const name = typeof type === 'string' ? type : (type.displayName ?? type.name ?? 'Component');
  const props = NAMING.filter((k) => typeof this.props[k] === 'string').map(
    (k) => `${k}=${JSON.stringify(this.props[k])}`,
  );
  return `<${[name, ...props].join(' ')}>`;
}
let sample: Renderer | undefined;
React.act(() => {
  sample = create(React.createElement('View'));
});
Object.defineProperty(Object.getPrototypeOf(sample!.root), 'toJSON', { value: describeElement, configurable: true });
React.act(() => sample!.unmount());
