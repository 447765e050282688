// Output on console.error or console.warn during a test usually means a warning from React or a library
// that the test would otherwise hide (an act() warning, a missing key, a failed prop type). The test setup
// fails such a test unless it declares that it expects the output. A warning from Node fails it too, with no
// way to declare it expected: each one names something to fix.

import { format } from 'util';

import { takeNodeWarnings } from './nodeWarnings';

type Level = 'error' | 'warn';

interface Captured {
  level: Level;
  text: string;
}

let allowed = new Set<Level>();
let captured: Captured[] = [];
const original = { error: console.error, warn: console.warn };

/** Lets the current test print on the given levels (both when none is named); the output is swallowed. */
export function allowConsole(...levels: Level[]): void {
  for (const level of levels.length > 0 ? levels : (['error', 'warn'] as const)) allowed.add(level);
}

export function startConsoleGuard(): void {
  allowed = new Set();
  captured = [];
  for (const level of ['error', 'warn'] as const) {
    console[level] = (...args: unknown[]) => {
      if (!allowed.has(level)) captured.push({ level, text: format(...args) });
    };
  }
}

/** What the current test has printed unexpectedly so far; the guard still fails the test for it at its end. */
export function unexpectedOutput(): string[] {
  return captured.map((c) => `console.${c.level}: ${c.text}`);
}

/** Restores the console; throws, failing the test, when something unexpected was printed or Node warned. */
export function stopConsoleGuard(): void {
  console.error = original.error;
  console.warn = original.warn;
  const unexpected = captured;
  captured = [];
  const warnings = takeNodeWarnings();
  const failures: string[] = [];
  if (unexpected.length > 0) {
    const lines = unexpected.map((c) => `console.${c.level}: ${c.text}`).join('\n\n');
    failures.push(`The test printed unexpected output (call allowConsole() if it is expected):\n\n${lines}`);
  }
  if (warnings.length > 0) failures.push(`Node warned during the test:\n\n${warnings.join('\n\n')}`);
  if (failures.length > 0) throw new Error(failures.join('\n\n'));
}
