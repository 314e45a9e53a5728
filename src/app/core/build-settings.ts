/*
 * Passes on the generated build settings and derives from them the URLs of one event's images and
 * style sheets.
 */
import { BUILD_SETTINGS } from './build-settings.generated';

export { BUILD_SETTINGS };

export const ASSETS_FOLDER = `${BUILD_SETTINGS.STATIC_ASSETS_ROOT}prod/${BUILD_SETTINGS.EVENT_APP_CODE}/`;

export const splashImageUrl = (n: 1 | 2 | 3): string => `${ASSETS_FOLDER}img/splash_0${n}.jpg`;
export const remoteSheetUrl = (file: string): string => `${ASSETS_FOLDER}css/${file}`;
