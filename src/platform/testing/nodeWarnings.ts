// Node prints its warnings (a listener limit passed, a deprecated API called) on stderr and carries on, so a
// test that raises one passes. Node emits them on the worker's own process, which a test never sees: Jest
// hands each test file a copy of `process` whose listeners the real one does not call. The test environment,
// which runs outside that copy, records them instead, and the setup of each project fails the test for them.

import type NodeEnvironment from 'jest-environment-node';

/** Where the environment leaves what it recorded for the test file's own code to read. */
const SLOT = Symbol.for('orvanta.nodeWarnings');

interface Recorded {
  /** Removes and returns what was recorded since the last call. */
  take(): string[];
}

// The rest parameter is what TypeScript asks of a class to extend in a function; Jest passes (config, context).
type EnvironmentClass = new (...args: any[]) => NodeEnvironment;

function line(warning: Error): string {
  const code = (warning as Error & { code?: unknown }).code;
  return `${warning.name}${typeof code === 'string' ? ` [${code}]` : ''}: ${warning.message}`;
}

/** The given test environment, recording every warning Node emits while a test file runs in it. */
export function recordingNodeWarnings<T extends EnvironmentClass>(Base: T): T {
  return class extends Base {
    private readonly warnings: string[] = [];
    private readonly record = (warning: Error) => {
      this.warnings.push(line(warning));
    };
    // The listeners the worker had, Node's printer among them, set aside while the file runs: the failing test
    // shows the warning, and a copy on stderr would come apart from it, among other workers' output.
    private printers: NodeJS.WarningListener[] = [];

    override async setup(): Promise<void> {
      await super.setup();
      this.printers = process.listeners('warning');
      process.removeAllListeners('warning');
      process.on('warning', this.record);
      const recorded: Recorded = { take: () => this.warnings.splice(0) };
      Object.defineProperty(this.global, SLOT, { value: recorded });
    }

    override async teardown(): Promise<void> {
      process.off('warning', this.record);
      for (const printer of this.printers) process.on('warning', printer);
      await super.teardown();
      // Raised after the last test's guard ran (an afterAll, a timer left behind): no test is left to fail,
      // so the file fails.
      if (this.warnings.length > 0) {
        throw new Error(`Node warned after the last test of the file had ended:\n\n${this.warnings.join('\n\n')}`);
      }
    }
  } as T;
}

/**
 * The warnings Node has emitted since the last call, read from the test file's own code. None in a file whose
 * docblock names an environment of its own (`@jest-environment jsdom`): nothing records them there. The
 * projects' own environments are held to recording by the tests beside this file and in site/testing.
 */
export function takeNodeWarnings(): string[] {
  const recorded = (globalThis as Record<symbol, Recorded | undefined>)[SLOT];
  return recorded === undefined ? [] : recorded.take();
}

/** Throws, failing the test, when Node has warned since the last call. */
export function expectNoNodeWarnings(): void {
  const warnings = takeNodeWarnings();
  if (warnings.length > 0) throw new Error(`Node warned during the test:\n\n${warnings.join('\n\n')}`);
}
