/*
 * Checks the session state of Application: token, user id and consent flag, over an in-memory
 * store. Every test gets a new store, put in place before init runs, and a new Application, so
 * neither stored values nor the in-memory user carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Application } from './application';
import { MemoryStore } from './kit/key_value_store';
import { StorageKit } from './kit/storage_kit';
import { User } from './model/user';

let store: MemoryStore;
let app: Application;

beforeEach(async () => {
  store = new MemoryStore();
  StorageKit.shared.useStore(store);
  await StorageKit.shared.init();
  app = new (Application as unknown as new () => Application)();
});

describe('Application', () => {
  it('keeps the token and answers isAuthorized', async () => {
    expect(app.isAuthorized).toBe(false);
    await app.setToken('');
    expect(app.isAuthorized).toBe(false);
    await app.setToken('t1');
    expect(app.token).toBe('t1');
    expect(app.isAuthorized).toBe(true);
    expect(store.values.get('login:token')).toBe('t1');
  });

  // The id goes from "stored" to "u1" to empty. A user without an id makes setUser write the empty
  // text, so the fallback to the store can't bring back "u1". setUser doesn't await that write, so
  // the new value must be readable at once.
  it('answers the in-memory id first, else the stored one', async () => {
    await app.setUserId('stored');
    expect(app.userId).toBe('stored');
    app.setUser(new User({ id: 'u1' }));
    expect(app.userId).toBe('u1');
    app.setUser(new User({ name: 'no id' }));
    expect(app.userId).toBe('');
    expect(StorageKit.shared.getString('login:userId')).toBe('');
  });

  // Both places must be cleared: userId prefers the in-memory user, so removing only the stored
  // key would still answer "u1".
  it('forgets the previous user at removeToken, in memory and in the store', async () => {
    await app.setToken('t1');
    app.setUser(new User({ id: 'u1', name: '林小溪' }));
    await app.removeToken();
    expect(app.userId).toBe('');
    expect(app.token).toBe('');
    expect(store.values.has('login:userId')).toBe(false);
    expect(store.values.has('login:token')).toBe(false);
  });

  it('stores the consent flag, absent reading as false', async () => {
    expect(app.getUserPrivacy()).toBe(false);
    await app.putUserPrivacy(true);
    expect(app.getUserPrivacy()).toBe(true);
  });

  it('fails to read appInfo before start-up sets it', () => {
    expect(() => app.appInfo).toThrow(/appInfo/);
  });
});
