/** A random key no one can guess or repeat by chance, for naming one entry to the site. */
export function randomKey(): string {
  // randomUUID exists only in secure contexts (a page served over plain HTTP has none); getRandomValues everywhere.
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
