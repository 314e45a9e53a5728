/*
 * Exports the Capacitor configuration, computed from the settings that readSettings returns.
 */
import { readSettings } from './scripts/settings-lib';
import { capacitorConfig } from './scripts/phone/capacitor-settings';

export default capacitorConfig(readSettings());
