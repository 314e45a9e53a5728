// The app's one service worker, bundled by the build (scripts/app-worker.ts): Web Push, and the app's own
// files kept for offline starts. One worker, since a scope holds one and the push subscription lives on it.
import './app-files.js';
import './push.js';
