import { EARLY_SIGN_IN, type EarlyAnswer } from '../data/launch-chain';

// The build puts a tiny script into the page that sends the demo account's sign-in while the app's own
// code is still loading (src/data/early-start.ts); the app's first sign-in takes that answer over
// instead of sending a second request.
export { EARLY_SIGN_IN };
export type { EarlyAnswer };

type EarlyWindow = Window & { [EARLY_SIGN_IN]?: Promise<EarlyAnswer | null> };

/** The pending early answer, once: a later sign-in sends its own request. */
export function takeEarlySignIn(win: Window = window): Promise<EarlyAnswer | null> | undefined {
  const w = win as EarlyWindow;
  const pending = w[EARLY_SIGN_IN];
  delete w[EARLY_SIGN_IN];
  return pending;
}
