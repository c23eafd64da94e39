/**
 * Build-time settings. Each can be overridden with an EXPO_PUBLIC_* variable
 * when the bundle is built; the defaults are the shipped ones.
 */
const env = {
  serverOrigin: process.env.EXPO_PUBLIC_SERVER_ORIGIN,
  mapOrigin: process.env.EXPO_PUBLIC_MAP_ORIGIN,
  mapKey: process.env.EXPO_PUBLIC_MAP_KEY,
  defaultLocation: process.env.EXPO_PUBLIC_DEFAULT_LOCATION,
  simulatedHost: process.env.EXPO_PUBLIC_SIMULATED_HOST,
  debugLog: process.env.EXPO_PUBLIC_DEBUG_LOG,
  webBlockedPrefix: process.env.EXPO_PUBLIC_WEB_BLOCKED_PREFIX,
};

const LOOPBACK = /^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/;

/** Cleartext http is accepted only for loopback origins and in development builds. */
export function checkOrigin(origin: string, isDev: boolean): string {
  const trimmed = origin.replace(/\/+$/, '');
  if (trimmed.startsWith('https://')) return trimmed;
  if (trimmed.startsWith('http://') && (isDev || LOOPBACK.test(trimmed))) return trimmed;
  throw new Error(`Refusing insecure server origin "${origin}"`);
}

/** The server of the shipped build. */
export const SHIPPED_SERVER_ORIGIN = 'https://safety.lanchuan-yun.cn:8060';

/** The web front end of the server at `origin`. */
export function webBaseUrlFor(origin: string): string {
  return `${origin}/appv2`;
}

const isDev = typeof __DEV__ !== 'undefined' && __DEV__;
const serverOrigin = checkOrigin(env.serverOrigin ?? SHIPPED_SERVER_ORIGIN, isDev);

export const config = {
  appTitle: '岚川青禾云图',
  /** Server base URL: the platform's REST API. */
  serverBaseUrl: `${serverOrigin}/vexa-app`,
  /** Web front-end base URL: a page is this + "/#/" + its path. */
  webBaseUrl: webBaseUrlFor(serverOrigin),
  connectTimeout: 60000,
  sendTimeout: 60000,
  receiveTimeout: 60000,
  /** The photo upload carries up to several phone photos over a site connection. */
  uploadTimeout: 300000,
  contentType: 'application/json; charset=utf-8',
  dateLocale: 'zh-cn',
  designWidth: 375,
  designHeight: 837,
  /** Map web service (reverse geocoding). */
  mapOrigin: checkOrigin(env.mapOrigin ?? 'https://restapi.amap.com', isDev),
  mapKey: env.mapKey ?? '0f3c9a7d2b8e4f6a1c5d7e9b3a2f4c6d',
  /** Where the user is until the host reports a location (longitude,latitude). */
  defaultLocation: env.defaultLocation ?? '121.473701,31.230416',
  /** Run against the in-app simulated host instead of the native one. */
  simulatedHost: env.simulatedHost === '1',
  debugLog: env.debugLog === '1',
  /** The in-app web page refuses to navigate to addresses that begin with this (a video site). */
  webBlockedPrefix: env.webBlockedPrefix ?? 'https://www.youtube.com/',
} as const;
