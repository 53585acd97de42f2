const { dirname, join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined when a module is transformed, and Metro's cache key does not see
// them: without this, a build for one service URL could reuse modules built for another.
config.cacheVersion = `wallet-base-url:${process.env.EXPO_PUBLIC_WALLET_BASE_URL ?? ''}`;

// @noble/hashes 1.x imports itself as "@noble/hashes/crypto", which its "browser" field turns into
// a path its "exports" do not list: Metro warns on every build, then takes the file below anyway.
const nobleCrypto = join(dirname(require.resolve('@noble/hashes/sha3')), 'crypto.js');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === '@noble/hashes/crypto'
    ? { type: 'sourceFile', filePath: nobleCrypto }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
