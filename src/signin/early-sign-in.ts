/**
 * The build puts a tiny script into the page that sends the demo account's sign-in while the app's own
 * code is still loading (scripts/early-sign-in.mjs); the app's first sign-in takes that answer over
 * instead of sending a second request.
 */
export const EARLY_SIGN_IN = '__earlySignIn';

/** The answer as the page's script read it; null when no answer came (no connection). */
export interface EarlyAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string;
}

type EarlyWindow = Window & { [EARLY_SIGN_IN]?: Promise<EarlyAnswer | null> };

/** The pending early answer, once: a later sign-in sends its own request. */
export function takeEarlySignIn(win: Window = window): Promise<EarlyAnswer | null> | undefined {
  const w = win as EarlyWindow;
  const pending = w[EARLY_SIGN_IN];
  delete w[EARLY_SIGN_IN];
  return pending;
}
