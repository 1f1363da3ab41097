import { Mutex } from 'async-mutex';
import type { Observable } from 'rxjs/internal/Observable';
import { from } from 'rxjs/internal/observable/from';
import { throwError } from 'rxjs/internal/observable/throwError';

import { plainPrefs } from '@/platform/prefs';
import { secretStore } from '@/platform/securestore';

import { getOrCreate } from './AsyncSingleton';
import { PrefsStore, type PrefValue } from './PrefsStore';

/**
 * The process-wide preferences. The splash page opens them once with `getInstance`; everyone else uses
 * the static reads, which never wait, and the static writes, which do nothing until the store is open.
 */
export class SpTools {
  private static _singleton: SpTools | undefined;
  private static _lock: Mutex | undefined;
  private static _store: PrefsStore | undefined;

  private constructor() {}

  static getInstance(): Promise<SpTools> {
    return getOrCreate(
      {
        get: () => SpTools._singleton,
        set: (instance) => (SpTools._singleton = instance),
        lock: () => (SpTools._lock ??= new Mutex()),
      },
      async () => {
        const instance = new SpTools();
        await instance._init();
        return instance;
      },
    );
  }

  private async _init(): Promise<void> {
    SpTools._store = await PrefsStore.open(plainPrefs, secretStore);
  }

  static getString(key: string): string | undefined;
  static getString(key: string, defaultValue: string): string;
  static getString(key: string, defaultValue?: string): string | undefined {
    return SpTools._store?.getString(key) ?? defaultValue;
  }

  static getBool(key: string, defaultValue: boolean): boolean {
    return SpTools._store?.getBool(key) ?? defaultValue;
  }

  static getInt(key: string): number {
    return SpTools._store?.getInt(key) ?? 0;
  }

  static getStringList(key: string, defaultValue: string[]): string[] {
    return SpTools._store?.getStringList(key) ?? defaultValue;
  }

  static putString(key: string, value: string): Promise<boolean> | undefined {
    return SpTools.put(key, value);
  }

  static putBool(key: string, value: boolean): Promise<boolean> | undefined {
    return SpTools.put(key, value);
  }

  static putInt(key: string, value: number): Promise<boolean> | undefined {
    if (!Number.isInteger(value)) throw new RangeError(`preference "${key}": ${value} is not an integer`);
    return SpTools.put(key, value);
  }

  static putStringList(key: string, value: string[]): Promise<boolean> | undefined {
    return SpTools.put(key, value);
  }

  static remove(key: string): Promise<boolean> | undefined {
    return SpTools._store?.remove(key);
  }

  /**
   * Forgets the login key wherever it is kept: "mac_key" and the consultant's stored login answer, which
   * carries it too. For logout and an expired login; true once both are gone.
   */
  static clearLogin(): Promise<boolean> | undefined {
    const store = SpTools._store;
    if (!store) return undefined;
    return Promise.all([store.remove('mac_key'), store.remove('bd_user_info')]).then((r) => r.every(Boolean));
  }

  /** The write's result as a stream of one value; the login page joins several of them. */
  static putStreamString(key: string, value: string): Observable<boolean> {
    return SpTools.stream(SpTools.putString(key, value), key);
  }

  static putStreamBool(key: string, value: boolean): Observable<boolean> {
    return SpTools.stream(SpTools.putBool(key, value), key);
  }

  private static put(key: string, value: PrefValue): Promise<boolean> | undefined {
    return SpTools._store?.put(key, value);
  }

  private static stream(write: Promise<boolean> | undefined, key: string): Observable<boolean> {
    return write ? from(write) : throwError(() => new Error(`preferences not open; "${key}" not written`));
  }
}
