import type { PlainPrefs } from '@/platform/prefs/types';
import type { SecretStore } from '@/platform/securestore/types';
import { logger } from '@/common/logger';

export type PrefValue = string | boolean | number | string[];

/** The keys that hold the login key ("bd_user_info" carries it inside the stored login answer). */
export const PROTECTED_KEYS: readonly string[] = ['mac_key', 'bd_user_info'];

/**
 * Set in the plain store once the protected keys have been cleared at an installation's first start. An
 * uninstall removes the plain store but on iOS not the Keychain, so a reinstalled app would otherwise
 * start logged in with the key of before.
 */
export const INSTALL_MARKER = 'install_marker';

const isProtected = (key: string) => PROTECTED_KEYS.includes(key);

function decode(raw: string): PrefValue | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (Array.isArray(value) && value.every((e) => typeof e === 'string')) return value;
  return undefined;
}

/**
 * The opened preferences: every value held in memory so reads answer at once, writes persisted behind.
 * The protected keys go to the secret store and nowhere else; callers use the same operations for both.
 */
export class PrefsStore {
  private readonly pending = new Map<string, Promise<boolean>>();

  private constructor(
    private readonly values: Map<string, PrefValue>,
    private readonly plain: PlainPrefs,
    private readonly secret: SecretStore,
  ) {}

  static async open(plain: PlainPrefs, secret: SecretStore): Promise<PrefsStore> {
    const values = new Map<string, PrefValue>();
    const stored = await plain.loadAll();
    for (const [key, raw] of stored) {
      const value = decode(raw);
      if (value !== undefined && !isProtected(key) && key !== INSTALL_MARKER) values.set(key, value);
    }
    const firstStart = !stored.has(INSTALL_MARKER);
    let cleared = true;
    for (const key of PROTECTED_KEYS) {
      // A protected key must never sit in the plain store; drop any copy that got there.
      if (stored.has(key)) await plain.removeItem(key).catch(() => {});
      if (firstStart) {
        // Whatever an earlier installation left is not this one's login; a failure is tried again next start.
        cleared =
          (await secret.deleteItem(key).then(
            () => true,
            () => false,
          )) && cleared;
        continue;
      }
      const raw = await secret.getItem(key);
      const value = raw === null ? undefined : decode(raw);
      if (value !== undefined) values.set(key, value);
    }
    if (firstStart && cleared) await plain.setItem(INSTALL_MARKER, JSON.stringify(true)).catch(() => {});
    return new PrefsStore(values, plain, secret);
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  }

  /** Completes with true once persisted, false when the platform refused it (memory holds the value). */
  put(key: string, value: PrefValue): Promise<boolean> {
    const kept = Array.isArray(value) ? [...value] : value;
    this.values.set(key, kept);
    const raw = JSON.stringify(kept);
    return this.persist(key, () =>
      isProtected(key) ? this.secret.setItem(key, raw) : this.plain.setItem(key, raw),
    );
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist(key, () =>
      isProtected(key) ? this.secret.deleteItem(key) : this.plain.removeItem(key),
    );
  }

  /** Writes of one key run one after another, so the last write is the one that stays on disk. */
  private persist(key: string, write: () => Promise<void>): Promise<boolean> {
    const before = this.pending.get(key) ?? Promise.resolve(true);
    const done = before.then(write).then(
      () => true,
      (error: unknown) => {
        // The value may be a secret: name the key only.
        logger.warn(
          `====> preference "${key}" not persisted:`,
          error instanceof Error ? error.message : error,
        );
        return false;
      },
    );
    this.pending.set(key, done);
    void done.then(() => {
      if (this.pending.get(key) === done) this.pending.delete(key);
    });
    return done;
  }
}
