/**
 * The splash screen's three pictures, by their path inside the event's folder: the app asks the
 * assets host for them, and the event checker requires them in every event folder.
 */
export const SPLASH_PICTURES = ['img/splash_01.jpg', 'img/splash_02.jpg', 'img/splash_03.jpg'] as const;
