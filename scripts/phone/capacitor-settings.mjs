// What Capacitor's command line reads for a phone project (capacitor.config.ts hands it over), from the
// build settings.
import { SPLASH_BACKGROUND } from '../settings-lib';

export function capacitorConfig(settings) {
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
