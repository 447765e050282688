// The room table of docs/ARCHITECTURE.md as the lint run holds it: for each row, a planted import the row refuses
// fails with the room rule, and one it allows passes. The planted files are linted in memory at paths inside
// their rooms (scripts/lintPlanted.mjs); every planted import names a module that exists. Beside them, planted styles
// show that a number written where the spacing and text-size scales name a step is refused.
import path from 'node:path';

import { spawnOwned } from '../src/platform/testing/ownedChildren';

/**
 * What the room rule should say about one planted import.
 */
type Verdict = 'refused' | 'allowed';
/**
 * The import is written relative to `file`, so both decide the verdict: `../../net/request` is
 * refused from `src/platform/image` and allowed from `src/platform/links`.
 */
type Planted = [file: string, imports: string, verdict: Verdict];
/**
 * The part of an ESLint message that the tests read. `ruleId` is null for a message that comes
 * from no rule, such as a parse error.
 */
type Found = { ruleId: string | null; line: number; message: string };

/**
 * The keys serve only as test titles; the room is decided by the path in each entry. A pair of
 * file and import should appear once in the whole table, since results are stored under that pair
 * and a second entry would overwrite the first.
 */
const ROWS: Record<string, Planted[]> = {
  'src/net': [
    ['src/net/planted.ts', '../platform/random', 'refused'],
    ['src/net/planted.ts', '../ui/colours', 'refused'],
    ['src/net/planted.ts', './records', 'allowed'],
    ['src/net/planted.ts', 'html-entities', 'allowed'],
    ['src/net/settings.ts', './config', 'refused'],
  ],
  'src/platform': [
    ['src/platform/planted.ts', '../ui/states', 'refused'],
    ['src/platform/planted.ts', '../net/records', 'refused'],
    ['src/platform/planted.ts', '../net/request', 'refused'],
    ['src/platform/image/planted.tsx', '../../net/request', 'refused'],
    ['src/platform/image/planted.tsx', '../../ui/text', 'refused'],
    ['src/platform/image/planted.tsx', '../../net/settings', 'allowed'],
    ['src/platform/alerts/planted.tsx', '../../ui/colours', 'allowed'],
    ['src/platform/alerts/planted.tsx', '../../ui/spacing', 'allowed'],
    ['src/platform/video/planted.tsx', '../../ui/textSizes', 'allowed'],
    ['src/platform/links/planted.ts', '../../net/request', 'allowed'],
    ['src/platform/links/planted.ts', '@/net/settings', 'allowed'],
    ['src/platform/planted.ts', 'react-native', 'allowed'],
  ],
  'src/ui': [
    ['src/ui/planted.tsx', '../app/navigation', 'refused'],
    ['src/ui/article/planted.tsx', '../../app/navigation', 'refused'],
    ['src/ui/planted.tsx', '../account/loginStore', 'refused'],
    ['src/ui/planted.tsx', '../screens/home/homeTiles', 'refused'],
    ['src/ui/colours.ts', './states', 'refused'],
    ['src/ui/spacing.ts', './colours', 'refused'],
    ['src/ui/textSizes.ts', './spacing', 'refused'],
    ['src/ui/form/planted.tsx', '../../app/navigation', 'allowed'],
    ['src/ui/planted.tsx', '../services/share', 'allowed'],
    ['src/ui/planted.tsx', '@/platform/dialer', 'allowed'],
    ['src/ui/planted.tsx', '@assets/icons/call.png', 'allowed'],
  ],
  'src/services': [
    ['src/services/planted.ts', '../ui/colours', 'refused'],
    ['src/services/planted.ts', '../app/navigation', 'refused'],
    ['src/services/planted.ts', '../app/identity', 'allowed'],
    ['src/services/planted.ts', '../platform/share', 'allowed'],
  ],
  'src/account': [
    ['src/account/planted.tsx', '../app/routes', 'refused'],
    ['src/account/planted.tsx', '../screens/home/homeTiles', 'refused'],
    ['src/account/planted.tsx', '../app/navigation', 'allowed'],
    ['src/account/planted.tsx', '../app/routeNames', 'allowed'],
    ['src/account/planted.tsx', '../ui/states', 'allowed'],
  ],
  'src/screens/<area>': [
    ['src/screens/home/planted.tsx', '../directory/listTable', 'refused'],
    ['src/screens/home/planted.tsx', '../../app/routes', 'refused'],
    ['src/screens/home/planted.tsx', '../../account/LoginScreen', 'refused'],
    ['src/screens/shared/planted.tsx', '../home/homeTiles', 'refused'],
    ['src/screens/search/planted.tsx', '../directory/listTable', 'refused'],
    ['src/screens/search/planted.tsx', '../shared/cardFields', 'allowed'],
    ['src/screens/content/film/planted.tsx', '../../shared/detailRecord', 'allowed'],
    ['src/screens/content/film/planted.tsx', '../../content/screens', 'allowed'],
    ['src/screens/directory/planted.tsx', '../../app/rowScreens', 'allowed'],
    ['src/screens/directory/planted.tsx', '../../account/loginStore', 'allowed'],
    ['src/screens/shared/planted.tsx', '../../app/navigation', 'allowed'],
    ['src/screens/lazyAreas.ts', './transport/queries', 'refused'],
    ['src/screens/lazyAreas.ts', './transport/screens', 'allowed'],
    ['src/screens/lazyAreas.ts', '../account/UsercpScreen', 'allowed'],
    ['src/screens/lazyAreas.ts', '../app/routes', 'refused'],
  ],
  'src/app': [
    ['src/app/planted.ts', '../../site/config', 'refused'],
    ['src/app/planted.ts', '../screens/home/HomeScreen', 'allowed'],
    ['src/app/planted.ts', '../account/LoginScreen', 'allowed'],
  ],
  'test support, and the tests that reach it': [
    ['src/app/planted.tsx', '../testing/hostile', 'refused'],
    ['src/app/planted.tsx', '../platform/links/fake', 'refused'],
    ['src/ui/planted.tsx', '../platform/testing/consoleGuard', 'refused'],
    ['src/screens/home/planted.tsx', '../home/HomeScreen.test', 'refused'],
    ['site/planted.ts', './testing/photos', 'refused'],
    ['wordpress/local/planted.ts', '../testing/site', 'refused'],
    ['wordpress/local/planted.ts', '../../src/platform/testing/ownedChildren', 'allowed'],
    ['src/app/planted.test.tsx', '../testing/hostile', 'allowed'],
    ['src/app/planted.test.tsx', '../screens/directory/listTable', 'allowed'],
    ['src/app/planted.test.tsx', '../../site/config', 'refused'],
    ['src/testing/planted.ts', '../../site/config', 'refused'],
    ['site/planted.test.ts', '../src/screens/directory/listTable', 'allowed'],
  ],
  'site/': [
    ['site/web/planted.ts', '../../src/net/config', 'refused'],
    ['site/planted.ts', '../wordpress/local/wordpress', 'refused'],
    ['site/web/planted.ts', '../../src/net/settings', 'allowed'],
    ['site/planted.ts', '../wordpress/plugin/smart-orvanta/content-model.json', 'allowed'],
  ],
  'wordpress/': [
    ['wordpress/local/planted.ts', '../../src/app/routes', 'refused'],
    ['wordpress/local/planted.ts', '../../bench/ports', 'refused'],
    ['wordpress/local/planted.ts', '../../site/config', 'allowed'],
    ['wordpress/local/planted.ts', '../../scripts/serve.mjs', 'allowed'],
  ],
  'e2e/': [
    ['e2e/planted.e2e.ts', '../src/app/routes', 'refused'],
    ['e2e/planted.e2e.ts', '../src/testing/fakeSite', 'refused'],
    ['e2e/planted.e2e.ts', '../bench/ports', 'refused'],
    ['e2e/planted.e2e.ts', '../src/app/routeNames', 'allowed'],
    ['e2e/support/planted.ts', '../../src/testing/hostile', 'allowed'],
    ['e2e/support/planted.ts', '../../wordpress/local/wordpress', 'allowed'],
  ],
  'bench/': [
    ['bench/planted.ts', '../src/app/routes', 'refused'],
    ['bench/planted.ts', '../e2e/support/browser', 'refused'],
    ['bench/planted.ts', '../wordpress/testing/site', 'allowed'],
    ['bench/planted.ts', '../site/seed/index', 'allowed'],
  ],
  'scripts/': [
    ['scripts/planted.mjs', '../site/config', 'refused'],
    ['scripts/planted.mjs', '../src/app/routeNames', 'refused'],
    ['scripts/planted.ts', '../bench/ports', 'allowed'],
  ],
};

// Space and text sizes in styles: a number where the scales name a step is refused, once for each number; none (0),
// a step, a named measure, a size that is no space (a width) and a test's own styles pass.
const STYLE_RULE = 'no-restricted-syntax';
/**
 * `refusals` counts the numbers refused in the source, not the lines or the style objects.
 */
type StylePlanted = [file: string, source: string, refusals: number];
/**
 * How the counts come about: `marginTop: -4`, the quoted `'marginBottom': 8` and `gap: 2` make
 * three, so a minus sign or a quoted key hides nothing. Both branches of `wide ? 20 : 18.5` count,
 * which makes two. In the first entry only `paddingVertical: 6` counts, as the width passes.
 */
const STYLES: StylePlanted[] = [
  ['src/screens/home/planted.tsx', 'export const s = StyleSheet.create({ row: { paddingVertical: 6, width: 40 } });', 1],
  ['src/ui/planted.tsx', 'export const t = <Text style={{ fontSize: 22 }} />;', 1],
  ['src/account/planted.tsx', "export const s = { marginTop: -4, 'marginBottom': 8, gap: 2 };", 3],
  ['src/platform/alerts/planted.tsx', 'export const s = (wide: boolean) => ({ fontSize: wide ? 20 : 18.5 });', 2],
  ['src/ui/form/planted.tsx', "export const s = { margin: 0, padding: spacing.l, paddingLeft: '10%', fontSize: textSizes.body };", 0],
  ['src/screens/directory/planted.tsx', 'const INSET = 16;\nexport const s = { paddingVertical: INSET };', 0],
  ['src/ui/planted.test.tsx', 'export const s = { padding: 10 };', 0],
];

/**
 * The rows in one flat list. Its order matters: the results come back by position, and `beforeAll`
 * matches them to this list by index.
 */
const PLANTED = Object.values(ROWS).flat();
/**
 * Filled once by `beforeAll` and only read by the tests. A file that linted without messages has
 * an empty list here, which is not the same as having no entry.
 */
const found = new Map<string, Found[]>();
/**
 * For a style entry the whole source takes the place of the import, so two sources planted at the
 * same path keep separate results.
 */
const keyOf = (file: string, spec: string) => `${file} ${spec}`;

/**
 * Lints all sources in one child process and resolves to one list of messages for each source, in
 * the order given. Sources and rule names travel as JSON in the arguments, and the results come
 * back as JSON on standard output.
 */
function lintPlanted(sources: readonly { path: string; source: string }[]): Promise<Found[][]> {
  // `no-unresolved` is there for the table's sake: an import with a misspelt path might otherwise
  // pass as allowed merely because it leads nowhere. With it, the misspelling is reported and the
  // test fails.
  const rules = ['import-x/no-restricted-paths', 'import-x/no-unresolved', STYLE_RULE];
  // The script's path is relative, so the child has to run from the repository's root, one level
  // above this folder.
  const child = spawnOwned('node', ['scripts/lintPlanted.mjs', JSON.stringify(sources), JSON.stringify(rules)], {
    cwd: path.resolve(__dirname, '..'),
  });
  // Output arrives in pieces that can end in the middle of the JSON, so it is collected here and
  // parsed only after the process has closed.
  let output = '';
  let errors = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Kept for the error message. Reading it also keeps the child from blocking on a full pipe.
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    // Comes when the process could not be started at all, for example without `node` on the path.
    child.once('error', reject);
    // `close` comes after the output streams have ended, while `exit` may come with data still on
    // its way and leave the JSON cut short.
    child.once('close', (code) =>
      code === 0 ? resolve(JSON.parse(output) as Found[][]) : reject(new Error(`lintPlanted failed (${code}):\n${errors}`)),
    );
  });
}

// One lint process for every planted file: ESLint's start (the configuration, the parsers) is most of the time.
beforeAll(async () => {
  const sources = [
    ...PLANTED.map(([file, spec]) => ({ path: file, source: `import '${spec}';\n` })),
    ...STYLES.map(([file, source]) => ({ path: file, source })),
  ];
  const results = await lintPlanted(sources);
  // Results are matched by position alone, so one missing would shift the others onto the wrong
  // files. Stopping here gives a clear reason instead of many misleading failures.
  if (results.length !== sources.length) throw new Error(`${results.length} results for ${sources.length} planted files`);
  PLANTED.forEach(([file, spec], index) => found.set(keyOf(file, spec), results[index] as Found[]));
  // The styles follow the imports, so the first style's result is at index `PLANTED.length`.
  STYLES.forEach(([file, source], index) => found.set(keyOf(file, source), results[PLANTED.length + index] as Found[]));
}, 300_000);

describe.each(Object.entries(ROWS))('the row of %s', (_row, planted) => {
  test.each(planted)('%s importing %s: %s', (file, spec, verdict) => {
    const messages = found.get(keyOf(file, spec));
    // Without this check a missing entry would show up as a TypeError on `filter`, which says
    // nothing of the file concerned.
    if (messages === undefined) throw new Error(`${file} was not linted`);
    // Checked ahead of the verdict: an unresolved import or a parse error fails the test, whether
    // the entry expects a refusal or not.
    expect(messages.filter((message) => message.ruleId !== 'import-x/no-restricted-paths')).toEqual([]);
    const refusals = messages.filter((message) => message.ruleId === 'import-x/no-restricted-paths');
    if (verdict === 'refused') {
      // Exactly one refusal, on the import's own line. The text must point to the document, so
      // that whoever meets the error can find the table behind it.
      expect(refusals).toEqual([expect.objectContaining({ line: 1, message: expect.stringContaining('docs/ARCHITECTURE.md, Rooms') })]);
    } else {
      expect(refusals).toEqual([]);
    }
  });
});

describe('numbers in styles where the scales name a step', () => {
  test.each(STYLES)('%s: %s is refused %d times', (file, source, refusals) => {
    const messages = found.get(keyOf(file, source));
    if (messages === undefined) throw new Error(`${file} was not linted`);
    // A planted source that does not parse, or that breaks another of the rules run, fails here
    // before anything is counted.
    expect(messages.filter((message) => message.ruleId !== STYLE_RULE)).toEqual([]);
    const refused = messages.filter((message) => message.ruleId === STYLE_RULE);
    // The exact count matters: one refusal for `wide ? 20 : 18.5` would mean that a branch had
    // slipped through.
    expect(refused).toHaveLength(refusals);
    // The text-size refusals must name this file too, since the same check runs for `fontSize`.
    for (const message of refused) expect(message.message).toContain('src/ui/spacing.ts');
  });
});
