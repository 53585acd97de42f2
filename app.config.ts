import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// Only the development build talks plain HTTP: to a wallet service on the developer's machine.
const withCleartextTraffic: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'true';
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const { name, slug } = config;
  if (!name || !slug) throw new Error('app.json must name the app (expo.name, expo.slug)');
  const app = { ...config, name, slug };
  return process.env.EAS_BUILD_PROFILE === 'development' ? withCleartextTraffic(app) : app;
};
