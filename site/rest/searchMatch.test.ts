/*
 * Holds the search cover to the app's own tables and checks the term functions on worked inputs.
 * The first group takes the sections from the content model and compares them with the app's route
 * names, the list requests in the catalogue and the fields each type declares. The second gives
 * fixed strings to the functions that split, sanitise, validate and rank a term. Helpers translate
 * a type or taxonomy to its REST base and pick that base's requests. The tests change no shared
 * state, so their order does not matter.
 */
import catalogue from '../../wordpress/contract/requests.json';
import { ROUTE_NAMES } from '../../src/app/routeNames';
import { contentModel } from '../model';
import { coveredTypes, isUtf8Param, needlesOf, rankOf, sanitizeTextField, searchCover } from './searchMatch';

const REST = 'index.php/wp-json/wp/v2/';

/** The app's GETs of one collection's list, as URLs. */
function listRequests(restBase: string): URL[] {
  // The `?` or an exact match keeps out longer paths: for the base `shops`, neither
  // `shops-old?page=1` nor `shops/12` passes. The host only makes the relative path parseable;
  // nothing is fetched.
  return catalogue.requests
    .filter((request) => request.startsWith(`${REST}${restBase}?`) || request === `${REST}${restBase}`)
    .map((request) => new URL(request, 'http://site/'));
}

function restBaseOf(type: string): string {
  // Throwing names the unknown type, where an empty base would show up later as a list without
  // requests.
  const found = contentModel.types.find((t) => t.type === type);
  if (found === undefined) throw new Error(`no type ${type}`);
  return found.restBase;
}

function taxonomyBase(taxonomy: string): string {
  // A taxonomy the model does not declare is taken to use its own name as the query parameter.
  return contentModel.taxonomies.find((t) => t.taxonomy === taxonomy)?.restBase ?? taxonomy;
}

// The cover is written by hand beside the app's tables: these hold it to them, so that a list added, or a term
// moved, shows up here rather than as records no search finds.
describe('the search cover', () => {
  test.each(searchCover.sections.map((section) => [section.route, section] as const))(
    '%s is a route of the app, its type one the app lists, its request that type',
    (route, section) => {
      expect(ROUTE_NAMES).toContain(route);
      expect(listRequests(restBaseOf(section.type)).length).toBeGreaterThan(0);
      expect(section.request.startsWith(`${restBaseOf(section.type)}?`)).toBe(true);
      if (section.taxonomy !== undefined) {
        // The comparison keeps order: a request with `5,7` matches the terms [5, 7] but not [7,
        // 5].
        const asked = new URL(section.request, 'http://site/').searchParams.get(taxonomyBase(section.taxonomy));
        expect(asked?.split(',').map(Number)).toEqual(section.terms);
      }
    },
  );

  test.each(coveredTypes().map((type) => [type] as const))('%s: the sections hold every term the app lists, and no other', (type) => {
    const sections = searchCover.sections.filter((section) => section.type === type);
    const taxonomies = new Set(sections.flatMap((section) => (section.taxonomy === undefined ? [] : [section.taxonomy])));
    const whole = sections.some((section) => section.taxonomy === undefined);
    for (const taxonomy of taxonomies) {
      // `filter(Boolean)` matters for a request without the parameter: ''.split(',') gives [''],
      // which Number would turn into term 0.
      const listed = listRequests(restBaseOf(type)).flatMap((url) =>
        (url.searchParams.get(taxonomyBase(taxonomy)) ?? '').split(',').filter(Boolean).map(Number),
      );
      const covered = sections.flatMap((section) => (section.taxonomy === taxonomy ? (section.terms ?? []) : []));
      // Sets are compared because a term may recur across sections or requests. The numeric
      // comparator is needed, as the default sort puts 10 before 9.
      expect([...new Set(covered)].sort((a, b) => a - b)).toEqual([...new Set(listed)].sort((a, b) => a - b));
    }
    expect(whole || taxonomies.size > 0).toBe(true);
  });

  test('the fields searched are fields of their types', () => {
    for (const [type, fields] of Object.entries(searchCover.fields)) {
      const declared = contentModel.types.find((t) => t.type === type)?.fields ?? {};
      // The type stands on both sides so that a failure prints it beside the missing names.
      expect({ type, missing: [...fields.text, ...fields.digits].filter((name) => declared[name] === undefined) }).toEqual({ type, missing: [] });
    }
    expect(Object.keys(searchCover.fields).sort()).toEqual(coveredTypes().sort());
  });
});

describe('terms', () => {
  test.each([
    [
      'words',
      'Kadavu  bakery',
      [
        { text: 'Kadavu', digits: null },
        { text: 'bakery', digits: null },
      ],
    ],
    ['a phone number is one needle', '+91 94470 12345', [{ text: '+91 94470 12345', digits: '919447012345' }]],
    ['two digits are text', '12', [{ text: '12', digits: null }]],
    ['nothing', '', []],
  ])('%s', (_, term, expected) => {
    expect(needlesOf(term)).toEqual(expected);
  });

  test.each([
    ['<b>Bakery</b>', 'Bakery'],
    ['Bak%41ery', 'Bakery'],
    ['a\n\tb  c ', 'a b c'],
    ['a <3', 'a &lt;3'],
    ['%', '%'],
  ])('sanitised as core does: %j', (raw, expected) => {
    // Octets are removed, not decoded: decoding `%41` would give `BakAery`.
    expect(sanitizeTextField(raw)).toBe(expected);
  });

  test.each([
    ['search=Bak%FFery', false],
    ['search=%E0%B4%95', true],
    ['search=%E0%B4', false],
    ['other=%FF&search=ok', true],
    ['search=%FF&search=ok', true],
  ])('%s is UTF-8: %s', (query, expected) => {
    // `%E0%B4` is a three-byte character cut short. With a repeated name the last value decides,
    // so an earlier `%FF` does no harm.
    expect(isUtf8Param(query, 'search')).toBe(expected);
  });

  test('the title ranks first only when it holds every word; case and accents aside', () => {
    const record = { title: 'Café Kadavu', content: '', texts: ['Station Road'], phones: [] };
    expect(rankOf(record, needlesOf('cafe kadavu'))).toBe(0);
    // `station` is found only in a text field, which lowers the rank to 1; `temple` below is found
    // nowhere, so the record drops out.
    expect(rankOf(record, needlesOf('cafe station'))).toBe(1);
    expect(rankOf(record, needlesOf('cafe temple'))).toBeNull();
  });
});
