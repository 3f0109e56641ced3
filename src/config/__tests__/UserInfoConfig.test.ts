import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { envelope, makeUser } from '../../../test/factories';
import { fakeFetch, type FakeAnswer } from '../../../test/fakeFetch';
import { resetApp, seedPrefs } from '../../../test/render';
import { Api } from '../Api';
import { DataCache } from '../DataCache';
import { UserInfoConfig } from '../UserInfoConfig';

const STORED_USER = JSON.stringify({ id: 1, nick: '旧昵称' });

beforeEach(async () => {
  await resetApp();
});

function using(answer: FakeAnswer) {
  const fake = fakeFetch(answer);
  Api.setFetch(fake.fetch);
  return fake;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('session restore', () => {
  it('stays signed out without a request when no user is stored', async () => {
    await seedPrefs();
    const { requests } = using({ body: envelope({}) });
    await new UserInfoConfig().init();
    expect(requests).toHaveLength(0);
    expect(UserInfoConfig._hasLogin).toBe(false);
    expect(UserInfoConfig._userInfo.id).toBe(0);
  });

  it('removes a token left without its user, so the next request goes out without it', async () => {
    // A reinstall: the secure store kept the token, the preferences are new.
    await seedPrefs({ token: 'left-over' });
    const { requests } = using({ body: envelope({}) });
    const vaultDelete = jest.spyOn(SecureStore, 'deleteItemAsync');
    await new UserInfoConfig().init();
    expect(requests).toHaveLength(0);
    expect(DataCache.peek('token')).toBeUndefined();
    expect(vaultDelete).toHaveBeenCalledWith('token');
    await Api.getInstance().getAppList();
    expect(requests[0].headers.AUTHORIZATION).toBe('');
  });

  it('signs the fetched user in and stores token and record, without password or token', async () => {
    await seedPrefs({ token: 'old-token', user: STORED_USER });
    const fresh = makeUser({ id: 1, nick: '青青园丁', lastToken: 'new-token' });
    const { requests } = using({ body: envelope({ ...fresh, id: '1' }) });
    const user = await new UserInfoConfig().init();
    expect(requests[0].headers.AUTHORIZATION).toBe('old-token');
    expect(user).toEqual({ ...fresh, id: 1 });
    expect(UserInfoConfig._hasLogin).toBe(true);
    expect(DataCache.peek('token')).toBe('new-token');
    await flush();
    const stored = (await AsyncStorage.getItem('user')) ?? '';
    expect(JSON.parse(stored)).toMatchObject({ id: 1, nick: '青青园丁' });
    expect(stored).not.toContain('password');
    expect(stored).not.toContain('lastToken');
    expect(stored).not.toContain('new-token');
  });

  it.each([
    ['the services are unreachable', { fail: 'Network request failed' }],
    ['an error envelope', { body: { code: 401, message: '请先登录', data: null } }],
    ['an HTTP 500', { status: 500, raw: 'oops' }],
    ['data that is not a user record', { body: envelope('not a record') }],
    ['a record that breaks the mapping', { body: envelope({ id: 'abc' }) }],
  ] as const)('starts signed out and keeps "user" and "token" when %s', async (_n, answer) => {
    await seedPrefs({ token: 'old-token', user: STORED_USER });
    using(answer as FakeAnswer);
    await expect(new UserInfoConfig().init()).resolves.toEqual(UserInfoConfig._userInfo);
    expect(UserInfoConfig._hasLogin).toBe(false);
    expect(UserInfoConfig._userInfo.id).toBe(0);
    expect(DataCache.peek('token')).toBe('old-token');
    expect(DataCache.peek('user')).toBe(STORED_USER);
  });
});

describe('sign-in and sign-out', () => {
  it('saveUser notifies and stores the record without password or token', async () => {
    await seedPrefs();
    const session = new UserInfoConfig();
    const listener = jest.fn();
    session.addListener(listener);
    session.saveUser(makeUser({ id: 9 }));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(session.hasLogin).toBe(true);
    const stored = DataCache.peek('user') ?? '';
    expect(JSON.parse(stored)).toMatchObject({ id: 9 });
    expect(stored).not.toMatch(/password|lastToken/);
  });

  it('deleteUser blanks the session and removes "user" and "token"', async () => {
    await seedPrefs({ token: 'tok', user: STORED_USER });
    const session = new UserInfoConfig();
    session.saveUser(makeUser({ id: 9 }));
    session.deleteUser();
    expect(session.hasLogin).toBe(false);
    expect(session.userInfo.id).toBe(0);
    expect(DataCache.peek('user')).toBeUndefined();
    expect(DataCache.peek('token')).toBeUndefined();
    const { requests } = using({ body: envelope(null) });
    await Api.getInstance().getUserInfo();
    expect(requests[0].headers.AUTHORIZATION).toBe('');
  });
});
