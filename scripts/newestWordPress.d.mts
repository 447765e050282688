/**
 * Types for locating and checking an unpacked WordPress tree.
 */
export function cacheRoot(env?: Record<string, string | undefined>): string;
export function fetchedWordPress(env?: Record<string, string | undefined>): string | null;
export function versionOf(dir: string): string;
/**
 * Dangling absolute links are not reported.
 */
export function brokenLinks(dir: string): string[];
