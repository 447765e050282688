import { getJson } from '@/net/request';
import { asList, pathOf, recordId, recordsOf, type JsonObject } from '@/net/records';
import { isSectionName, SECTIONS, type SectionName } from './searchSections';

/** The longest term the site searches for; the field holds no more. */
export const MAX_TERM = 100;

/** One section of the results: its records in the order the search found them. */
export interface ResultGroup {
  readonly section: SectionName;
  readonly records: readonly JsonObject[];
}

export const searchPath = (term: string) => `search?search=${encodeURIComponent(term)}&type=post&per_page=100`;

/**
 * The ids the search found, by section, in the search's order; sections in the order of their best result. A
 * result without a numeric id, or naming no section this app shows, is left out; one in two sections is in both.
 */
export function idsBySection(answer: unknown): ReadonlyMap<SectionName, readonly number[]> {
  const groups = new Map<SectionName, number[]>();
  for (const result of asList(answer) ?? []) {
    const id = recordId(result);
    if (id === null || id <= 0) continue;
    for (const section of asList(pathOf(result, 'sections')) ?? []) {
      if (!isSectionName(section)) continue;
      const ids = groups.get(section) ?? [];
      if (!ids.includes(id)) ids.push(id);
      groups.set(section, ids);
    }
  }
  return groups;
}

export const sectionPath = (section: SectionName, ids: readonly number[]) => `${SECTIONS[section].request}&include=${ids.join(',')}`;

/** The section's answer in the search's order; an id the list no longer holds is left out. */
export function inSearchOrder(answer: unknown, ids: readonly number[]): JsonObject[] {
  const byId = new Map<number, JsonObject>();
  for (const record of recordsOf(answer) ?? []) {
    const id = recordId(record);
    if (id !== null && !byId.has(id)) byId.set(id, record);
  }
  return ids.flatMap((id) => {
    const record = byId.get(id);
    return record === undefined ? [] : [record];
  });
}

/**
 * Searches, then asks each section that has results for those records, all at once: a newer term aborts the
 * whole of the older one. Each section's request has a signal of its own, all ended by one listener on the
 * search's, so that twenty-odd sections do not pile their listeners on one signal. A section whose answer holds
 * none of its records is not shown.
 */
export async function searchFor(term: string, signal: AbortSignal): Promise<readonly ResultGroup[]> {
  const found = [...idsBySection(await getJson('server', searchPath(term), { signal }))];
  const own = found.map(() => new AbortController());
  const abortAll = () => own.forEach((controller) => controller.abort());
  if (signal.aborted) abortAll();
  signal.addEventListener('abort', abortAll, { once: true });
  try {
    const groups = await Promise.all(
      found.map(async ([section, ids], i) => ({
        section,
        records: inSearchOrder(await getJson('server', sectionPath(section, ids), { signal: own[i]!.signal }), ids),
      })),
    );
    return groups.filter((group) => group.records.length > 0);
  } catch (failure) {
    // One section failed: the search shows its failure, so the others' answers are no longer wanted.
    abortAll();
    throw failure;
  } finally {
    signal.removeEventListener('abort', abortAll);
  }
}
