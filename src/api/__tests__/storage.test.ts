/*
 * Checks the app's key-value storage, which puts auth_token in the phone's secure store and the
 * other tested keys in AsyncStorage. Failures of either store end in console.error and a normal
 * completion, so the tests look at the log and at the value that remains. Operations on one key
 * run one after another, which the tests show by holding one back. The last group loads the module
 * anew to play an app start and checks when a token left from an earlier install is dropped.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { getData, removeData, storeData, type StorageKey } from '../storage';

afterEach(async () => {
  // Comes first so that the cleanup below runs on the real behaviour of AsyncStorage and not on a
  // test's replacement.
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  // AsyncStorage.clear does not reach the secure store, so auth_token has to be removed through
  // the module.
  for (const key of ['auth_token', 'invitation_code', 'firebase_token', 'device_id'] as const) await removeData(key);
});

describe('where values live on a phone', () => {
  it.each<[StorageKey, 'secure' | 'plain']>([
    ['auth_token', 'secure'],
    ['invitation_code', 'plain'],
    ['firebase_token', 'plain'],
    ['device_id', 'plain'],
  ])('%s goes to the %s store', async (key, where) => {
    await storeData(key, 'value');
    expect(await getData(key)).toBe('value');
    // Asking both stores directly shows that the value lies in exactly one of them; getData alone
    // could not tell.
    expect(await AsyncStorage.getItem(key)).toBe(where === 'plain' ? 'value' : null);
    expect(await SecureStore.getItemAsync(key)).toBe(where === 'secure' ? 'value' : null);
  });
});

describe('failures are logged and swallowed', () => {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('reads a value the secure store cannot decrypt as empty', async () => {
    // The secure store's functions are already mocks here, so jest.mocked changes just the type.
    // The rejection is used up by one call.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('Could not decrypt'));
    await expect(getData('auth_token')).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it('keeps the old value when a write is rejected', async () => {
    await storeData('auth_token', 'old');
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('value too large'));
    await expect(storeData('auth_token', 'x'.repeat(5000))).resolves.toBeUndefined();
    expect(await getData('auth_token')).toBe('old');
  });

  it('writes nothing without a text value', async () => {
    await storeData('invitation_code', '1234');
    // Storing undefined is no way to delete: the old value stays and one error is logged.
    await storeData('invitation_code', undefined);
    expect(await getData('invitation_code')).toBe('1234');
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it('completes a failed delete normally', async () => {
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk'));
    await expect(removeData('device_id')).resolves.toBeUndefined();
  });

  it('logs nothing for removing an absent key', async () => {
    await removeData('device_id');
    // Removing a key that was not there counts as success, unlike the failed delete above.
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe('operations on one key', () => {
  it('complete in the order they were started, even when the store answers out of order', async () => {
    await storeData('auth_token', 'jwt-1');
    // A removal that the secure store finishes only after the next read has been asked for.
    let finish!: () => void;
    // The executor runs at once, so finish is assigned before it is called; the "!" on its
    // declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (finish = resolve));
    const remove = jest.mocked(SecureStore.deleteItemAsync);
    // Kept so that the held call can still do the real deletion once it is let go.
    const actual = remove.getMockImplementation()!;
    remove.mockImplementationOnce(async (key) => {
      await held;
      return actual(key);
    });

    // Not awaited on purpose: the read has to be asked for while the removal is still pending.
    // Without a queue per key it would find 'jwt-1'.
    void removeData('auth_token');
    const read = getData('auth_token');
    finish();
    expect(await read).toBeUndefined();
  });

  it('goes on after a failed operation', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('locked'));
    // This write is rejected, yet the two operations queued behind it must still run; a queue that
    // stayed rejected would block the key.
    void storeData('auth_token', 'jwt-1');
    void storeData('auth_token', 'jwt-2');
    expect(await getData('auth_token')).toBe('jwt-2');
  });
});

describe('the token after an install', () => {
  /** A start of the app: the modules load anew over what the phone keeps. */
  function start(): typeof import('../storage') {
    // isolateModules runs its callback synchronously, so loaded is set by the time it is returned.
    let loaded: typeof import('../storage') | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('../storage')>('../storage');
    });
    return loaded!;
  }
  // Direct access to the map behind the secure store mock, so a test can plant a token without the
  // storage module noticing.
  const keychain = () => (SecureStore as unknown as { __items: Map<string, string> }).__items;

  // What decides is a trace in the plain store: with neither device_id nor installed_at the token
  // is dropped, with one of them it is kept.
  it.each([
    // The Keychain outlives an uninstall; the plain store does not.
    ['a first start after a reinstall begins signed out', {}, undefined],
    ['a start after an update keeps the member signed in', { device_id: '7' }, 'member-token'],
    ['a later start keeps the member signed in', { installed_at: '2027-01-01T00:00:00.000Z' }, 'member-token'],
  ])('%s', async (_case, plainKeys: Record<string, string>, token) => {
    await AsyncStorage.clear();
    keychain().set('auth_token', 'member-token');
    for (const [key, value] of Object.entries(plainKeys)) await AsyncStorage.setItem(key, value);

    expect(await start().getData('auth_token')).toBe(token);
    // The token must be gone from the Keychain itself, not just hidden from the reader.
    expect(keychain().get('auth_token')).toBe(token);
    // The next start is no first start any more.
    await start().storeData('auth_token', 'next-token');
    // Storing and reading happen in two further starts. In the first row the new token survives
    // only if the first start left its mark in the plain store.
    expect(await start().getData('auth_token')).toBe('next-token');
  });

  it('keeps the token on this phone alone', async () => {
    await storeData('auth_token', 'member-token');
    // With this setting iOS does not carry the item over to another device through a backup.
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('auth_token', 'member-token', {
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
  });
});
