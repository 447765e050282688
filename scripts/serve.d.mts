import type { ChildProcess } from 'node:child_process';

export function assertPortFree(port: number, host?: string): Promise<void>;
export function waitUntilAnswering(url: string, options?: { timeoutMs?: number; alive?: () => boolean }): Promise<void>;
export function stopOnSignals(stop: () => void | Promise<void>, children?: ChildProcess[]): void;
export function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void;
export function stopGroup(child: ChildProcess, options?: { graceMs?: number }): Promise<void>;
export function spawnOwned(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess;
export function startLocalSite(options: { port: number; host: string; env?: NodeJS.ProcessEnv }): { child: ChildProcess; ready: Promise<void> };
export interface Ancestor {
  pid: number;
  name: string;
  args: string[];
}
export function launchersOf(chain: Ancestor[]): Ancestor[];
