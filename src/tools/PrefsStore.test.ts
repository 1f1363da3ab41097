/*
 * Runs the preferences store over a pair of in-memory stores, one plain and one secret, whose
 * underlying maps the tests can inspect or alter directly. Opening a second store on the same pair
 * plays the part of an app restart, since nothing but the persisted text carries over. Failures
 * are injected for a single call, so the call after it shows how the store recovers.
 */
import { memoryStores } from '../../test/memoryStores';

import { INSTALL_MARKER, PrefsStore } from './PrefsStore';
import { captureLogs } from '@/common/logger';

describe('PrefsStore', () => {
  test('every kind of value survives re-opening the store', async () => {
    const { plain, secret } = memoryStores();
    const first = await PrefsStore.open(plain, secret);
    await Promise.all([
      first.put('account', 'teacher01'),
      first.put('is_teacher', false),
      first.put('s01_search_subjectType', 1),
      first.put('search_history', ['张三', 'b']),
      first.put('mac_key', 'secret-key'),
    ]);

    // Reads go to the memory of the instance, so only a new one proves that the values were
    // persisted.
    const again = await PrefsStore.open(plain, secret);
    expect(again.getString('account')).toBe('teacher01');
    expect(again.getBool('is_teacher')).toBe(false);
    expect(again.getInt('s01_search_subjectType')).toBe(1);
    expect(again.getStringList('search_history')).toEqual(['张三', 'b']);
    expect(again.getString('mac_key')).toBe('secret-key');
  });

  test('the protected keys reach the secret store only, and a stray plain copy is dropped at opening', async () => {
    const { plain, secret, plainDisk, secretDisk } = memoryStores();
    // Values are kept as JSON text, so this string, itself JSON, is encoded a second time.
    plainDisk.set('bd_user_info', JSON.stringify('{"mac_key":"old"}'));
    const store = await PrefsStore.open(plain, secret);
    expect(store.getString('bd_user_info')).toBeUndefined();
    expect(plainDisk.has('bd_user_info')).toBe(false);

    await store.put('mac_key', 'k1');
    await store.put('bd_user_info', '{"mac_key":"k1"}');
    await store.put('account_bd', 'bd01');
    // The marker comes first because opening writes it, before any `put`; the stray key was
    // removed in that same opening.
    expect([...plainDisk.keys()]).toEqual([INSTALL_MARKER, 'account_bd']);
    expect([...secretDisk.keys()].sort()).toEqual(['bd_user_info', 'mac_key']);
    expect([...plainDisk.values()].join()).not.toContain('k1');

    await store.remove('mac_key');
    expect(secretDisk.has('mac_key')).toBe(false);
    expect((await PrefsStore.open(plain, secret)).getString('mac_key')).toBeUndefined();
  });

  test('the login outlives a restart but not a reinstall, whose first start clears the secret store', async () => {
    const { plain, secret, plainDisk, secretDisk } = memoryStores();
    // This first opening also sets the marker, which is why the next one reads the key instead of
    // clearing it.
    await (await PrefsStore.open(plain, secret)).put('mac_key', 'k1');
    expect((await PrefsStore.open(plain, secret)).getString('mac_key')).toBe('k1');

    plainDisk.clear(); // uninstalled: the plain store goes, the Keychain stays
    // Only the first deletion fails, the one for `mac_key`. The other protected key is still
    // deleted, but one failure is enough to withhold the marker.
    jest.spyOn(secret, 'deleteItem').mockRejectedValueOnce(new Error('keychain busy'));
    expect((await PrefsStore.open(plain, secret)).getString('mac_key')).toBeUndefined();
    // A clearing that failed is tried again at the next start, and nothing of before is read meanwhile.
    expect(plainDisk.has(INSTALL_MARKER)).toBe(false);
    // Without a marker this counts as a first start again, and now both deletions succeed.
    expect((await PrefsStore.open(plain, secret)).getString('mac_key')).toBeUndefined();
    expect(secretDisk.size).toBe(0);
    expect(plainDisk.has(INSTALL_MARKER)).toBe(true);
  });

  test('a read with another kind than the stored one gives nothing, and lists are copies', async () => {
    const { plain, secret } = memoryStores();
    const store = await PrefsStore.open(plain, secret);
    await store.put('first_open', false);
    await store.put('search_history', ['a']);
    expect(store.getString('first_open')).toBeUndefined();
    // A stored false is not turned into 0: each getter checks the type and converts nothing.
    expect(store.getInt('first_open')).toBeUndefined();
    // The push changes only the returned copy, so the next read still gives the single entry.
    store.getStringList('search_history')?.push('b');
    expect(store.getStringList('search_history')).toEqual(['a']);
  });

  test('a write the platform refuses completes with false; writes of one key land in order', async () => {
    const { plain, secret, plainDisk } = memoryStores();
    const store = await PrefsStore.open(plain, secret);
    jest.spyOn(secret, 'setItem').mockRejectedValueOnce(new Error('keystore locked'));
    const logs = captureLogs();
    // A refused write resolves to false instead of rejecting, so callers that ignore the result
    // cause no unhandled rejection.
    await expect(store.put('mac_key', 'never-logged')).resolves.toBe(false);
    logs.restore();
    // Shows that the failure was logged at all; otherwise the check for the secret below would
    // pass on empty output.
    expect(logs.lines).not.toEqual([]);
    expect(logs.texts().join(' ')).not.toContain('never-logged');

    // The first write takes longer than the second; it must not land after it.
    jest
      .spyOn(plain, 'setItem')
      .mockImplementationOnce(
        (k, v) => new Promise((resolve) => setTimeout(() => resolve(void plainDisk.set(k, v)), 30)),
      );
    const slow = store.put('account', 'first');
    // Issued without waiting for the first. It queues behind the 30 ms write of the same key; run
    // side by side, "first" would land last and stay on disk.
    const fast = store.put('account', 'second');
    await expect(Promise.all([slow, fast])).resolves.toEqual([true, true]);
    expect(plainDisk.get('account')).toBe(JSON.stringify('second'));
  });

  test('opening fails when the platform store cannot be read', async () => {
    const { plain, secret } = memoryStores();
    // Sets the marker. On a first start the protected keys are only deleted, never read, so the
    // failing `getItem` below would not be reached.
    await PrefsStore.open(plain, secret);
    jest.spyOn(secret, 'getItem').mockRejectedValueOnce(new Error('no keychain'));
    await expect(PrefsStore.open(plain, secret)).rejects.toThrow('no keychain');
  });
});
