/*
 * Tests when `UserPrivacyDialog` calls `onShown`, by replacing `getAnimations` on the element
 * prototype with promises the tests control. `drawn` renders the dialog inside the layer class it
 * searches for.
 */
import { act, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { UserPrivacyDialog } from './user_privacy_dialog';

/** The dialog in its layer, as the center dialog draws it; answers the wait's callback. */
function drawn(fades: readonly Promise<unknown>[] | undefined) {
  const getAnimations = vi.fn(() => fades?.map((finished) => ({ finished })) ?? []);
  // With `undefined` no stub is installed, which stands for a browser without the interface.
  if (fades) Object.assign(Element.prototype, { getAnimations });
  const onShown = vi.fn();
  render(
    <div className="lqy-center-layer">
      <div className="lqy-center-body">
        <UserPrivacyDialog onAgree={() => {}} onDisagree={() => {}} onShown={onShown} />
      </div>
    </div>,
  );
  return { onShown, getAnimations };
}

afterEach(() => {
  // The stub sits on a prototype shared by all elements and would leak into the next test.
  delete (Element.prototype as { getAnimations?: unknown }).getAnimations;
});

it('tells it is shown once its layer has finished fading in, not when it mounts', async () => {
  let finish = () => {};
  const fade = new Promise<void>((resolve) => (finish = resolve));
  // One fade has already ended, so this also proves that the dialog waits for the slowest.
  const { onShown, getAnimations } = drawn([fade, Promise.resolve()]);
  await act(async () => {});
  expect(getAnimations).toHaveBeenCalledWith({ subtree: true });
  expect(onShown).not.toHaveBeenCalled();
  await act(async () => finish());
  expect(onShown).toHaveBeenCalledTimes(1);
});

it.each([
  ['a fade cut short', () => [Promise.reject(new Error('cancelled'))]],
  ['no fade (reduced motion)', () => []],
  ['no animation interface', () => undefined],
])('tells it is shown after %s', async (_case, fades) => {
  const { onShown } = drawn(fades());
  await act(async () => {});
  expect(onShown).toHaveBeenCalledTimes(1);
});
