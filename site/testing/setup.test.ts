import { expectNoNodeWarnings } from '../../src/platform/testing/nodeWarnings';

// Each test raises a warning and reads it before the setup's own check does, which then finds none.
describe('Node warnings in the site project', () => {
  // Node emits a warning on the next turn of the event loop, not where it was raised.
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

  test('a warning Node emits fails the test', async () => {
    const signal = new AbortController().signal;
    for (let i = 0; i < 11; i += 1) signal.addEventListener('abort', () => undefined);
    await nextTurn();
    expect(() => expectNoNodeWarnings()).toThrow(/Node warned during the test:\s+MaxListenersExceededWarning: .*11 abort listeners/);
  });

  test('a warning is reported once', async () => {
    process.emitWarning('once', 'DeprecationWarning');
    await nextTurn();
    expect(() => expectNoNodeWarnings()).toThrow('DeprecationWarning: once');
    expect(() => expectNoNodeWarnings()).not.toThrow();
  });
});

describe('the database in every test file', () => {
  // Run after another file that opened a database in the same worker, as in a full run, this fails unless the
  // setup handed the native part this file's SqliteError.
  test("throws errors that are this file's Error", () => {
    const Database = require('better-sqlite3') as typeof import('better-sqlite3');
    const db = new Database(':memory:');
    let thrown: unknown;
    try {
      db.exec('SELECT RAISE(ABORT, "refused")');
    } catch (error) {
      thrown = error;
    } finally {
      db.close();
    }
    expect(thrown).toBeInstanceOf(Error);
    expect((thrown as Error).message).toMatch(/refused|RAISE/);
  });
});
