const { dirname, join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined when a module is transformed, and Metro's cache key does not see
// them: without this, a build for one service URL could reuse modules built for another.
config.cacheVersion = `wallet-base-url:${process.env.EXPO_PUBLIC_WALLET_BASE_URL ?? ''}`;

// @noble/hashes 1.x imports itself as "@noble/hashes/crypto", which its "browser" field turns into
// a path its "exports" do not list: Metro warns on every build, then takes the file below anyway.
const nobleCrypto = join(dirname(require.resolve('@noble/hashes/sha3')), 'crypto.js');

// react-native-web's views take their layout events from our copy of its hook, which holds no
// element after its page has gone (see the file).
const elementLayout = join(__dirname, 'metro', 'use_element_layout.js');
const insideWeb = /[/\\]react-native-web[/\\]dist[/\\]/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@noble/hashes/crypto') return { type: 'sourceFile', filePath: nobleCrypto };
  if (moduleName === '../../modules/useElementLayout' && insideWeb.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: elementLayout };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
