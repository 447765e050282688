// A Babel plugin that writes the number of a scale's named step where the code names it: `spacing.l` in a style
// block becomes `10`, as the block was written before the scale existed. Through Metro a module's export is a
// property read at run time, which the minifier cannot fold; the web build's start script would grow by every
// step a start screen names, where this keeps the source named and the output as it was.
//
// A scale is a file of `export const name = { step: number, ... } as const` (src/ui/spacing.ts, textSizes.ts).
// Only reads of a step (`spacing.l`, `spacing['l']`) are replaced; an import whose every use was replaced is
// removed, and one used in any other way (the whole object passed on) is kept as it is.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { parse } = require('@babel/parser');

const EXTENSION = /\.(?:[cm]?[jt]sx?)$/;

function withoutExtension(file) {
  return file.replace(EXTENSION, '');
}

function keyName(key) {
  if (key.type === 'Identifier') return key.name;
  if (key.type === 'StringLiteral') return key.value;
  return undefined;
}

function numberOf(node) {
  if (node.type === 'NumericLiteral') return node.value;
  if (node.type === 'UnaryExpression' && node.operator === '-' && node.argument.type === 'NumericLiteral') return -node.argument.value;
  return undefined;
}

/** The scales one file exports: `{ spacing: { xxs: 2, ... } }`. Anything else in a scale's object is refused. */
function readScales(file) {
  const ast = parse(fs.readFileSync(file, 'utf8'), { sourceType: 'module', plugins: ['typescript'] });
  const scales = {};
  for (const statement of ast.program.body) {
    if (statement.type !== 'ExportNamedDeclaration' || statement.declaration?.type !== 'VariableDeclaration') continue;
    for (const declarator of statement.declaration.declarations) {
      let init = declarator.init;
      while (init && (init.type === 'TSAsExpression' || init.type === 'TSSatisfiesExpression')) init = init.expression;
      if (init?.type !== 'ObjectExpression' || declarator.id.type !== 'Identifier') continue;
      const steps = {};
      for (const property of init.properties) {
        const name = property.type === 'ObjectProperty' && !property.computed ? keyName(property.key) : undefined;
        const value = name === undefined ? undefined : numberOf(property.value);
        if (value === undefined) throw new Error(`${file}: ${declarator.id.name} may hold only named numbers`);
        steps[name] = value;
      }
      scales[declarator.id.name] = steps;
    }
  }
  return scales;
}

/**
 * The plugin's options for the given scale files (paths from `root`): the steps of each, keyed by the file's
 * path without its extension. Written into the Babel options, they are part of Jest's transform cache key, and so
 * is a digest of this file (`plugin`, which the plugin does not read).
 */
function scaleOptions(root, files, aliases = {}) {
  const scales = {};
  for (const file of files) scales[withoutExtension(path.resolve(root, file))] = readScales(path.resolve(root, file));
  const plugin = crypto.createHash('sha1').update(fs.readFileSync(module.filename)).digest('hex');
  return { plugin, scales, aliases: Object.fromEntries(Object.entries(aliases).map(([prefix, folder]) => [prefix, path.resolve(root, folder)])) };
}

function resolvedSource(source, filename, aliases) {
  if (source.startsWith('./') || source.startsWith('../')) return withoutExtension(path.resolve(path.dirname(filename), source));
  for (const [prefix, folder] of Object.entries(aliases)) {
    if (source.startsWith(prefix)) return withoutExtension(path.join(folder, source.slice(prefix.length)));
  }
  return undefined;
}

function stepRead(member, object) {
  if (member.type !== 'MemberExpression' || member.object !== object) return undefined;
  if (!member.computed && member.property.type === 'Identifier') return member.property.name;
  if (member.computed && member.property.type === 'StringLiteral') return member.property.value;
  return undefined;
}

function inlineScale({ types: t }, { scales = {}, aliases = {} } = {}) {
  const literal = (value) => (value < 0 ? t.unaryExpression('-', t.numericLiteral(-value)) : t.numericLiteral(value));
  return {
    name: 'inline-scale',
    visitor: {
      Program(program, state) {
        if (!state.filename) return;
        const filename = path.resolve(state.cwd ?? process.cwd(), state.filename);
        for (const declaration of program.get('body')) {
          if (!declaration.isImportDeclaration() || declaration.node.importKind === 'type') continue;
          const module = scales[resolvedSource(declaration.node.source.value, filename, aliases)];
          if (module === undefined) continue;
          let replaced = false;
          for (const specifier of declaration.get('specifiers')) {
            if (!specifier.isImportSpecifier() || specifier.node.importKind === 'type') continue;
            const steps = module[keyName(specifier.node.imported)];
            const binding = steps && specifier.scope.getBinding(specifier.node.local.name);
            if (!binding) continue;
            let kept = false;
            for (const reference of binding.referencePaths) {
              const member = reference.parentPath;
              const step = stepRead(member.node, reference.node);
              if (step === undefined) {
                kept = true;
                continue;
              }
              if (!Object.hasOwn(steps, step)) throw member.buildCodeFrameError(`${specifier.node.local.name} has no step ${step}`);
              if (member.parentPath.isAssignmentExpression({ left: member.node }) || member.parentPath.isUpdateExpression()) {
                throw member.buildCodeFrameError('a scale is not written to');
              }
              member.replaceWith(literal(steps[step]));
              replaced = true;
            }
            if (!kept) specifier.remove();
          }
          // An import left with nothing to import would still load the scale's module.
          if (replaced && declaration.node.specifiers.length === 0) declaration.remove();
        }
      },
    },
  };
}

module.exports = inlineScale;
module.exports.scaleOptions = scaleOptions;
module.exports.readScales = readScales;
