import { readSettings } from './scripts/settings-lib';
// @ts-expect-error: a plain ES module of the scripts folder
import { capacitorConfig } from './scripts/phone/capacitor-settings.mjs';

export default capacitorConfig(readSettings());
