// What Capacitor's command line reads for a phone project (capacitor.config.ts hands it over), from the
// build settings.
import { parseColour } from '../../src/app/core/contrast';
import type { Settings } from '../settings-lib';

// Capacitor's CLI is run with npx only (it wants a newer Node.js than the app's tools), so its types are not
// installed: these are the fields of its configuration that this app sets.
export interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins: Record<string, Record<string, unknown>>;
}

/** "#rgb" as "#rrggbb": the native projects' colour fields want six digits. */
export function fullHex(colour: string): string {
  const rgb = parseColour(colour);
  if (!rgb) throw new Error(`${colour} is not a colour`);
  return `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

export function capacitorConfig(settings: Settings): CapacitorConfig {
  return {
    appId: settings.APP_ID,
    appName: settings.APP_NAME,
    webDir: 'www',
    plugins: {
      // Hidden by the app itself 200 ms after the platform is ready.
      SplashScreen: { launchAutoHide: false, backgroundColor: fullHex(settings.BACKGROUND_COLOR) },
    },
  };
}
