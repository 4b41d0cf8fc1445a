/*
 * Checks which page is put under the one the app is opened at, over a table of first routes with
 * and without a stored token.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../app_common/application';
import { MemoryStore } from '../../app_common/kit/key_value_store';
import { StorageKit } from '../../app_common/kit/storage_kit';
import { routeBeneath } from './route_beneath';

const SHELL = '/mainPage?arguments={}';
const LOGIN = '/loginPage?arguments={}';

describe('routeBeneath', () => {
  // A new empty store is set and loaded before each case. The last row relies on this: it expects
  // the login page although rows before it stored a token.
  beforeEach(async () => {
    StorageKit.shared.useStore(new MemoryStore());
    await StorageKit.shared.init();
  });

  it.each([
    ['the splash', '/', false, undefined],
    ['the tab shell', '/mainPage?arguments={"indexKey":3}', true, undefined],
    ['the login page', '/loginPage', false, undefined],
    ['the phone binding', '/phoneLoginPage?arguments={"bindPhoneKey":true}', true, undefined],
    ['a deep page with a stored login', '/basicInfoPage?arguments={}', true, SHELL],
    ['a deep page without arguments', '/systemSettingPage', true, SHELL],
    ['a deep page without a login', '/resetPasswordPage?arguments={}', false, LOGIN],
  ])('%s → %s', async (_case, first, signedIn, beneath) => {
    // The row's flag decides whether a token is stored, which must happen before routeBeneath
    // reads it.
    if (signedIn) await Application.instance.setToken('tk');
    expect(routeBeneath(first)).toBe(beneath);
  });
});
