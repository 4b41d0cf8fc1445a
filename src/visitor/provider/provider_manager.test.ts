/*
 * Checks the `userData` marks in the provider table against what the view models do. Each model is
 * made through `read` while `listen` is spied on, and those that subscribe to `LogoutEvent` must
 * carry the mark. A real `logout` then has to replace the marked models and keep the others.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../app_common/kit/key_value_store';
import { StorageKit } from '../../app_common/kit/storage_kit';
import { LogoutEvent } from '../../app_common/model/app_events';
import { logout } from '../../app_common/modules/login/login_service';
import { read, resetProviders } from '../../app_common/provider/provider_registry';
import { ViewStateModel } from '../../app_common/provider/view_state_model';
import { installProviders, providers } from './provider_manager';

afterEach(() => resetProviders());

describe('the provider table', () => {
  it('marks as user data every view model that clears itself at logout, and logout drops the marked ones', async () => {
    StorageKit.shared.useStore(new MemoryStore());
    await StorageKit.shared.init();
    installProviders();
    // A view model that listens for the logout holds the user's data.
    const listen = vi.spyOn(
      ViewStateModel.prototype as unknown as { listen: (type: unknown) => void },
      'listen',
    );
    const clearing = new Set<string>();
    const made = providers.map((item) => {
      // The call count is taken before `read` makes the model, so the slice after it holds the
      // subscriptions from that step alone.
      const before = listen.mock.calls.length;
      const model = read(item.type);
      if (listen.mock.calls.slice(before).some(([type]) => type === LogoutEvent))
        clearing.add(item.type.name);
      return { item, model };
    });
    const marked = providers.filter((item) => item.userData).map((item) => item.type.name);
    expect(marked).toEqual(expect.arrayContaining([...clearing]));
    // Without this check an empty `clearing` would pass, since `arrayContaining([])` matches
    // whatever array it is given.
    expect(clearing.size).toBeGreaterThan(0);

    await logout();
    for (const { item, model } of made) {
      const after = read(item.type);
      // The type name stands on both sides so that a failure tells which entry broke.
      expect([item.type.name, after === model]).toEqual([item.type.name, !item.userData]);
      if (item.userData && model instanceof ViewStateModel) expect(model.disposed).toBe(true);
    }
  });
});
