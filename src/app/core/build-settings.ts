/*
 * Builds the asset addresses of one event's folder from the generated settings.
 */
import { BUILD_SETTINGS } from './build-settings.generated';
import { SPLASH_PICTURES } from './splash-pictures';

export { BUILD_SETTINGS };

export const ASSETS_FOLDER = `${BUILD_SETTINGS.STATIC_ASSETS_ROOT}prod/${BUILD_SETTINGS.EVENT_APP_CODE}/`;

/**
 * The list counts from 0, so 1 gives img/splash_01.jpg.
 */
export const splashImageUrl = (n: 1 | 2 | 3): string => `${ASSETS_FOLDER}${SPLASH_PICTURES[n - 1]}`;
export const remoteSheetUrl = (file: string): string => `${ASSETS_FOLDER}css/${file}`;
