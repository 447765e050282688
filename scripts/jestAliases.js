// Jest's form of the path aliases in tsconfig.json, so that they are written once: TypeScript, Metro (Expo reads
// tsconfig's paths), tsx and ESLint's resolver read them from there too.
const { compilerOptions } = require('../tsconfig.json');

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** `"@/*": ["./src/*"]` becomes `"^@/(.*)$": "<rootDir>/src/$1"`, for configs whose rootDir is the repository. */
function jestAliases() {
  return Object.fromEntries(
    Object.entries(compilerOptions.paths).map(([alias, [target]]) => [
      `^${escape(alias.replace(/\*$/, ''))}(.*)$`,
      `<rootDir>/${target.replace(/^\.\//, '').replace(/\*$/, '')}$1`,
    ]),
  );
}

module.exports = { jestAliases };
