const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined when a module is transformed, and Metro's cache key does not see
// them: without this, a build for one service URL could reuse modules built for another.
config.cacheVersion = `wallet-base-url:${process.env.EXPO_PUBLIC_WALLET_BASE_URL ?? ''}`;

module.exports = config;
