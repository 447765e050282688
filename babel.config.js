const { compilerOptions } = require('./tsconfig.json');
const { scaleOptions } = require('./plugins/inlineScale');

// The scales' steps are written as numbers where the code names them (plugins/inlineScale.js), reached by a
// relative path or through tsconfig.json's aliases (`"@/*": ["./src/*"]` as `'@/': './src/'`). The steps are read
// when the bundler or Jest starts, so a running `npm run dev` shows a changed step once it is started again.
const SCALES = ['src/ui/spacing.ts', 'src/ui/textSizes.ts'];
const ALIASES = Object.fromEntries(
  Object.entries(compilerOptions.paths).map(([alias, [target]]) => [alias.replace(/\*$/, ''), target.replace(/\*$/, '')]),
);

module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [['./plugins/inlineScale', scaleOptions(__dirname, SCALES, ALIASES)]],
  };
};

// Metro's transform cache counts the scales' files (metro.config.js).
module.exports.SCALES = SCALES;
