import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoSecureStore from 'expo-secure-store';

import { isJsonObject, type JsonObject } from './json';
import { decodeJson } from './json_reader';
import { SharePreference } from './share_preference';

function account(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return value;
}

beforeEach(async () => {
  await ExpoSecureStore.deleteItemAsync('token');
  await ExpoSecureStore.deleteItemAsync('user');
  await AsyncStorage.removeItem('user');
  jest.clearAllMocks();
});

describe('SharePreference token', () => {
  it('has no token before any save', async () => {
    await expect(SharePreference.getToken()).resolves.toBeUndefined();
  });

  it.each(['eyJhbGciOiJIUzI1NiJ9.abc.def', '', ' spaced token '])(
    'returns %j exactly as saved, from the secure store',
    async (token) => {
      await SharePreference.saveToken(token);

      await expect(SharePreference.getToken()).resolves.toBe(token);
      expect(ExpoSecureStore.setItemAsync).toHaveBeenCalledWith('token', token);
      expect(await AsyncStorage.getItem('token')).toBeNull();
    },
  );

  it('replaces an earlier token', async () => {
    await SharePreference.saveToken('first');
    await SharePreference.saveToken('second');
    await expect(SharePreference.getToken()).resolves.toBe('second');
  });

  it('passes a store failure on to the caller', async () => {
    const failure = new Error('Could not encrypt the value for SecureStore');
    jest.mocked(ExpoSecureStore.setItemAsync).mockRejectedValueOnce(failure);
    jest.mocked(ExpoSecureStore.getItemAsync).mockRejectedValueOnce(failure);

    await expect(SharePreference.saveToken('abc')).rejects.toBe(failure);
    await expect(SharePreference.getToken()).rejects.toBe(failure);
  });
});

describe('SharePreference user', () => {
  it.each([
    '{"id":5,"amount":5.0,"x":null}',
    '{"z":1,"a":{"y":2.50,"b":[1,1.0,-0,1e3]},"big":12345678901234567890,"name":"Ravi ✓ \\"R\\""}',
    '{"name":"A","10":1,"2":{"b":1,"0":[{"y":1,"1":2}]}}',
  ])('stores %s byte for byte as received, in the secure store only', async (text) => {
    await SharePreference.saveUser(account(text));
    expect(await ExpoSecureStore.getItemAsync('user')).toBe(text);
    expect(await AsyncStorage.getItem('user')).toBeNull();
  });

  it('replaces an earlier account', async () => {
    await SharePreference.saveUser(account('{"id":1,"name":"old"}'));
    await SharePreference.saveUser(account('{"id":2}'));
    expect(await ExpoSecureStore.getItemAsync('user')).toBe('{"id":2}');
  });

  it('passes a failure to store the account on to the caller', async () => {
    const failure = new Error('Could not encrypt the value for SecureStore');
    jest.mocked(ExpoSecureStore.setItemAsync).mockRejectedValueOnce(failure);
    await expect(SharePreference.saveUser(account('{"id":1}'))).rejects.toBe(failure);
  });

  it('forgets a plain account record left by an earlier version, and only that', async () => {
    await AsyncStorage.setItem('user', '{"id":1,"aadhaar_no":"123412341234"}');
    await SharePreference.saveToken('tk');
    await SharePreference.saveUser(account('{"id":2}'));

    await SharePreference.forgetPlainUser();

    expect(await AsyncStorage.getItem('user')).toBeNull();
    await expect(SharePreference.getToken()).resolves.toBe('tk');
    expect(await ExpoSecureStore.getItemAsync('user')).toBe('{"id":2}');
  });
});

describe('SharePreference.logout', () => {
  it('removes the token, then the account', async () => {
    await SharePreference.saveToken('abc.def');
    await SharePreference.saveUser(account('{"id":5}'));

    jest.clearAllMocks();
    await SharePreference.logout();

    await expect(SharePreference.getToken()).resolves.toBeUndefined();
    expect(await ExpoSecureStore.getItemAsync('user')).toBeNull();
    expect(jest.mocked(ExpoSecureStore.deleteItemAsync).mock.calls).toEqual([['token'], ['user']]);
  });

  it('tells the session-end listeners once the stores are cleared, also when that fails', async () => {
    await SharePreference.saveToken('abc.def');
    const heard: string[] = [];
    const stop = SharePreference.onSessionEnd(() => {
      heard.push(`removals: ${jest.mocked(ExpoSecureStore.deleteItemAsync).mock.calls.length}`);
    });

    jest.clearAllMocks();
    await SharePreference.logout();
    jest.clearAllMocks();
    const failure = new Error('Keystore unavailable');
    jest.mocked(ExpoSecureStore.deleteItemAsync).mockRejectedValueOnce(failure);
    await expect(SharePreference.logout()).rejects.toBe(failure);
    stop();
    await SharePreference.logout();

    expect(heard).toEqual(['removals: 2', 'removals: 1']);
  });

  it('leaves a session that another run stored since, ending this run’s only', async () => {
    await SharePreference.saveToken('mine');
    await ExpoSecureStore.setItemAsync('token', 'theirs');
    const heard: string[] = [];
    const stop = SharePreference.onSessionEnd((end) => heard.push(end));

    await SharePreference.logout();
    stop();

    expect(await ExpoSecureStore.getItemAsync('token')).toBe('theirs');
    expect(heard).toEqual(['here']);
  });

  it('completes when no session is stored', async () => {
    await expect(SharePreference.logout()).resolves.toBeUndefined();
    await expect(SharePreference.logout()).resolves.toBeUndefined();
  });
});
