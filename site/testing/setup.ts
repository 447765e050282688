// A warning from Node (a listener limit passed, a deprecated API called) fails the test that raised it, as
// in the app's tests.
import path from 'node:path';

import { expectNoNodeWarnings } from '../../src/platform/testing/nodeWarnings';

afterEach(() => {
  expectNoNodeWarnings();
});

// better-sqlite3's native part is loaded once per worker, not once per test file, and throws its errors as
// the SqliteError of the first file that opened a database. Another file's Error is not that one's base, so
// a handler's `instanceof Error` (Hono's, before it calls the site's onError) misses the error and the test
// sees it thrown instead of the site's answer. Each file hands the native part its own SqliteError.

const { SqliteError } = require('better-sqlite3') as { SqliteError: ErrorConstructor };

const sqlite = require('bindings')({
  bindings: 'better_sqlite3.node',
  module_root: path.dirname(require.resolve('better-sqlite3/package.json')),
}) as { setErrorConstructor(constructor: ErrorConstructor): void; isInitialized?: boolean };
sqlite.setErrorConstructor(SqliteError);
sqlite.isInitialized = true;
