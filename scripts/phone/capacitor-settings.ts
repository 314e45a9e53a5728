// What Capacitor's command line reads for a phone project (capacitor.config.ts hands it over), from the
// build settings.
import { SPLASH_BACKGROUND, type Settings } from '../settings-lib';

// Capacitor's CLI is run with npx only (it wants a newer Node.js than the app's tools), so its types are not
// installed: these are the fields of its configuration that this app sets.
export interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins: Record<string, Record<string, unknown>>;
}

export function capacitorConfig(settings: Settings): CapacitorConfig {
  return {
    appId: settings.APP_ID,
    appName: settings.APP_NAME,
    webDir: 'www',
    plugins: {
      // Hidden by the app itself 200 ms after the platform is ready.
      SplashScreen: { launchAutoHide: false, backgroundColor: SPLASH_BACKGROUND },
    },
  };
}
