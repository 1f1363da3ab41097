/*
 * Takes one SpTools store through its life: closed, failing to open, opened on a first start,
 * logged in and logged out. The cases depend on their order, because each starts from what the
 * earlier ones left in the store and in the two mocked storages. Protected keys are looked up in
 * the secure storage's map, the other values through AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { combineLatest, firstValueFrom } from 'rxjs';

import { SpTools } from './SpTools';

/**
 * The map is an extra of the mock and not part of the library's types, hence the cast through
 * unknown.
 */
const secureDisk = (SecureStore as unknown as { __disk: Map<string, string> }).__disk;
// What an earlier installation left in the Keychain, which an uninstall does not empty on iOS.
secureDisk.set('mac_key', JSON.stringify('mk-of-before'));
secureDisk.set('bd_user_info', JSON.stringify('{"mac_key":"mk-of-before"}'));

// One module state for the whole file: the cases run in order, before and after the store opens.
describe('SpTools', () => {
  test('before the store is open reads give their defaults and writes do nothing', () => {
    expect(SpTools.getString('account', '')).toBe('');
    // The key already lies in the protected storage, yet nothing of it shows until the store has
    // been opened.
    expect(SpTools.getString('mac_key')).toBeUndefined();
    expect(SpTools.getInt('x_search_subjectType')).toBe(0);
    expect(SpTools.putString('account', 'a')).toBeUndefined();
    expect(SpTools.remove('mac_key')).toBeUndefined();
    expect(SpTools.clearLogin()).toBeUndefined();
    // A stream reports the closed store as an error to its subscriber, where the plain writes
    // return undefined. The promise is returned so that Jest waits for it.
    return expect(firstValueFrom(SpTools.putStreamString('account', 'a'))).rejects.toThrow('not open');
  });

  test('a failed opening leaves it closed, and a later getInstance tries again', async () => {
    // Only the next call is rejected, so the opening in the following case succeeds.
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('disk full'));
    await expect(SpTools.getInstance()).rejects.toThrow('disk full');
    // While the store is closed a write returns undefined instead of a promise, which shows that
    // the failed opening left it so.
    expect(SpTools.putBool('first_open', false)).toBeUndefined();
  });

  test('two calls started together open the store once and get the same instance', async () => {
    // The failed opening has already called getAllKeys, so the count starts again here.
    jest.mocked(AsyncStorage.getAllKeys).mockClear();
    const [a, b] = await Promise.all([SpTools.getInstance(), SpTools.getInstance()]);
    expect(a).toBe(b);
    expect(await SpTools.getInstance()).toBe(a);
    expect(AsyncStorage.getAllKeys).toHaveBeenCalledTimes(1);
  });

  test("the first start clears the Keychain of an earlier installation's login and marks the install", async () => {
    expect(SpTools.getString('mac_key')).toBeUndefined();
    expect(SpTools.getString('bd_user_info')).toBeUndefined();
    expect(secureDisk.size).toBe(0);
    expect(await AsyncStorage.getItem('install_marker')).toBe('true');
  });

  test('a fresh installation reads the defaults its callers pass', () => {
    expect(SpTools.getString('mac_key')).toBeUndefined();
    expect(SpTools.getBool('is_teacher', true)).toBe(true);
    expect(SpTools.getBool('agree_policy', false)).toBe(false);
    expect(SpTools.getBool('first_open', true)).toBe(true);
    expect(SpTools.getString('account', '')).toBe('');
    expect(SpTools.getStringList('search_history', [])).toEqual([]);
  });

  test('the login writes join as streams; the login key goes to the protected store only', async () => {
    // combineLatest emits only after each of the three writes has emitted, so the first joint
    // value means that all have finished.
    const joined = await firstValueFrom(
      combineLatest([
        SpTools.putStreamString('mac_key', 'mk-123'),
        SpTools.putStreamString('account', 'teacher01'),
        SpTools.putStreamBool('agree_policy', true),
      ]),
    );
    expect(joined).toEqual([true, true, true]);
    await SpTools.putString('bd_user_info', '{"mac_key":"mk-123"}');

    expect(SpTools.getString('mac_key', '')).toBe('mk-123');
    const plainKeys = await AsyncStorage.getAllKeys();
    expect(plainKeys).toEqual(expect.arrayContaining(['account', 'agree_policy']));
    // The two keys are checked one by one: a negated arrayContaining with both would still pass if
    // just one of them had leaked.
    expect(plainKeys).not.toEqual(expect.arrayContaining(['mac_key']));
    expect(plainKeys).not.toEqual(expect.arrayContaining(['bd_user_info']));
    // The values are searched as well, which finds the login key even when it is embedded in
    // another entry.
    const plainValues = (await AsyncStorage.multiGet(plainKeys)).map(([, v]) => v).join();
    expect(plainValues).not.toContain('mk-123');
    expect([...secureDisk.keys()].sort()).toEqual(['bd_user_info', 'mac_key']);
    // Each stored anew, so that an item of before does not keep its own accessibility.
    const onlyThisDevice = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
    // invocationCallOrder counts across all mocks, so the positions of deletions and writes can be
    // compared with each other.
    const callsFor = (fn: jest.Mock, key: string) =>
      fn.mock.invocationCallOrder.filter((_order, i) => fn.mock.calls[i][0] === key);
    for (const key of ['mac_key', 'bd_user_info']) {
      expect(SecureStore.setItemAsync).toHaveBeenCalledWith(key, expect.any(String), onlyThisDevice);
      const deleted = callsFor(jest.mocked(SecureStore.deleteItemAsync), key);
      const stored = callsFor(jest.mocked(SecureStore.setItemAsync), key);
      expect(Math.max(...deleted)).toBeLessThan(Math.min(...stored));
    }
    for (const call of jest.mocked(SecureStore.getItemAsync).mock.calls)
      expect(call[1]).toEqual(onlyThisDevice);
  });

  test('clearLogin forgets both protected keys and keeps the account names and the role', async () => {
    // The stored false differs from the default true passed below, so the later read proves that
    // the value was kept.
    await SpTools.putBool('is_teacher', false);
    await expect(SpTools.clearLogin()).resolves.toBe(true);
    expect(SpTools.getString('mac_key')).toBeUndefined();
    expect(SpTools.getString('bd_user_info', '')).toBe('');
    expect(secureDisk.size).toBe(0);
    expect(SpTools.getString('account', '')).toBe('teacher01');
    expect(SpTools.getBool('is_teacher', true)).toBe(false);
  });
});
