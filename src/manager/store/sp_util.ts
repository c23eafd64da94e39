import AsyncStorage from '@react-native-async-storage/async-storage';

import { Log } from '@/common/utils/log';

import { isSecretEntry, secureStorage } from './secure_storage';

/** Keys whose values are secrets and live in the secure store. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['user_token']);
/**
 * Written once the first consent is given. A key-value store without it belongs to a fresh
 * install, while the iOS keychain survives an uninstall: secrets found then are leftovers.
 */
const INSTALL_MARKER_KEY = 'device_first_open';
/** The secrets whose delete failed, as a JSON list; each is deleted again at the next opening. */
const PENDING_DELETES_KEY = 'secure_pending_deletes';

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
  private readonly pendingDeletes = new Set<string>();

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
      if (key === PENDING_DELETES_KEY) {
        readKeyList(raw).forEach((k) => this.pendingDeletes.add(k));
        continue;
      }
      const value = decode(raw);
      if (value !== undefined) this.values.set(key, value);
      else if (raw !== null) Log.e(`SpUtil: unreadable value under "${key}" ignored`);
    }
    const freshInstall = !keys.includes(INSTALL_MARKER_KEY);
    for (const key of SECRET_KEYS) {
      if (freshInstall || this.pendingDeletes.has(key)) {
        await this.eraseSecret(key).catch(() => {
          // Logged and kept for the next opening by eraseSecret; the secret reads as absent.
        });
        continue;
      }
      try {
        const secret = await secureStorage.get(key);
        if (secret !== null) this.values.set(key, secret);
      } catch (e) {
        // An unreadable secret reads as absent, so one bad keychain entry cannot stop every start.
        Log.e(`SpUtil: secret "${key}" not readable: ${String(e)}`);
      }
    }
  }

  private async write(key: string, value: Stored): Promise<void> {
    if (SECRET_KEYS.has(key) && typeof value === 'string') {
      // Readers see a secret only once it is really kept.
      await secureStorage.set(key, value);
      this.values.set(key, value);
      await this.settlePendingDelete(key);
      return;
    }
    this.values.set(key, value);
    await AsyncStorage.setItem(key, JSON.stringify(value));
  }

  private async erase(key: string): Promise<void> {
    this.values.delete(key);
    if (SECRET_KEYS.has(key)) await this.eraseSecret(key);
    else await AsyncStorage.removeItem(key);
  }

  /** Deletes a secret; a failed delete is remembered for the next opening and passed on. */
  private async eraseSecret(key: string): Promise<void> {
    this.values.delete(key);
    try {
      await secureStorage.remove(key);
    } catch (e) {
      Log.e(`SpUtil: secret "${key}" not deleted, retried at the next start: ${String(e)}`);
      this.pendingDeletes.add(key);
      await this.savePendingDeletes();
      throw e;
    }
    await this.settlePendingDelete(key);
  }

  /** The secret is gone or replaced: no delete is owed any more. */
  private async settlePendingDelete(key: string): Promise<void> {
    if (!this.pendingDeletes.delete(key)) return;
    await this.savePendingDeletes();
  }

  private async savePendingDeletes(): Promise<void> {
    try {
      if (this.pendingDeletes.size === 0) await AsyncStorage.removeItem(PENDING_DELETES_KEY);
      else await AsyncStorage.setItem(PENDING_DELETES_KEY, JSON.stringify([...this.pendingDeletes]));
    } catch (e) {
      Log.e(`SpUtil: owed secret deletes not saved: ${String(e)}`);
    }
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

function readKeyList(raw: string | null): string[] {
  try {
    const value: unknown = JSON.parse(raw ?? '[]');
    return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}
