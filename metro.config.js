const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { withNativeWind } = require('nativewind/metro');

const config = getDefaultConfig(__dirname);
// The local API stand-in and the browser journeys are never part of the app bundle.
// Anchored at this folder: a checkout that itself lives under a folder of one of these names still builds.
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'e2e', 'bench'].map(
  (dir) => new RegExp(`^${escapeRegExp(path.join(__dirname, dir))}[/\\\\]`),
);

// EXPO_PUBLIC_* values are inlined into the transformed files, and Metro's transform cache does not key
// on them: a build after one with another API address would keep the old address. Keying the cache on
// every such value (name=value, sorted) makes each command rebuild what they change, without --clear.
function publicEnvKey(env) {
  const pairs = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return createHash('sha256').update(pairs.join('\n')).digest('hex').slice(0, 16);
}
config.cacheVersion = `${config.cacheVersion}:${publicEnvKey(process.env)}`;

module.exports = withNativeWind(config, { input: './src/global.css' });
