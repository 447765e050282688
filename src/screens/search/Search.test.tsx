/*
 * These tests render the Search route against a faked site and check both what it draws and which
 * requests leave it. A term goes out once the field has been still for the pause, or at once when
 * the route brings it; the ids found then go to each section's list, whose records become the
 * rows. The fake site has to be set up before the screen opens or the next term is typed, since
 * requests go out from then on. Answers that are held back let a test look at the screen, or send
 * a newer term, while a request is still on its way.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { dialerFake } from '@/platform/dialer/fake';
import { fakeSite, record, type SentRequest } from '@/testing/fakeSite';
import { renderRoutes } from '@/testing/renderRoutes';
import { settle } from '@/testing/settle';
import { TYPING_PAUSE_MS } from './Search';
import { SECTIONS } from './searchSections';

/**
 * Grouping reads just `id` and `sections`; the title drawn comes from the section's own record, so
 * `Hit 12` never shows up in the expected rows.
 */
const hit = (id: number, ...sections: string[]) => ({ id, title: `Hit ${id}`, url: '', type: 'post', subtype: 'x', sections, _links: {} });
/**
 * Spelled out here rather than taken from `searchPath`, so a change to the path sent makes the
 * comparison fail.
 */
const searchOf = (term: string) => `search?search=${encodeURIComponent(term)}&type=post&per_page=100`;
const termOf = (request: SentRequest) => new URL(request.url).searchParams.get('search');
const includeOf = (request: SentRequest) => new URL(request.url).searchParams.get('include');

/**
 * The pages named by `opens` in `SECTIONS`; card sections have none.
 */
const OPENS = ['NewsInner', 'ServiceInner', 'HistoryInner', 'TourismInner', 'GalleryInner', 'MunicipalityInner', 'HotelInner', 'TravelInner'];

/**
 * Without `q` the route gets no params at all, which the screen reads as an empty term.
 */
async function openSearch(q?: string) {
  return renderRoutes('Search', { params: q === undefined ? undefined : { q }, opens: OPENS });
}

/** The resident types, then stops for longer than the pause. */
async function type(text: string) {
  // The event carries the whole new text, so each call replaces what the field held instead of
  // adding to it.
  fireEvent.changeText(screen.getByTestId('search-field'), text);
  await pause();
}

const pause = async () => {
  // Waits 350 ms, 50 beyond the pause, inside `act` so that the term set by the timer is rendered
  // before the answers are awaited.
  await act(() => new Promise((resolve) => setTimeout(resolve, TYPING_PAUSE_MS + 50)));
  await settle();
};

/** The headings and the record titles under them, in the order drawn. */
function drawn(): string[] {
  const list = screen.getByTestId('search-results');
  // A contact card's Call and Share texts are dropped but its department line is kept, so a
  // fixture title must not begin with either word.
  return within(list)
    .queryAllByText(/./)
    .map((node) => String(node.props.children))
    .filter((text) => text !== '' && !text.startsWith('Call') && !text.startsWith('Share'));
}

describe('asking as the resident types', () => {
  test('a word typed at speed sends one search, after the pause, and the search before it is cancelled', async () => {
    const site = fakeSite({ search: [] });
    await openSearch();
    expect(screen.getByTestId('search-field').props.autoFocus).toBe(true);
    // No pause in between: each change clears the timer of the one before, which leaves the timer
    // for `doc` alone.
    for (const text of ['d', 'do', 'doc']) fireEvent.changeText(screen.getByTestId('search-field'), text);
    await settle();
    expect(site.to('search')).toHaveLength(0);
    await pause();
    expect(site.to('search').map(termOf)).toEqual(['doc']);

    // Both are held before typing, so `doct` is still unanswered when `docto` is sent.
    const older = site.hold('search');
    const newer = site.hold('search');
    await type('doct');
    await type('docto');
    // The first call was the finished search for `doc`; the two left are `doct` and `docto`.
    const [first, second] = site.fetch.mock.calls.slice(1).map(([, init]) => (init as RequestInit).signal);
    expect(site.to('search').map(termOf)).toEqual(['doc', 'doct', 'docto']);
    expect([first?.aborted, second?.aborted]).toEqual([true, false]);
    older.open();
    await newer.release();
    expect(screen.getByText('No results for “docto”')).toBeTruthy();
  });

  test('the term is kept in the route, and a route opened with one searches for it at once', async () => {
    const site = fakeSite({ search: [] });
    const { top } = await openSearch('ration card');
    // Checked without waiting for the pause: the opening term is the state's first value and does
    // not go through the timer.
    expect(site.asked).toEqual([searchOf('ration card')]);
    expect(screen.getByTestId('search-field').props.value).toBe('ration card');
    await type('ration');
    expect(top()?.params).toEqual({ q: 'ration' });
    await type('');
    expect(top()?.params).toEqual({ q: undefined });
    // The two are `ration card` and `ration`; emptying the field sends nothing.
    expect(site.asked).toHaveLength(2);
  });

  test('an empty term shows the field alone and asks nothing', async () => {
    const site = fakeSite({ search: [hit(1, 'News')] });
    // Spaces stay in the field's text, but the term is trimmed to nothing, and that is what
    // decides whether to ask.
    await openSearch('   ');
    await pause();
    expect(site.asked).toEqual([]);
    for (const id of ['state-busy', 'state-failed', 'search-none', 'search-results']) expect(screen.queryByTestId(id)).toBeNull();
  });

  test.each([
    ['typed', 'x'.repeat(140)],
    ['from the address', 'y'.repeat(140)],
  ])('a term of more than 100 characters %s is cut to 100, and the screen says so', async (how, long) => {
    // The two ways in are cut in different places: typed text in the change handler, as this event
    // is not held back by `maxLength`, and the address's text when the state is first set.
    const site = fakeSite({ search: [] });
    if (how === 'typed') {
      await openSearch();
      await type(long);
    } else await openSearch(long);
    expect(site.to('search').map(termOf)).toEqual([long.slice(0, 100)]);
    expect(screen.getByTestId('search-field').props.maxLength).toBe(100);
    // The note appears from exactly 100 characters, so the cut text still shows it.
    expect(screen.getByTestId('search-cap')).toHaveTextContent('A search takes at most 100 characters.');
  });
});

describe('the results', () => {
  test('grouped under the section headings, each section asked once for its records, in the search order', async () => {
    // Doctors comes before News because its hit 12 ranks first. Hit 99 names no known section and
    // the last one has no numeric id, so neither leads to a request.
    const site = fakeSite({
      search: [hit(12, 'Doctors'), hit(7, 'News'), hit(15, 'Doctors'), hit(99, 'Nowhere'), { id: 'x', sections: ['News'] }],
      // The lists answer in their own order, and may lack a record the search found.
      doctors: [record(15, { department: 'Cardiology' }, 'Dr. Sreeja'), record(12, { department: 'ENT' }, 'Dr. Anil'), record(40)],
      news: [record(7, {}, 'Clinic opens')],
    });
    await openSearch('dr');
    // Sorted on both sides, so the order in which the sections are asked does not count; the order
    // of ids inside `include` does.
    expect(site.asked.slice(1).sort()).toEqual([`${SECTIONS.Doctors.request}&include=12,15`, `${SECTIONS.News.request}&include=7`].sort());
    // The list answered 15 before 12, yet 12 is drawn first as in the search; record 40 was not
    // among the ids and is dropped.
    expect(drawn()).toEqual(['Doctors', 'Dr. Anil', 'ENT', 'Dr. Sreeja', 'Cardiology', 'News', 'Clinic opens']);
  });

  test('results in every section: one request each, without piling listeners on one signal', async () => {
    const names = Object.keys(SECTIONS) as (keyof typeof SECTIONS)[];
    // Ids start at 1 because an id of 0 is left out of the groups.
    const site = fakeSite({ search: names.map((name, i) => hit(i + 1, name)) });
    // Sections that share a list, as MPInner and MLAInner share `politic`, also share this key, so
    // the checks below rest on the requests and one heading.
    for (const [i, name] of names.entries()) site.answer(SECTIONS[name].request.split('?')[0]!, [record(i + 1, {}, `Found in ${name}`)]);
    await openSearch('found');
    expect(site.asked.slice(1).sort()).toEqual(names.map((name, i) => `${SECTIONS[name].request}&include=${i + 1}`).sort());
    expect(screen.getByTestId('search-section-News')).toBeTruthy();
  });

  test("a newer term cancels the older one's section requests", async () => {
    const site = fakeSite({ search: [hit(12, 'Doctors')], doctors: [record(12, {}, 'Dr. Anil')] });
    const held = site.hold('doctors');
    await openSearch('anil');
    // The newer search finds nothing and so asks no section, which leaves the held request as the
    // one `doctors` call to look up.
    site.answer('search', []);
    await type('anilx');
    const doctors = site.fetch.mock.calls.find(([url]) => String(url).includes('/doctors?'));
    // A section's request has a signal of its own, so this holds only if the abort of the search
    // is passed on to it.
    expect((doctors?.[1] as RequestInit).signal?.aborted).toBe(true);
    await held.release();
    expect(screen.getByText('No results for “anilx”')).toBeTruthy();
  });

  test('a result in two sections is drawn in both; a section whose list holds none of its records is left out', async () => {
    const site = fakeSite({
      search: [hit(3, 'MPInner', 'MLAInner'), hit(4, 'Banks')],
      // Answers with the record only when asked for id 3 alone, as both politics sections must do.
      politic: (request: SentRequest) => [record(3, {}, 'K. Suresh')].filter(() => includeOf(request) === '3'),
      banks: [],
    });
    await openSearch('suresh');
    expect(site.to('politic')).toHaveLength(2);
    expect(drawn()).toEqual(['MP', 'K. Suresh', 'MLA', 'K. Suresh']);
  });

  test('a contact card calls and shares as in its list', async () => {
    fakeSite({ search: [hit(12, 'Doctors')], doctors: [record(12, { phone_number: '0487 239 0455', department: 'ENT' }, 'Dr. Anil')] });
    await openSearch('0487');
    // Cleared just before the press, so the calls compared below come from this card.
    dialerFake.reset();
    fireEvent.press(screen.getByTestId('contact-call'));
    await settle();
    expect(dialerFake.dial.calls).toEqual([['0487 239 0455']]);
    expect(screen.getByLabelText('Share Dr. Anil')).toBeTruthy();
  });

  // The columns are the section, the list that answers it, the row's test id, the page opened and
  // the param that carries the record.
  test.each([
    ['News', 'news', 'feed-row', 'NewsInner', 'news'],
    ['Services', 'services', 'feed-row', 'ServiceInner', 'news'],
    ['Hotels', 'hotels', 'place-row', 'HotelInner', 'hotel'],
    ['Travels', 'travels', 'place-row', 'TravelInner', 'travel'],
    ['Tourism', 'tourism', 'gallery-tile', 'TourismInner', 'box'],
    ['Gallery', 'gallery', 'gallery-tile', 'GalleryInner', 'box'],
    ['History', 'history', 'search-page-row', 'HistoryInner', 'box'],
    ['Municipality', 'muncipality', 'ward-row', 'MunicipalityInner', 'mun'],
  ])('a %s result opens its page with the record handed over', async (section, collection, rowId, opens, key) => {
    const found = record(5, {}, 'Found it');
    fakeSite({ search: [hit(5, section)], [collection]: [found] });
    const { top } = await openSearch('found');
    fireEvent.press(screen.getByTestId(rowId));
    await settle();
    expect(top()).toMatchObject({ name: opens, params: { [key]: found } });
  });

  test('no results, with the term', async () => {
    fakeSite({ search: [] });
    await openSearch('zzz');
    expect(screen.getByTestId('search-none')).toHaveTextContent('No results for “zzz”');
  });
});

describe('failures', () => {
  // The section requests run inside the same send as the search, so a failure at either step ends
  // in one failure line for the whole screen.
  test.each([
    ['the search', 'search'],
    ["a section's records", 'doctors'],
  ])('%s failing shows the failure line, and Retry asks again', async (_what, failing) => {
    const site = fakeSite({ search: [hit(12, 'Doctors')], doctors: [record(12, {}, 'Dr. Anil')] });
    site.fail(failing);
    await openSearch('anil');
    expect(screen.getByTestId('state-failed')).toBeTruthy();
    // Set before the press, since Retry sends the request straight away.
    site.answer(failing, failing === 'search' ? [hit(12, 'Doctors')] : [record(12, {}, 'Dr. Anil')]);
    fireEvent.press(screen.getByTestId('state-retry'));
    await settle();
    expect(screen.getByText('Dr. Anil')).toBeTruthy();
  });

  test('the busy state while the search is on its way', async () => {
    const site = fakeSite({ search: [] });
    const held = site.hold('search');
    await openSearch('slow');
    expect(screen.getByTestId('state-busy')).toBeTruthy();
    await held.release();
    expect(screen.queryByTestId('state-busy')).toBeNull();
  });

  // An answer of the wrong shape is not a failure: what is not a list counts as empty, and entries
  // without an id or a list of sections are skipped.
  test.each([
    ['an error object', { code: 'rest_invalid_param', data: { status: 400 } }],
    ['results without sections', [{ id: 1 }, { id: 2, sections: 'News' }, null, 7]],
  ])('%s reads as no results', async (_what, answer) => {
    fakeSite({ search: answer });
    await openSearch('odd');
    expect(screen.getByTestId('search-none')).toBeTruthy();
  });
});
