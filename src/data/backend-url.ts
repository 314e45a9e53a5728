import { BUILD_SETTINGS } from '../app/core/build-settings';
import { apiBase, signInUrl } from './launch-chain';

export const SIGN_IN_URL = signInUrl(BUILD_SETTINGS);
export const API_BASE = apiBase(BUILD_SETTINGS);

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

const BACKEND_ORIGIN = originOf(BUILD_SETTINGS.BACKEND_ROOT);

/** Whether a request goes to our backend: only those may carry the sign-in headers and the identity token. */
export function isBackendUrl(url: string): boolean {
  return BACKEND_ORIGIN !== null && originOf(url) === BACKEND_ORIGIN;
}
