/** The plain preference store of the platform: text values under text keys, kept across restarts. */
export interface PlainPrefs {
  /** Every stored key with its value, read once when the preferences open. */
  loadAll(): Promise<Map<string, string>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
