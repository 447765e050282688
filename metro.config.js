// Expo's Metro configuration, with the transform cache in a folder that a caller may choose, so that two web
// exports with different settings can run side by side without clearing each other's cache.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.resolve(process.env.METRO_CACHE_DIR ?? path.join(__dirname, 'node_modules', '.cache', 'metro')) })];

module.exports = config;
