// Learn more: the Expo docs on customising Metro.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const crypto = require('node:crypto');
const os = require('node:os');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// The server address is inlined at build time; Metro's transform cache does not see it
// change, so each address gets a cache of its own (builds for different ports can also
// run side by side).
const address = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';
const key = crypto.createHash('sha1').update(address).digest('hex').slice(0, 12);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `metro-cache-kelvane-${key}`) })];

module.exports = config;
