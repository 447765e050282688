// A warning from Node (a listener limit passed, a deprecated API called) fails the test that raised it, as
// in the app's tests.
import { expectNoNodeWarnings } from '../../src/platform/testing/nodeWarnings';

afterEach(() => {
  expectNoNodeWarnings();
});
