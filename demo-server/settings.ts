// Settings of the demo server, in one place so tests and the banner agree.

/** Base path of the platform's REST interface. */
export const BASE_PATH = '/vexa-app';

/** Requests under this prefix need a sign-in token unless their route is marked anonymous. */
export const API_PATH = `${BASE_PATH}/api`;

export const DEFAULT_DEMO_PASSWORD = 'Demo@2026';

/** The one SMS code the demo accepts, for every known phone and every purpose. */
export const SMS_CODE = '123456';

export const DEFAULT_PORT = 8060;
export const DEFAULT_HOST = '127.0.0.1';

/** Password of every fixture account: DEMO_PASSWORD, or the shipped default when unset or empty. */
export function demoPasswordSetting(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  const fromEnv = env.DEMO_PASSWORD;
  return fromEnv !== undefined && fromEnv !== '' ? fromEnv : DEFAULT_DEMO_PASSWORD;
}
