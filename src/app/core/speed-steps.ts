// Speed steps that a benchmark build can switch off (the build's SPEED_OFF, written into index.html as a
// meta element), so that a step's "with" and "without" are builds of one tree measured in one run. A normal
// build names none: every step runs.

/** The app's own switchable steps; the build has its own (scripts/build.mts), the early start its own below. */
export const APP_SPEED_STEPS = [
  // Work split into tasks of its own at the start (src/main.ts, the app's configuration, the splash's
  // guard, the device registration).
  'task-yields',
  // One picture per task when the image cache makes its blob addresses.
  'cache-tasks',
  // The shell's Ionic elements built once, out of sight, while the splash waits.
  'shell-warm-up',
  // The side menu's entries built after the shell, in idle pieces.
  'menu-idle',
  // Home's content in a task after the shell's, its tiles after the first screenful and the slider's code
  // a moment after home.
  'home-stages',
  // The device's registration sent after the loading chain's answers.
  'deferred-registration',
  // The splash's pictures asked for in turn, each shortly before it is seen.
  'splash-in-turn',
] as const;

export type SpeedStep = (typeof APP_SPEED_STEPS)[number];

/**
 * The early start's own (src/data/early-start.ts), which the build hands it: "early-pictures" (no picture
 * fetched there), "early-tiles" (the first slide or logo only), "early-worker" (the chain in the page itself).
 */
export const EARLY_SPEED_STEPS = ['early-pictures', 'early-tiles', 'early-worker'] as const;

export type EarlySpeedStep = (typeof EARLY_SPEED_STEPS)[number];

/** The meta element's name; its content lists the steps switched off, comma-separated. */
export const SPEED_OFF_META = 'speed-off';

/** What this module reads of the page; typed here, since the build's scripts, without the DOM's types, import it too. */
interface Page {
  querySelector(selector: string): { getAttribute(name: string): string | null } | null;
}

let off: ReadonlySet<string> | undefined;

/** Whether a speed step runs: always, unless the build switched it off. */
export function speedOn(step: SpeedStep): boolean {
  const page = (globalThis as { document?: Page }).document;
  off ??= new Set((page?.querySelector(`meta[name="${SPEED_OFF_META}"]`)?.getAttribute('content') ?? '').split(','));
  return !off.has(step);
}
