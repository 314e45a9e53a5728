// The app's one service worker, bundled by the build (scripts/app-worker.ts): Web Push, and the app's own
// files kept for offline starts. One worker, since a scope holds one and the push subscription lives on it.
import { listenForAppFiles } from './app-files';
import { listenForPush } from './push';

declare const self: ServiceWorkerGlobalScope;

listenForAppFiles(self);
listenForPush(self);
