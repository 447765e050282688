// Expo's Metro configuration, with the transform cache in a folder that a caller may choose, so that two web
// exports with different settings can run side by side without clearing each other's cache.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { SCALES } = require('./babel.config');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.resolve(process.env.METRO_CACHE_DIR ?? path.join(__dirname, 'node_modules', '.cache', 'metro')) })];
// The build writes the scales' numbers into the files that name them (babel.config.js), so a changed scale or
// plug-in must change those files too: the transform cache's key counts what they read.
const inlined = ['plugins/inlineScale.js', ...SCALES].map((file) => fs.readFileSync(path.join(__dirname, file)));
config.cacheVersion = `${config.cacheVersion}-${crypto.createHash('sha1').update(Buffer.concat(inlined)).digest('hex').slice(0, 12)}`;

module.exports = config;
