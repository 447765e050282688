import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { transformSync } from '@babel/core';

import { spacing } from '../src/ui/spacing';
import { textSizes } from '../src/ui/textSizes';

const inlineScale = require('./inlineScale') as {
  (...args: unknown[]): unknown;
  readScales: (file: string) => Record<string, Record<string, number>>;
  scaleOptions: (root: string, files: string[], aliases?: Record<string, string>) => unknown;
};

const ROOT = '/app';
const OPTIONS = {
  scales: { '/app/src/ui/spacing': { spacing: { l: 10, xs: 5, pull: -4 } } },
  aliases: { '@/': '/app/src' },
};

/** The file as the plug-in leaves it, at `file` (from the made-up root). */
function compiled(source: string, file = 'src/screens/home/Row.tsx', options: unknown = OPTIONS): string {
  const result = transformSync(source, {
    filename: path.join(ROOT, file),
    cwd: ROOT,
    configFile: false,
    babelrc: false,
    parserOpts: { plugins: ['typescript', 'jsx'] },
    plugins: [[inlineScale, options]],
  });
  return result?.code ?? '';
}

describe('a step named in the code is written as its number', () => {
  test.each([
    ['a relative import', "import { spacing } from '../../ui/spacing';", 'src/screens/home/Row.tsx'],
    ['the same folder', "import { spacing } from './spacing';", 'src/ui/Row.tsx'],
    ['an alias', "import { spacing } from '@/ui/spacing';", 'src/screens/home/Row.tsx'],
    ['a renamed import', "import { spacing as space } from '../ui/spacing';", 'src/account/Row.tsx'],
  ])('through %s, and the import goes', (_how, line, file) => {
    const local = /as (\w+)/.exec(line)?.[1] ?? 'spacing';
    const out = compiled(`${line}\nexport const s = { padding: ${local}.l, margin: ${local}['xs'], top: -${local}.l, pull: ${local}.pull };`, file);
    expect(out).toContain('padding: 10');
    expect(out).toContain('margin: 5');
    expect(out).toContain('top: -10');
    expect(out).toContain('pull: -4');
    expect(out).not.toContain('spacing');
  });

  test('an import whose object is also used whole stays, its step reads still written as numbers', () => {
    const out = compiled(
      "import { spacing } from '../../ui/spacing';\nexport const s = { padding: spacing.l };\nexport const all = Object.keys(spacing);",
    );
    expect(out).toContain("import { spacing } from '../../ui/spacing';");
    expect(out).toContain('padding: 10');
  });

  test('what only looks like the scale is left alone: another module, a local of the same name, a type', () => {
    const out = compiled(
      [
        "import { spacing } from '../../ui/spacing';",
        "import { spacing as near } from './spacing';",
        "import type { Spacing } from '../../ui/spacing';",
        'export function f(spacing: { l: number }) { return spacing.l; }',
        'export const g = [spacing.xs, near.l];',
        'export type S = Spacing;',
      ].join('\n'),
    );
    expect(out).toContain('return spacing.l;');
    expect(out).toContain('export const g = [5, near.l];');
    expect(out).toContain("import { spacing as near } from './spacing';");
    expect(out).toContain("import type { Spacing } from '../../ui/spacing';");
    expect(out).not.toContain("import { spacing } from '../../ui/spacing';");
  });

  test.each([
    ['a step the scale lacks', 'export const s = spacing.huge;', /spacing has no step huge/],
    ['a write', 'spacing.l = 3;', /a scale is not written to/],
  ])('%s stops the build', (_what, line, error) => {
    expect(() => compiled(`import { spacing } from '../../ui/spacing';\n${line}`)).toThrow(error);
  });
});

describe("a scale's file", () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'scale-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('holds named numbers only', () => {
    const file = path.join(dir, 'scale.ts');
    fs.writeFileSync(
      file,
      "export const space = { a: 2, 'b': -3 } as const;\nexport const sizes = { small: 14 } satisfies Record<string, number>;\n",
    );
    expect(inlineScale.readScales(file)).toEqual({ space: { a: 2, b: -3 }, sizes: { small: 14 } });
    fs.writeFileSync(file, 'const half = 5;\nexport const space = { a: 2, b: half } as const;\n');
    expect(() => inlineScale.readScales(file)).toThrow('space may hold only named numbers');
  });

  test("the app's scales are read as the app reads them", () => {
    const repo = path.resolve(__dirname, '..');
    const { scales } = inlineScale.scaleOptions(repo, ['src/ui/spacing.ts', 'src/ui/textSizes.ts']) as { scales: Record<string, unknown> };
    expect(scales).toEqual({ [path.join(repo, 'src/ui/spacing')]: { spacing }, [path.join(repo, 'src/ui/textSizes')]: { textSizes } });
  });
});
