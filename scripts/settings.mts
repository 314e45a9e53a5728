/*
 * Generates the settings unit; bad settings print only their message and exit with 1.
 */
import { writeSettings, SettingsError } from './settings-lib';

try {
  writeSettings();
} catch (err) {
  if (!(err instanceof SettingsError)) throw err;
  console.error(err.message);
  process.exit(1);
}
