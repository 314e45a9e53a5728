import type { CapacitorConfig } from '@capacitor/cli';
// @ts-expect-error: a plain ES module of the scripts folder
import { readSettings } from './scripts/settings-lib.mjs';

const settings = readSettings();

const config: CapacitorConfig = {
  appId: settings.APP_ID,
  appName: settings.APP_NAME,
  webDir: 'www',
  plugins: {
    // Hidden by the app itself 200 ms after the platform is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#001c3a' },
  },
};

export default config;
