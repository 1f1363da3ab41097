/** Where the header interceptor reads the login key ("mac_key") on each request. */
export interface MacKeyStore {
  /** The stored login key, or null when nobody is logged in. */
  getMacKey(): Promise<string | null>;
}

export const noMacKey: MacKeyStore = { getMacKey: () => Promise.resolve(null) };
