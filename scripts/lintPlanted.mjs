// Lints sources as if they stood at the given paths, under the repository's own lint configuration, without
// writing them: how a test shows that the lint run refuses a break of a room's row. Takes a JSON list of
// `{ path, source }` (paths from the repository's root) as its first argument and prints, for each, the messages
// of the import rules, with whether each import resolved (an import of nothing proves nothing). A second argument,
// a JSON list of rule ids, reports those rules instead.
import path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.resolve(import.meta.dirname, '..');
const planted = JSON.parse(process.argv[2] ?? '[]');
const rules = new Set(JSON.parse(process.argv[3] ?? '["import-x/no-restricted-paths", "import-x/no-unresolved"]'));

const eslint = new ESLint({
  cwd: ROOT,
  overrideConfig: { rules: { 'import-x/no-unresolved': ['error', { commonjs: true }] } },
  // The cycle check follows every module the planted file reaches; it is not what is shown here.
  ruleFilter: ({ ruleId }) => rules.has(ruleId),
});

const found = [];
for (const { path: file, source } of planted) {
  const [result] = await eslint.lintText(source, { filePath: path.join(ROOT, file), warnIgnored: true });
  found.push(result.messages.map(({ ruleId, line, message }) => ({ ruleId, line, message })));
}
process.stdout.write(JSON.stringify(found));
