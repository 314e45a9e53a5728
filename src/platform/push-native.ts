// The phones' push and analytics plugins. Only their types come from the packages: the proxies below
// reach the native code, and the packages' web SDK never enters the browser bundle. Loaded only on
// phones (see push.ts and analytics.ts).
import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';

export const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
export const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');
