import { uuid } from 'expo-modules-core';

/**
 * A random key no one can guess or repeat by chance, for naming one entry to the site. The platform's own
 * generator where the engine has one; otherwise Expo's native one (the system's secure random source).
 */
export function randomKey(): string {
  const platformCrypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof platformCrypto?.randomUUID === 'function') return platformCrypto.randomUUID();
  return uuid.v4();
}
