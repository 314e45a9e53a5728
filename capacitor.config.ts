import type { CapacitorConfig } from '@capacitor/cli';
// @ts-expect-error: a plain ES module of the scripts folder
import { readSettings } from './scripts/settings-lib.mjs';
// @ts-expect-error: a plain ES module of the scripts folder
import { capacitorConfig } from './scripts/phone/capacitor-settings.mjs';

const config: CapacitorConfig = capacitorConfig(readSettings());

export default config;
