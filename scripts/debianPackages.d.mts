/*
 * Types the package check for TypeScript callers: ensureDebianPackages chains the other three
 * functions into an exit code, and `run` lets a caller replace spawnSync.
 */
import type { spawnSync } from 'node:child_process';

export interface PackageGroup {
  why: string;
  packages: string[];
}
export function wanted(env?: NodeJS.ProcessEnv, list?: string): PackageGroup[];
export function missingOf(packages: string[], run?: typeof spawnSync): string[];
export function installCommands(missing: string[], options: { root: boolean }): string[][];
export function ensureDebianPackages(options?: {
  env?: NodeJS.ProcessEnv;
  run?: typeof spawnSync;
  root?: boolean;
  log?: (line: string) => void;
  list?: string;
}): number;
