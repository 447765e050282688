/**
 * Types the Chromium lookup; on null, e2e.mjs prints INSTALL_HINT and exits.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export const INSTALL_HINT: string;
