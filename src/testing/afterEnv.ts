import { configure } from '@testing-library/react-native';

// Screen tests wait for what they assert; on a busy machine an answer can take seconds to arrive,
// so the waits and the tests get room (a passing test still ends as soon as its condition holds).
configure({ asyncUtilTimeout: 10_000 });
jest.setTimeout(60_000);
