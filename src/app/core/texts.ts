// Every text that code uses (storage keys, event names, log lines, messages, dialog texts) has its home here.

export const STORAGE_KEYS = {
  profile: 'profile',
  token: 'token',
  refreshToken: 'refreshToken',
  pushNotifs: 'PushNotifs',
  pushNotifsFirstTime: 'PushNotifs.isFirstTime',
} as const;

export const EVENTS = {
  serviceError: 'ServiceErrorEvent',
  userUpdated: 'user:updated',
} as const;

/** Name under which the application document is filed. */
export const BRAND_WORD = 'Zelvanto';

export const NOT_FOUND_KEY = 'NotFound';

export const LOG = {
  storageUnreadable: (key: string) => `Stored value of "${key}" is not valid JSON; treated as absent`,
  storageUnwritable: (key: string, reason: string) => `Could not store "${key}" (${reason}); kept for this run only`,
  unknownState: (state: string) => `Could not resolve '${state}': no such state`,
  deviceReady: 'Device ready',
  deviceInfoUnavailable: 'Device information unavailable',
} as const;

/** Log lines of the maps screen's navigation hand-over and of the links opened in the system browser. */
export const LINK_LOG = {
  navigatorLaunched: 'Navigator launched',
  notADevice:
    'NavigationLaunchServ only works on a real mobile device: it launches a native navigation app, which a desktop browser does not have',
  launcherException: (message: string) => `Exception: ${message}`,
  opening: (address: string) => `Opening ${address}`,
  errorOpening: (address: string, error: unknown) => `Error Opening ${address} ${String(error)}`,
  notWebAddress: 'refused: only http and https addresses are opened',
} as const;

/** The six sign-in headers that every request carries after a backend sign-in, in the order they are set. */
export const SIGN_IN_HEADERS = {
  userCode: 'X-User-Code',
  appCode: 'X-App-Code',
  accessToken: 'Access-Token',
  client: 'Client',
  uid: 'Uid',
  expiry: 'Expiry',
} as const;

/** Log lines of the backend sign-in. */
export const SIGN_IN_LOG = {
  failed: 'There was an error logging in',
  withoutUser: 'The sign-in answer has no user record',
  noAnswer: 'No answer from the backend',
  unreadableAnswer: 'The sign-in answer is not JSON',
} as const;

/** Messages and log lines of the content data layer (catalog requests, failures, reloads). */
export const DATA_TEXTS = {
  tokenRefreshFailed: 'Identity token refresh failed',
  httpError: (status: 401 | 403 | 404 | 500) => `Error HTTP ${status}`,
  noConnection: 'No se cuenta con conexión a internet en este momento, por favor verifique su conectividad',
  noServer:
    'No se cuenta con comunicación con el servidor general en este momento, por favor intente de nuevo más tarde.',
  requestFailed: 'Request failed',
  sectionNotFound: ' Not found!',
  reloadOffline: 'There is not network connection to reload data from the backend',
  notJson: 'The answer is not valid JSON',
  notADocument: 'The answer is not a JSON object',
  agendaItemWithoutImplementation: (index: number) => `Agenda item ${index} has no implementation object`,
  failureHandlerFailed: 'A ServiceErrorEvent handler failed',
} as const;

/** The message store: the brand title of every message, and its console lines. */
export const MESSAGE_STORE = {
  section: 'Mensajes',
  messageTitle: 'Zelvanto',
  marksNotAList: 'Stored "PushNotifs" is not a list of marks; starting with no marks',
  marksDropped: (count: number) =>
    `Stored "PushNotifs" holds ${count} entries that are not marks; they are kept but not used`,
  marksNotSaved: 'Could not save "PushNotifs"',
  flagNotSaved: 'Could not save "PushNotifs.isFirstTime"',
} as const;

/** Console lines of the app icon's badge. */
export const BADGE_LOG = {
  setTo: (count: number) => `Badge set to ${count}`,
  error: 'Badge error ',
  permissionError: 'Badge permission error ',
  increased: 'Badge increased',
  decreased: 'Badge decreased',
} as const;

/** Console lines of the image cache. */
export const IMG_CACHE_LOG = {
  ready: 'Image cache ready',
  failed: 'Image cache failed to initialise; the log holds its errors',
  unavailable: 'Image cache: Cache Storage is not available here',
  stored: (url: string) => `Image cache: stored ${url}`,
  full: (url: string) => `Image cache: quota reached, not storing ${url}`,
  notCacheable: (url: string) => `Image cache: ${url} sent no CORS headers; shown from its URL`,
  storeFailed: (url: string) => `Image cache: could not store ${url}`,
  readFailed: (url: string) => `Image cache: could not read ${url}`,
} as const;

/** Console lines of the shell. */
export const SHELL_LOG = {
  networkUnknown: 'Network status unavailable; keeping the online flag',
} as const;

/** The push channel: the browser's push worker, the arrival dialogs and toast, and their log lines. */
export const PUSH_WORKER = {
  file: 'push-sw.js',
  messageType: 'push-message',
  tokenType: 'push-token',
  readyType: 'push-client-ready',
} as const;

/** The app's own files kept by the service worker for offline starts, and the offer of a new version. */
export const APP_FILES = {
  activateType: 'app-update-activate',
  cachePrefix: 'app-files',
  updateToast: 'Hay una versión nueva',
  updateButton: 'Actualizar',
} as const;

export const PUSH_TEXTS = {
  newMessagesToast: 'Tiene mensajes nuevos, jale la pantalla para actualizar',
  newMessagesConfirm: 'Tiene mensajes nuevos, ¿Desea ir al centro de mensajes?',
  yes: 'Si',
  no: 'No',
  ok: 'OK',
} as const;

export const PUSH_LOG = {
  tokenReceived: (start: string) => `Successfully registered with Push Notification Service with ${start}`,
  tokenMissing: 'Error retrieving Push Notification Service refresh token',
  tokenError: (error: string) => `Error retrieving Push Notification Service refresh token: ${error}`,
  callbackRegistered: (answer: string) => `Notification callback successfully registered: ${answer}`,
  callbackError: (error: string) => `Error registering Notification callback: ${error}`,
  webTopic: (topic: string) => `Subscribed to topic "${topic}" (web subscriptions get their topics from the backend)`,
  noPublicKey: 'This build has no push public key',
  noPushService: 'This browser offers no push service',
  noWorker: 'This browser offers no service worker',
} as const;

/** The device registration with the backend. */
export const DEVICE_HEADERS = {
  os: 'X-Device-os',
  uuid: 'X-Device-uuid',
  model: 'X-Device-model',
} as const;

export const DEVICE_LOG = {
  registered: 'Successfully registered with backend for push notifications',
  failed: (answer: string) => `Error registering with backend for push notifications ${answer}`,
} as const;

export const ANALYTICS_EVENTS = { signin: 'signin' } as const;

/** The broadcast composer: the request's fixed header values and the texts its overlays show. */
export const BROADCAST = {
  lineBreak: 'NrN',
  target: 'topic_all',
  title: 'Grupo Zelvanto',
  subjectHeader: 'X-Subject',
  targetHeader: 'X-Target',
  titleHeader: 'X-Title',
  sending: 'Enviando mensaje...',
  errorTitle: 'Error',
  ok: 'OK',
} as const;

/** The identity provider's sign-in, sign-out and token refresh: log lines and error texts. */
export const IDENTITY_TEXTS = {
  popupBlocked: 'The browser blocked the sign-in window',
  browserClosed: 'The system browser was closed before the sign-in finished',
  noIdToken: 'The identity provider returned no ID token',
  noRefreshToken: 'The identity provider returned no refresh token',
  unreadableToken: 'The stored identity token cannot be read',
  signOutFailed: 'There was an error signing out at the identity provider',
  signOutTimedOut: (ms: number) => `no answer within ${ms} ms`,
} as const;
