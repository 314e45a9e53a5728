// @ts-nocheck -- renamed from plain JavaScript; its types come in the commits that follow
import { writeSettings, SettingsError } from './settings-lib';

try {
  writeSettings();
} catch (err) {
  if (!(err instanceof SettingsError)) throw err;
  console.error(err.message);
  process.exit(1);
}
