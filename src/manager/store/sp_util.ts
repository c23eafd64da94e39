import AsyncStorage from '@react-native-async-storage/async-storage';

import { Log } from '@/common/utils/log';

import { isSecretEntry, secureStorage } from './secure_storage';

/** Keys whose values are secrets and live in the secure store. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['user_token']);

type Stored = string | boolean;

/**
 * The device's key-value store of texts and flags, opened once at start-up and
 * held in memory so reads are synchronous. Values are kept as JSON so a value of
 * the wrong kind (a damaged store) reads as the default instead of failing.
 */
export class SpUtil {
  private static instance: SpUtil | null = null;
  private static opening: Promise<SpUtil> | null = null;

  private readonly values = new Map<string, Stored>();

  private constructor() {}

  /** Opens the store on the first call (once, however many callers wait) and returns it. */
  static getInstance(): Promise<SpUtil> {
    if (SpUtil.instance !== null) return Promise.resolve(SpUtil.instance);
    if (SpUtil.opening === null) {
      SpUtil.opening = (async () => {
        const store = new SpUtil();
        await store.open();
        SpUtil.instance = store;
        return store;
      })().finally(() => {
        SpUtil.opening = null;
      });
    }
    return SpUtil.opening;
  }

  static getString(key: string): string {
    const v = SpUtil.instance?.values.get(key);
    return typeof v === 'string' ? v : '';
  }

  static getBool(key: string): boolean {
    const v = SpUtil.instance?.values.get(key);
    return typeof v === 'boolean' ? v : true;
  }

  static putString(key: string, value: string): Promise<void> | undefined {
    return SpUtil.instance?.write(key, value);
  }

  static putBool(key: string, value: boolean): Promise<void> | undefined {
    return SpUtil.instance?.write(key, value);
  }

  static remove(key: string): Promise<void> | undefined {
    return SpUtil.instance?.erase(key);
  }

  /** Test helper: forget the opened store. */
  static resetForTest(): void {
    SpUtil.instance = null;
    SpUtil.opening = null;
  }

  private async open(): Promise<void> {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(
      keys.filter((k) => !SECRET_KEYS.has(k) && !isSecretEntry(k)),
    );
    for (const [key, raw] of pairs) {
      const value = decode(raw);
      if (value !== undefined) this.values.set(key, value);
      else if (raw !== null) Log.e(`SpUtil: unreadable value under "${key}" ignored`);
    }
    for (const key of SECRET_KEYS) {
      const secret = await secureStorage.get(key);
      if (secret !== null) this.values.set(key, secret);
    }
  }

  private async write(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    if (SECRET_KEYS.has(key) && typeof value === 'string') await secureStorage.set(key, value);
    else await AsyncStorage.setItem(key, JSON.stringify(value));
  }

  private async erase(key: string): Promise<void> {
    this.values.delete(key);
    if (SECRET_KEYS.has(key)) await secureStorage.remove(key);
    else await AsyncStorage.removeItem(key);
  }
}

function decode(raw: string | null): Stored | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}
