import { recordId, type JsonObject } from '@/net/records';

/**
 * The old list followed by the records of a new page that it does not hold yet. A record inserted at the head
 * of the collection while the user pages shifts the next page by one; its repeat is left out here. Records
 * without a readable id cannot be compared and are always kept.
 */
export function appendNew(old: readonly JsonObject[], page: readonly JsonObject[]): JsonObject[] {
  const seen = new Set<number>();
  for (const record of old) {
    const id = recordId(record);
    if (id !== null) seen.add(id);
  }
  const added: JsonObject[] = [];
  for (const record of page) {
    const id = recordId(record);
    if (id !== null) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    added.push(record);
  }
  return added.length === 0 ? [...old] : [...old, ...added];
}
