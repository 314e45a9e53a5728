import { BUILD_SETTINGS } from './build-settings.generated';

export { BUILD_SETTINGS };

/** The sign-in URL carries one slash before "users"; the API base two after the host. */
export const SIGN_IN_URL = `${BUILD_SETTINGS.BACKEND_ROOT}users/sign_in`;
export const API_BASE = `${BUILD_SETTINGS.BACKEND_ROOT}/${BUILD_SETTINGS.BACKEND_TARGET}/`;
export const ASSETS_FOLDER = `${BUILD_SETTINGS.STATIC_ASSETS_ROOT}prod/${BUILD_SETTINGS.EVENT_APP_CODE}/`;

export const splashImageUrl = (n: 1 | 2 | 3): string => `${ASSETS_FOLDER}img/splash_0${n}.jpg`;
export const remoteSheetUrl = (file: string): string => `${ASSETS_FOLDER}css/${file}`;
